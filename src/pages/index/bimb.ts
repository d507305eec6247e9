import { computed, reactive } from 'vue'
import { useSearchBar } from '../../components/searchBar/searchBar'
import type { AppContext, Query } from '../../runtime/types'
import { listOf, type Article } from '../../shell/article'
import { usePagedList } from '../../shell/paged'
import { upVoteArticle } from '../../shell/toggles'
import { bimbTexts as t, indexCommonTexts } from './texts'

const [charity, shows, news, organisations] = indexCommonTexts.newsCategories
/** Categories of the news tab: title and the service's `articleType` (organisations for anything else). */
const CATEGORIES: Record<string, { title: string; articleType: number }> = {
  '0': { title: charity, articleType: 1 },
  '1': { title: shows, articleType: 2 },
  '2': { title: news, articleType: 0 },
}
const ORGANISATIONS = { title: organisations, articleType: 3 }

export const ORDERS = t.orders
export const AUDIENCES = t.audiences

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
  const paged = usePagedList(ctx, state, {
    list: 'list',
    fetch: (pageNum) =>
      ctx.request('api/article/getJournalismList', {
        articleType: category.value.articleType,
        position: ordered.value ? state.menuIndex : '',
        pageNum,
        pageSize: state.pageSize,
        type: state.show[2].index,
      }),
    items: (data) => listOf<Article>(ctx, data?.informationList, 'coverImage'),
    refused: () => undefined,
  })

  return {
    state,
    title: computed(() => category.value.title),
    /** categories 0 to 2 have the order row and the filter; organisations show "all" only */
    ordered,
    ...useSearchBar(ctx, state, (text) => `/pages/trend/searchPage?title=${encodeURIComponent(text)}`),
    onLoad(query: Query) {
      if (query.menu !== undefined) state.menu = query.menu
      return paged.load(1)
    },
    onReachBottom: paged.reachBottom,
    chooseOrder(i: number) {
      state.menuIndex = i
      return paged.refresh()
    },
    toggleFilter() {
      state.filtershow = !state.filtershow
    },
    chooseAudience(i: number) {
      state.show[2].index = i
    },
    /** any tap inside the filter panel reloads with its choice */
    filterTap() {
      return paged.refresh()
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
