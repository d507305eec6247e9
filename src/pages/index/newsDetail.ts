import { reactive } from 'vue'
import { shareLink, useShare } from '../../components/share/share'
import type { AppContext, Query } from '../../runtime/types'
import { withPictures, type Article } from '../../shell/article'
import { BUSY } from '../../shell/shell'
import { signedInToggle } from '../../shell/toggles'

/** The article page: cover, favourite star, date and body; shared through the title-bar button. */
export default function newsDetail(ctx: AppContext) {
  const state = reactive({
    id: '0',
    news: {} as Partial<Article>,
    html: '',
    isLoading: false,
    /** the article is on its way: the load line shows instead of the hidden body */
    waiting: false,
    shareChick: false,
  })

  const sharing = useShare(ctx, state, () => ({
    href: shareLink(ctx, 'news', state.id),
    title: state.news.title ?? '',
    summary: state.news.title ?? '',
    imageUrl: state.news.coverImage ?? '',
    weibo: { imageUrl: '' },
  }))

  async function getNewsDetail() {
    state.waiting = true
    try {
      const res = await ctx.request('api/article/getLunzoInfo', { id: state.id })
      const a = res.data?.article
      if (res.code !== 0 || !a) return ctx.showToastNoIcon(BUSY)
      ctx.page.setTitle(a.title)
      state.news = { ...withPictures(ctx, a, 'coverImage'), createTime: (a.createTime ?? '').slice(0, 10) }
      state.html = a.content ?? ''
      state.isLoading = true
    } catch {
      // the service client has told the user
    } finally {
      state.waiting = false
    }
  }

  return {
    state,
    ...sharing,
    onLoad(query: Query) {
      if (!query.id) return
      state.id = query.id
      return getNewsDetail()
    },
    onNavigationBarButtonTap() {
      sharing.toggleShare()
    },
    previewCover() {
      if (state.news.coverImage) ctx.previewImage(state.news.coverImage)
    },
    collect: signedInToggle(ctx, 'articleFavorite', () => state.news),
  }
}
