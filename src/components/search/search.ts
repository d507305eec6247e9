import { reactive } from 'vue'
import type { AppContext, Query } from '../../runtime/types'
import type { ActivityItem, AnswerOf, Article, CourseItem } from '../../../contract/endpoints'
import { listOf } from '../../shell/article'
import { usePagedList } from '../../shell/paged'
import { searchTexts as t } from './texts'

export const COURSE = 0
export const ARTICLE = 1
export const ACTIVITY = 2

export type { CourseItem as CourseResult, Article as ArticleResult, ActivityItem as ActivityResult } from '../../../contract/endpoints'

export type SearchResult = CourseItem | Article | ActivityItem

type SearchPath = 'api/traCourse/lunzoSearChList' | '/api/traCourse/lunzoSearChList'

type SearchAnswer = AnswerOf<SearchPath>

/** The list of each kind in the answer, with the media URL rule on its pictures. */
const resultsOf = {
  [COURSE]: (ctx: AppContext, d: SearchAnswer) => listOf<CourseItem>(ctx, d?.courseList, 'coursePic'),
  [ARTICLE]: (ctx: AppContext, d: SearchAnswer) => listOf<Article>(ctx, d?.articleList, 'coverImage'),
  [ACTIVITY]: (ctx: AppContext, d: SearchAnswer) => listOf<ActivityItem>(ctx, d?.activityList, 'activityPicture'),
}

/** A search text as it arrived in the path: encoded by the opener, or raw from an older one. */
export function searchText(raw: string | undefined): string {
  if (!raw) return ''
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

export const kindOf = (type: unknown): 0 | 1 | 2 => (Number(type) === COURSE && type !== '' ? COURSE : Number(type) === ARTICLE ? ARTICLE : ACTIVITY)

/**
 * The results of one search text, paged. Both search pages use it: the home search with its
 * three kinds, the theatre search with articles only.
 */
export function useSearch(ctx: AppContext, o: { path: SearchPath; pageSize: number; type: number | string }) {
  const state = reactive({
    text: '',
    type: o.type,
    pageNum: 1,
    pageSize: o.pageSize,
    newsList: [] as SearchResult[],
    isLoad: false,
    allpage: -1,
  })
  // a tab switch starts over: answers for the kind shown before are dropped
  const paged = usePagedList(ctx, state, {
    list: 'newsList',
    fetch: (pageNum) => ctx.request(o.path, { pageNum, pageSize: state.pageSize, title: state.text, type: state.type }),
    items: (data): SearchResult[] => resultsOf[kindOf(state.type)](ctx, data),
  })

  function restart(type: number | string) {
    state.type = type
    if (!state.text) return
    return paged.refresh()
  }

  return {
    state,
    restart,
    onLoad(query: Query) {
      const title = searchText(query.title)
      if (!title) return
      state.text = title
      ctx.page.setTitle(t.resultsTitle(title))
      return paged.load(1)
    },
    onReachBottom: paged.reachBottom,
  }
}
