/*
 * Feeds the shared search with the theatre article endpoint, five results to a page, and opens a
 * tapped result by its id; a failed navigation is swallowed.
 */
import type { AppContext } from '../../runtime/types'
import { ARTICLE, useSearch, type SearchResult } from '../../components/search/search'

/** The theatre search: articles that hold the text. */
export default function searchPage(ctx: AppContext) {
  const s = useSearch(ctx, { path: '/api/traCourse/lunzoSearChList', pageSize: 5, type: ARTICLE })
  return {
    state: s.state,
    onLoad: s.onLoad,
    onReachBottom: s.onReachBottom,
    openResult(item: SearchResult) {
      void ctx.nav.open(`/pages/trend/newsDetail?id=${item.id}`).catch(() => undefined)
    },
  }
}
