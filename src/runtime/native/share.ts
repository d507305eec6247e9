import type { SharePlugin } from '@capacitor/share'
import type { HttpClient, Share, ShareRequest } from '../types'
import { SYSTEM_SHEET_NOTE } from '../web/share'
import type { CacheFiles } from './files'

/**
 * Every target leads to the system share sheet, which offers the chat and social apps the
 * phone has. The sheet gets the link, the title, the summary and the picture, fetched into
 * the cache first; a picture that cannot be fetched leaves the link to be shared without it.
 */
export function createNativeShare(plugin: Pick<SharePlugin, 'share'>, http: Pick<HttpClient, 'download'>, files: CacheFiles): Share {
  async function picture(url: string): Promise<string[]> {
    if (!/^https?:\/\//i.test(url)) return []
    try {
      const file = await http.download({ url, timeout: 15000 })
      if (file.status !== 200 || !file.bytes.length) return []
      const name = url.split('?')[0].split('/').pop()?.replace(/[^\w.-]/g, '') || 'share.jpg'
      return [await files.write(`share/${name}`, file.bytes)]
    } catch {
      return []
    }
  }

  return {
    note: SYSTEM_SHEET_NOTE,
    async share(r: ShareRequest) {
      const shared = await picture(r.imageUrl)
      await plugin.share({ title: r.title, text: r.summary, url: r.href, dialogTitle: '分享到', ...(shared.length ? { files: shared } : {}) })
    },
  }
}
