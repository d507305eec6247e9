import type { DeviceServices, Feedback, Share, ShareRequest } from '../types'
import { shareTexts as t } from './launchTexts'

export const SYSTEM_SHEET_NOTE = t.systemSheetNote

interface WebShareNavigator {
  share?(data: { title?: string; text?: string; url?: string }): Promise<void>
}

/**
 * The browser has no WeChat, QQ or Weibo: every target goes to the system share sheet
 * (Web Share API). Where there is none, or it refuses, the link is copied instead.
 */
export function createWebShare(device: Pick<DeviceServices, 'setClipboard'>, ui: Pick<Feedback, 'toast'>, nav: WebShareNavigator = navigator): Share {
  return {
    note: nav.share ? SYSTEM_SHEET_NOTE : undefined,
    async share(r: ShareRequest) {
      if (nav.share) {
        try {
          await nav.share({ title: r.title, text: r.summary, url: r.href })
          return
        } catch (e) {
          // the user closed the sheet: the share has ended
          if ((e as Error)?.name === 'AbortError') return
        }
      }
      await device.setClipboard(r.href)
      // after the caller has hidden its loading mask, which would close this toast too
      setTimeout(() => ui.toast({ title: t.linkCopied, icon: 'none', duration: 2000 }), 0)
    },
  }
}
