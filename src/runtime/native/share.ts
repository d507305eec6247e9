import type { SharePlugin } from '@capacitor/share'
import type { CapacitorWechatPlugin } from '@capgo/capacitor-wechat'
import type { HttpClient, Share, ShareRequest } from '../types'
import type { CacheFiles } from './files'
import type { ShellResume } from './payment'
import { shareTexts as t } from './texts'

export const QQ_WEIBO_SHEET_NOTE = t.qqWeiboSheetNote

export type WechatShare = Pick<CapacitorWechatPlugin, 'isInstalled' | 'share'>

const WECHAT_SCENES: Partial<Record<ShareRequest['target'], number>> = { WXSceneSession: 0, WXSenceTimeline: 1 }
const isWeb = (url: string) => /^https?:\/\//i.test(url)

/**
 * WeChat chats and moments get a web page card (link, title, summary, picture) through the
 * WeChat SDK. QQ and Weibo have no kept plugin: they lead to the system share sheet, which gets
 * the same values with the picture fetched into the cache first (a picture that cannot be
 * fetched leaves the link to be shared without it). A phone without WeChat gets the sheet too.
 */
export function createNativeShare(p: { sheet: Pick<SharePlugin, 'share'>; wechat: WechatShare; shell: ShellResume }, http: Pick<HttpClient, 'download'>, files: CacheFiles): Share {
  async function picture(url: string): Promise<string[]> {
    if (!isWeb(url)) return []
    try {
      const file = await http.download({ url, timeout: 15000 })
      if (file.status !== 200 || !file.bytes.length) return []
      const name = url.split('?')[0].split('/').pop()?.replace(/[^\w.-]/g, '') || 'share.jpg'
      return [await files.write(`share/${name}`, file.bytes)]
    } catch {
      return []
    }
  }

  async function systemSheet(r: ShareRequest) {
    const shared = await picture(r.imageUrl)
    await p.sheet.share({ title: r.title, text: r.summary, url: r.href, dialogTitle: t.shareTo, ...(shared.length ? { files: shared } : {}) })
  }

  return {
    note: QQ_WEIBO_SHEET_NOTE,
    async share(r: ShareRequest) {
      const scene = WECHAT_SCENES[r.target]
      const wechat = scene !== undefined && (await p.wechat.isInstalled().catch(() => ({ installed: false }))).installed
      if (!wechat) return systemSheet(r)
      // WeChat answers only when the user goes back through it: one who stays there and comes
      // back on their own has ended the share too
      let back: (() => void) | undefined
      const resumed = await p.shell.addListener('resume', () => back?.())
      try {
        await Promise.race([
          p.wechat.share({ scene, type: 'link', link: r.href, title: r.title, description: r.summary, ...(isWeb(r.imageUrl) ? { thumbUrl: r.imageUrl } : {}) }),
          new Promise<void>((resolve) => (back = resolve)),
        ])
      } finally {
        void resumed.remove()
      }
    },
  }
}
