import { computed, reactive } from 'vue'
import { useSearchBar } from '../../components/searchBar/searchBar'
import type { AppContext, Query } from '../../runtime/types'
import { listOf, type Article } from '../../shell/article'
import { upVoteArticle } from '../../shell/toggles'

/** Categories of the news tab: title and the service's `articleType` (机构 for anything else). */
const CATEGORIES: Record<string, { title: string; articleType: number }> = {
  '0': { title: '公益', articleType: 1 },
  '1': { title: '演出', articleType: 2 },
  '2': { title: '新闻', articleType: 0 },
}
const ORGANISATIONS = { title: '机构', articleType: 3 }

export const ORDERS = ['推荐', '热门', '最新']
export const AUDIENCES = ['全部类型', '儿童', '戏剧']

/** The news category list: ordered, filtered by audience, paged on reaching the end. */
export default function bimb(ctx: AppContext) {
  const state = reactive({
    menu: 0 as number | string,
    menuIndex: 1,
    show: [{ index: 0 }, { index: 0 }, { index: 0 }],
    filtershow: false,
    pageNum: 1,
    pageSize: 10,
    list: [] as Article[],
    isLoad: false,
    allpage: -1,
    search: false,
    searchshow: false,
    searchText: '',
  })
  const category = computed(() => CATEGORIES[String(state.menu)] ?? ORGANISATIONS)
  const ordered = computed(() => String(state.menu) in CATEGORIES)
  // a new order or filter starts over: answers for the old one are dropped
  let generation = 0
  let loading = false

  async function load(page = 1) {
    const gen = generation
    loading = true
    try {
      const res = await ctx.request('api/article/getJournalismList', {
        articleType: category.value.articleType,
        position: ordered.value ? state.menuIndex : '',
        pageNum: page,
        pageSize: state.pageSize,
        type: state.show[2].index,
      })
      if (gen !== generation || res.code !== 0) return
      const allpage = Number(res.data?.allpage) || 0
      state.allpage = allpage
      state.pageNum = page
      state.isLoad = !(allpage > page)
      const items = listOf<Article>(ctx, res.data?.informationList, 'coverImage')
      if (page === 1) state.list = items
      else state.list.push(...items)
    } catch {
      // the service client has told the user
    } finally {
      if (gen === generation) loading = false
    }
  }

  function restart() {
    generation++
    state.list = []
    state.pageNum = 1
    state.isLoad = false
    return load(1)
  }

  return {
    state,
    title: computed(() => category.value.title),
    /** categories 0 to 2 have the order row and the filter; 机构 shows "全部" only */
    ordered,
    ...useSearchBar(ctx, state, (text) => `/pages/trend/searchPage?title=${encodeURIComponent(text)}`),
    onLoad(query: Query) {
      if (query.menu !== undefined) state.menu = query.menu
      return load(1)
    },
    onReachBottom() {
      if (state.isLoad || loading || state.allpage <= 0) return
      return load(state.pageNum + 1)
    },
    chooseOrder(i: number) {
      state.menuIndex = i
      return restart()
    },
    toggleFilter() {
      state.filtershow = !state.filtershow
    },
    chooseAudience(i: number) {
      state.show[2].index = i
    },
    /** any tap inside the filter panel reloads with its choice */
    filterTap() {
      return restart()
    },
    upVote: (item: Article) => upVoteArticle(ctx, item),
    openArticle(item: Article) {
      void ctx.nav.open(`newsDetail?id=${item.id}`).catch(() => undefined)
    },
    back() {
      void ctx.nav.back()
    },
  }
}
