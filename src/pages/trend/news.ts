import { reactive } from 'vue'
import type { AppContext } from '../../runtime/types'
import { listOf, withPictures, type Article } from '../../shell/article'
import { usePagedList } from '../../shell/paged'
import { BUSY } from '../../shell/shell'
import { gatedToggle } from '../../shell/toggles'

/** The theatre news: a top article and a paged list, refreshed by pulling down. */
export default function news(ctx: AppContext) {
  const state = reactive({
    topNews: {} as Partial<Article>,
    newsList: [] as Article[],
    pageNum: 1,
    pageSize: 5,
    isLoad: false,
  })
  // a refresh starts over: the top article of the list before it is dropped too
  let generation = 0

  async function getTop() {
    const gen = generation
    try {
      const res = await ctx.request('api/article/getInformationBigList')
      if (gen !== generation) return
      if (res.code !== 0) return ctx.showToastNoIcon(BUSY)
      const top = res.data?.informationBigList
      if (top?.id) state.topNews = { ...withPictures(ctx, top, 'coverImage'), createTime: String(top.createTime ?? '').slice(0, 10) }
    } catch {
      // the service client has told the user
    }
  }

  const paged = usePagedList(ctx, state, {
    list: 'newsList',
    fetch: (pageNum) => ctx.request('api/article/getInformationSmallList', { pageNum, pageSize: state.pageSize }),
    items: (data) => listOf<Article>(ctx, data?.informationSmallList, 'coverImage'),
  })

  return {
    state,
    async onLoad() {
      await Promise.all([getTop(), paged.load(1)])
    },
    onReachBottom: paged.reachBottom,
    async onPullDownRefresh() {
      generation++
      state.topNews = {}
      ctx.page.stopPullDownRefresh()
      await Promise.all([getTop(), paged.refresh()])
    },
    like: (a: Partial<Article>) => gatedToggle(ctx, 'theatreVote', a),
    open(a: Partial<Article>) {
      void ctx.nav.open(`/pages/trend/newsDetail?id=${a.id}`).catch(() => undefined)
    },
  }
}
