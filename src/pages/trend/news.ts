import { reactive } from 'vue'
import type { AppContext } from '../../runtime/types'
import { listOf, withPictures, type Article } from '../../shell/article'
import { BUSY, toggleOrBusy } from '../../shell/toggles'

/** The theatre news: a top article and a paged list, refreshed by pulling down. */
export default function news(ctx: AppContext) {
  const state = reactive({
    topNews: {} as Partial<Article>,
    newsList: [] as Article[],
    pageNum: 1,
    pageSize: 5,
    isLoad: false,
  })
  // a refresh starts over: answers for the pages before it are dropped
  let generation = 0
  let loading = false

  async function getTop() {
    const gen = generation
    try {
      const res = await ctx.request('api/article/getInformationBigList')
      if (gen !== generation) return
      if (res.code !== 0) return ctx.showToastNoIcon(BUSY)
      const top = res.data?.informationBigList
      if (top?.id) state.topNews = { ...withPictures(ctx, top as Article, 'coverImage'), createTime: String(top.createTime ?? '').slice(0, 10) }
    } catch {
      // the service client has told the user
    }
  }

  async function getList(page: number) {
    const gen = generation
    loading = true
    try {
      const res = await ctx.request('api/article/getInformationSmallList', { pageNum: page, pageSize: state.pageSize })
      if (gen !== generation) return
      if (res.code !== 0) return ctx.showToastNoIcon(BUSY)
      state.pageNum = page
      state.isLoad = !(Number(res.data?.allpage) > page)
      state.newsList.push(...listOf<Article>(ctx, res.data?.informationSmallList, 'coverImage'))
    } catch {
      // the service client has told the user
    } finally {
      if (gen === generation) loading = false
    }
  }

  return {
    state,
    async onLoad() {
      await Promise.all([getTop(), getList(1)])
    },
    onReachBottom() {
      if (state.isLoad || loading) return
      return getList(state.pageNum + 1)
    },
    async onPullDownRefresh() {
      generation++
      loading = false
      state.pageNum = 1
      state.isLoad = false
      state.topNews = {}
      state.newsList = []
      ctx.page.stopPullDownRefresh()
      await Promise.all([getTop(), getList(1)])
    },
    like: (a: Partial<Article>) => toggleOrBusy(ctx, 'theatreVote', a),
    open(a: Partial<Article>) {
      void ctx.nav.open(`/pages/trend/newsDetail?id=${a.id}`).catch(() => undefined)
    },
  }
}
