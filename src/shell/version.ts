import type { Platform } from '../runtime/types'
import type { Shell } from './shell'
import { versionTexts as t } from './texts'

/** Dotted version names compare number by number: 1.0.5 is older than 1.0.45. */
export function isOlderVersion(installed: string, latest: unknown): boolean {
  if (typeof latest !== 'string' && typeof latest !== 'number') return false
  const a = installed.split('.').map((n) => parseInt(n, 10) || 0)
  const b = String(latest).split('.').map((n) => parseInt(n, 10) || 0)
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0)
    if (d) return d < 0
  }
  return false
}

/**
 * The version check of the app's launch, repeated by the home page. An outdated Android app
 * goes to the update page; on iOS a modal asks for the update and `iosUpdate` follows it.
 */
export async function checkVersion(ctx: Platform & Shell, iosUpdate: () => void): Promise<void> {
  let installed: string
  try {
    installed = await ctx.device.versionName()
  } catch {
    return
  }
  ctx.app.isDownload.version = installed
  const res = await ctx.request('app/lunzoAppVersionCheckUpdate')
  if (res.code !== 0) {
    ctx.showToastNoIcon(t.checkFailed)
    return
  }
  // a desktop browser runs no package of ours; an update already under way is not started again
  if (ctx.device.os === 'other' || ctx.app.isDownload.value === 1 || !isOlderVersion(installed, res.data?.android_version_code)) return
  if (ctx.device.os === 'android') {
    ctx.app.isDownload.value = 1
    ctx.app.isDownload.downloadUrl = res.data.android_version_url ?? ''
    ctx.app.isDownload.sha256 = res.data.android_version_sha256 ?? ''
    await ctx.nav.relaunch('/pages/downloadFileAPK/downloadFileAPK')
  } else {
    await ctx.ui.modal({ title: t.updateTitle, content: t.updateNeeded, confirmText: t.updateNow, showCancel: false })
    iosUpdate()
  }
}
