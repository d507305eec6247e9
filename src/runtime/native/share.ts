import { registerPlugin } from '@capacitor/core'
import type { Share, ShareRequest } from '../types'

/**
 * What the phone build's share plugin ("LunzoShare") implements: one web-page share (kind 0:
 * link, title, summary, picture) to WeChat chat or moments, QQ or Weibo through the makers'
 * SDKs. `share` resolves when the target app hands control back, and rejects when the app is
 * not installed or the share failed; the caller only needs to know that it has ended.
 */
export interface LunzoSharePlugin {
  share(o: {
    provider: 'weixin' | 'qq' | 'sinaweibo'
    /** WeChat only */
    scene?: 'WXSceneSession' | 'WXSceneTimeline'
    type: 0
    href: string
    title: string
    summary: string
    imageUrl: string
  }): Promise<void>
}

export const LunzoShare = registerPlugin<LunzoSharePlugin>('LunzoShare')

export function createNativeShare(plugin: LunzoSharePlugin = LunzoShare): Share {
  return {
    share(r: ShareRequest) {
      const { href, title, summary, imageUrl } = r
      const common = { type: 0 as const, href, title, summary, imageUrl }
      if (r.target === 'qq' || r.target === 'sinaweibo') return plugin.share({ provider: r.target, ...common })
      return plugin.share({ provider: 'weixin', scene: r.target === 'WXSceneSession' ? 'WXSceneSession' : 'WXSceneTimeline', ...common })
    },
  }
}
