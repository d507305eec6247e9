/*
 * Loads one article by the id in the page's query and keeps it, with the fields derived from it,
 * in one reactive state. onLoad stores the id before the request reads it. Sharing and the star
 * are given functions instead of values, so they can read the article that has arrived since and
 * not the empty one of the setup.
 */
import { reactive } from 'vue'
import { shareLink, useShare } from '../../components/share/share'
import type { AppContext, Query } from '../../runtime/types'
import type { Article } from '../../shell/article'
import { BUSY } from '../../shell/shell'
import { signedInToggle } from '../../shell/toggles'
import { newsDetailTexts as t } from './texts'

/** The theatre article page: cover, favourite star, date and body; shared from the title bar. */
export default function newsDetail(ctx: AppContext) {
  const state = reactive({
    id: '',
    fh: '0',
    news: {} as Partial<Article>,
    introduction: '',
    createTime: '',
    html: '',
    imageSrc: '',
    isLoad: false,
    shareChick: false,
  })

  const sharing = useShare(ctx, state, () => ({
    href: shareLink(ctx, 'news', state.id),
    title: state.introduction,
    summary: state.introduction,
    imageUrl: state.imageSrc,
  }))

  async function getDetail() {
    try {
      const res = await ctx.request('api/article/celebrityStyleInfo', { id: state.id })
      const a = res.data?.article
      if (res.code !== 0 || !a) return ctx.showToastNoIcon(BUSY)
      state.news = a
      state.introduction = a.title ?? ''
      ctx.page.setTitle(a.title || t.untitled)
      // The first ten characters keep the day: "2026-01-01 10:00:00" becomes "2026-01-01".
      state.createTime = (a.createTime ?? '').slice(0, 10)
      state.html = a.content ?? ''
      state.imageSrc = a.coverImage ? ctx.mediaUrl(a.coverImage) : ''
      state.isLoad = true
    } catch {
      // the service client has told the user
    }
  }

  return {
    state,
    ...sharing,
    onLoad(query: Query) {
      state.id = query.id ?? ''
      if (query.fh !== undefined) state.fh = query.fh
      return getDetail()
    },
    onNavigationBarButtonTap() {
      sharing.toggleShare()
    },
    onBackPress() {
      // False leaves the back press to the router. A query without fh keeps the '0' of the state,
      // so only an explicit '1' leads to the index tab.
      if (state.fh !== '1') return false
      void ctx.nav.switchTab('/pages/index/index')
      return true
    },
    preview() {
      if (state.imageSrc) ctx.previewImage(state.imageSrc)
    },
    collect: signedInToggle(ctx, 'theatreFavorite', () => state.news),
  }
}
