import type { AppContext, Query } from '../../runtime/types'
import { ACTIVITY, ARTICLE, COURSE, kindOf, useSearch, type SearchResult } from '../../components/search/search'

const targets = {
  [COURSE]: '/pages/index/courseDetails?id=',
  [ARTICLE]: '/pages/index/newsDetail?id=',
  [ACTIVITY]: '/pages/index/activityDetail?id=',
}

/** The home search: courses, articles and activities that hold the text, in three tabs. */
export default function searchPage(ctx: AppContext) {
  const s = useSearch(ctx, { path: 'api/traCourse/lunzoSearChList', pageSize: 8, type: '' })
  return {
    state: s.state,
    onLoad(query: Query) {
      if (query.type !== undefined && query.type !== '') s.state.type = kindOf(query.type)
      return s.onLoad(query)
    },
    onReachBottom: s.onReachBottom,
    /** a tap on a tab, the current one included, searches that kind again from the top */
    changeTab(type: number) {
      ctx.page.pageScrollTo(0, 0)
      return s.restart(type)
    },
    openResult(item: SearchResult) {
      void ctx.nav.open(targets[kindOf(s.state.type)] + item.id).catch(() => undefined)
    },
  }
}
