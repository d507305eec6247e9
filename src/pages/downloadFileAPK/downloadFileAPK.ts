import { reactive } from 'vue'
import type { AppContext, DownloadResult } from '../../runtime/types'
import { sha256Hex } from '../../shell/digest'
import { downloadFileAPKTexts as t } from './texts'

/**
 * A package the version answer gives no digest for is fetched only over https or from the
 * service itself; the system installer's own signature check then decides, as for every
 * Android update.
 */
export function trustedPackage(url: string, host: string): boolean {
  try {
    const u = new URL(url)
    return u.protocol === 'https:' || u.origin === new URL(host).origin
  } catch {
    return false
  }
}

/** The update page: downloads the new package, checks it and hands it to the installer. */
export default function downloadFileAPK(ctx: AppContext) {
  /** `done`: the package has been handed on, and the page says what to do with it */
  const state = reactive({ loading: false, download: 0, text: t.inProgress as string, done: false })
  let downloaded: DownloadResult | undefined

  async function fetchPackage() {
    const { downloadUrl, sha256 } = ctx.app.isDownload
    if (!sha256 && !trustedPackage(downloadUrl, ctx.config.host)) throw new Error('package address not trusted')
    const file = await ctx.http.download({
      url: downloadUrl,
      timeout: ctx.config.timeout,
      onProgress: (p) => (state.download = p),
    })
    if (file.status !== 200) throw new Error(`download answered ${file.status}`)
    // when the service names the package's digest, only that package is handed on
    if (sha256 && (await sha256Hex(file.bytes)) !== sha256.toLowerCase()) throw new Error('package digest mismatch')
    return file
  }

  /**
   * A cancel in the installer is the user's choice and is not reported; the page then says the
   * package is in and offers it again (a browser has saved it as a file).
   */
  async function install(file: DownloadResult): Promise<void> {
    try {
      await ctx.installer.install(file, downloadName(ctx.app.isDownload.downloadUrl))
      state.done = true
      return
    } catch {
      // the finished bar stays, with what went wrong under it
      state.loading = true
      state.text = t.installerFailed
    }
    for (;;) {
      const again = await ctx.ui.modal({
        title: t.notice,
        content: t.installerRefused,
        confirmText: t.retry,
        cancelText: t.toStore,
      })
      if (again) {
        state.loading = false
        return install(file)
      }
      ctx.device.openURL(ctx.config.androidStoreUrl)
    }
  }

  async function start(): Promise<void> {
    state.loading = true
    state.text = t.inProgress
    let file: DownloadResult
    try {
      file = await fetchPackage()
    } catch {
      state.text = t.networkFailed
      const again = await ctx.ui.modal({ title: t.notice, content: t.downloadAgainPrompt, confirmText: t.downloadAgain, cancelText: t.quit })
      if (again) {
        state.download = 0
        return start()
      }
      return ctx.device.quit()
    }
    state.loading = false
    downloaded = file
    return install(file)
  }

  return {
    state,
    onLoad: () => start(),
    start,
    /** "重新安装": the package already downloaded, handed on again */
    installAgain() {
      if (!downloaded) return
      state.done = false
      return install(downloaded)
    },
  }
}

function downloadName(url: string): string {
  const last = url.split('?')[0].split('/').pop()
  return last && /\.apk$/i.test(last) ? last : 'lunzo.apk'
}
