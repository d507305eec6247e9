import { reactive } from 'vue'
import type { AppContext } from '../../runtime/types'
import type { Article } from '../../shell/article'
import { BUSY, favoriteType, toggleOrBusy } from '../../shell/toggles'
import { collectVideo, type VideoEntry } from '../../components/collect_video/collectVideo'
import type { StoreEntry } from '../../components/collect_store/collectStore'

export const TABS = [
  { text: '热门资讯', word: '资讯', key: 'articleList', picture: 'coverImage' },
  { text: '精彩视频', word: '视频', key: 'videoList', picture: 'videoPic' },
  { text: '热门商品', word: '商品', key: 'productList', picture: 'pic' },
] as const

type Entry = Article | VideoEntry | StoreEntry

/** The user's favourites in three tabs (articles, videos, products), eight a page. */
export default function favorites(ctx: AppContext) {
  const state = reactive({
    /** 0 articles, 1 videos, 2 products; sent as `type` */
    current: favoriteType.article as number,
    list: [] as Entry[],
    pageNum: 1,
    pageSize: 8,
    isLoad: false,
    /** -1 before the tab's first answer; then the number of entries shown */
    allpage: -1,
  })
  // a tab switch or a refresh starts over: answers for the old list are dropped
  let generation = 0
  let loading = false

  async function getList(pageNum: number) {
    const gen = generation
    const tab = TABS[state.current]
    loading = true
    try {
      const res = await ctx.request('api/ums/favorite/getLunzoUmsMemberFavoriteList', { pageNum, pageSize: state.pageSize, type: state.current })
      if (gen !== generation) return
      if (res.code !== 0) return ctx.showToastNoIcon(BUSY)
      const raw: Record<string, unknown>[] = Array.isArray(res.data?.[tab.key]) ? res.data[tab.key] : []
      const items = raw.map((r) => {
        const pic = r[tab.picture]
        return (typeof pic === 'string' && pic ? { ...r, [tab.picture]: ctx.mediaUrl(pic) } : r) as unknown as Entry
      })
      state.pageNum = pageNum
      state.isLoad = !(Number(res.data?.allpage) > pageNum)
      state.list.push(...items)
      state.allpage = state.list.length
    } catch {
      // the service client has told the user; the same page is asked for at the next bottom
    } finally {
      if (gen === generation) loading = false
    }
  }

  function restart() {
    generation++
    loading = false
    Object.assign(state, { list: [], pageNum: 1, isLoad: false, allpage: -1 })
    return getList(1)
  }

  return {
    state,
    videos: collectVideo(ctx, () => state.list as VideoEntry[]),
    onLoad: () => getList(1),
    onPullDownRefresh() {
      ctx.page.stopPullDownRefresh()
      return restart()
    },
    onReachBottom() {
      if (state.isLoad || loading) return
      return getList(state.pageNum + 1)
    },
    chooseTab(index: number) {
      if (!TABS[index]) return
      state.current = index
      return restart()
    },
    /** the heart of an article card */
    like: (item: Article) => toggleOrBusy(ctx, 'articleVote', item),
    /** every path the cards raise opens as it is */
    open(path: string) {
      return ctx.nav.open(path)
    },
  }
}
