import type { AppContext, ShareRequest, ShareTarget } from '../../runtime/types'
import { shareTexts as t } from './texts'

// The share operation of the pages that share (articles, theatre articles, activities, courses).
//
//   const sharing = useShare(ctx, state, () => ({
//     href: shareLink(ctx, 'news', state.id), title, summary: title, imageUrl,
//   }))
//   return { state, ...sharing, onNavigationBarButtonTap: sharing.toggleShare }
//
// `state` is the page's own state and must hold `shareChick` (panel visible). The view draws
//   <share-panel v-if="page.state.shareChick" :note="page.shareNote" @share="page.shareTo" @close="page.closeShare" />
// A tap on a target shares and leaves the panel open; a tap elsewhere on the panel closes it.
// While the platform shares, the loading mask "请稍候..." blocks touches; the user is told
// neither success nor failure.

export interface ShareValues {
  href: string
  title: string
  summary: string
  imageUrl: string
  /** what the Weibo share does differently (the article page sends no picture, the course page its own summary and no mask) */
  weibo?: { summary?: string; imageUrl?: string; noMask?: boolean }
}

export const shareTargets: readonly { target: ShareTarget; label: string; icon: string; color: string }[] = [
  { target: 'WXSceneSession', label: t.wechat, icon: 'wechat', color: '#07C160' },
  { target: 'WXSenceTimeline', label: t.moments, icon: 'wechat-moments', color: '#07C160' },
  { target: 'qq', label: t.qq, icon: 'qq', color: '#12B7F5' },
  { target: 'sinaweibo', label: t.weibo, icon: 'weibo', color: '#E6162D' },
]

export const MOMENTS_SUMMARY = t.momentsSummary

const sharePaths = { news: '#/pages/news/news', activity: '#/pages/activity/activity', course: '#/pages/course/course' } as const

/** The link of the school's share site for an article, an activity or a course. */
export function shareLink(ctx: Pick<AppContext, 'config' | 'app'>, kind: keyof typeof sharePaths, id: string | number): string {
  return `${ctx.config.shareBase}${sharePaths[kind]}?id=${id}&appId=${ctx.app.app_id}`
}

/** What the platform is handed for one target. */
export function shareRequest(target: ShareTarget, v: ShareValues): ShareRequest {
  const r: ShareRequest = { target, href: v.href, title: v.title, summary: v.summary, imageUrl: v.imageUrl }
  if (target === 'WXSenceTimeline') r.summary = MOMENTS_SUMMARY
  if (target === 'sinaweibo' && v.weibo) {
    if (v.weibo.summary !== undefined) r.summary = v.weibo.summary
    if (v.weibo.imageUrl !== undefined) r.imageUrl = v.weibo.imageUrl
  }
  return r
}

/** Shares to one target; resolves when the platform reports the end, whatever the outcome. */
export async function shareTo(ctx: Pick<AppContext, 'ui' | 'share'>, target: ShareTarget, v: ShareValues): Promise<void> {
  const mask = !(target === 'sinaweibo' && v.weibo?.noMask)
  if (mask) ctx.ui.loading({ title: t.wait, mask: true })
  try {
    await ctx.share.share(shareRequest(target, v))
  } catch {
    // a failed or cancelled share is not reported
  } finally {
    if (mask) ctx.ui.hideLoading()
  }
}

/** The panel's operations on the page's `shareChick`. */
export function useShare(ctx: Pick<AppContext, 'ui' | 'share'>, state: { shareChick: boolean }, values: () => ShareValues) {
  return {
    /** what a tap on a target leads to, when the platform tells */
    shareNote: ctx.share.note,
    toggleShare() {
      state.shareChick = !state.shareChick
    },
    closeShare() {
      state.shareChick = false
    },
    shareTo(target: ShareTarget) {
      return shareTo(ctx, target, values())
    },
  }
}
