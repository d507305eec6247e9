import { reactive } from 'vue'
import type { AppContext, DownloadResult } from '../../runtime/types'
import { sha256Hex } from '../../shell/digest'

const IN_PROGRESS = '版本更新中，请稍后...'

/** The update page: downloads the new package, checks it and hands it to the installer. */
export default function downloadFileAPK(ctx: AppContext) {
  const state = reactive({ loading: false, download: 0, text: IN_PROGRESS })

  async function fetchPackage() {
    const { downloadUrl, sha256 } = ctx.app.isDownload
    const file = await ctx.http.download({
      url: downloadUrl,
      timeout: ctx.config.timeout,
      onProgress: (p) => (state.download = p),
    })
    if (file.status !== 200) throw new Error(`download answered ${file.status}`)
    // a package is handed on only when it is the one the service announced
    if (!sha256 || (await sha256Hex(file.bytes)) !== sha256.toLowerCase()) throw new Error('package digest mismatch')
    return file
  }

  async function start(): Promise<void> {
    state.loading = true
    state.text = IN_PROGRESS
    let file: DownloadResult
    try {
      file = await fetchPackage()
    } catch {
      state.text = '网络异常，请退出稍后重试'
      const again = await ctx.ui.modal({ title: '提示', content: '网络异常，请重新下载', confirmText: '重新下载', cancelText: '退出' })
      if (again) {
        state.download = 0
        return start()
      }
      return ctx.device.quit()
    }
    state.loading = false
    // a cancelled installer is the user's choice, not a failed download: the page stays empty
    await ctx.installer.install(file, downloadName(ctx.app.isDownload.downloadUrl)).catch(() => undefined)
  }

  return { state, onLoad: () => start(), start }
}

function downloadName(url: string): string {
  const last = url.split('?')[0].split('/').pop()
  return last && /\.apk$/i.test(last) ? last : 'lunzo.apk'
}
