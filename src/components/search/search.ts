import { reactive } from 'vue'
import type { AppContext, Query } from '../../runtime/types'

export const COURSE = 0
export const ARTICLE = 1
export const ACTIVITY = 2

export interface CourseResult {
  id: number
  coursePic: string
  courseName: string
  description: string
}

export interface ArticleResult {
  id: number
  coverImage: string
  title: string
  articleType: number
  extra3: number
  upVote: number
}

export interface ActivityResult {
  id: number
  activityPicture: string
  activityName: string
  activityDate: string
}

export type SearchResult = CourseResult | ArticleResult | ActivityResult

const listOf = { [COURSE]: 'courseList', [ARTICLE]: 'articleList', [ACTIVITY]: 'activityList' } as const
const pictureOf = { [COURSE]: 'coursePic', [ARTICLE]: 'coverImage', [ACTIVITY]: 'activityPicture' } as const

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
export function useSearch(ctx: AppContext, o: { path: string; pageSize: number; type: number | string }) {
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
  let generation = 0
  let loading = false

  async function search(page = state.pageNum) {
    if (!state.text) return
    const gen = generation
    const kind = kindOf(state.type)
    loading = true
    try {
      const res = await ctx.request(o.path, { pageNum: page, pageSize: state.pageSize, title: state.text, type: state.type })
      if (gen !== generation) return
      if (res.code !== 0) return ctx.showToastNoIcon('网络繁忙！')
      const allpage = Number(res.data?.allpage)
      if (allpage === 0) state.allpage = 0
      // the page number moves once its page has arrived, so a failed page is asked for again
      state.pageNum = page
      state.isLoad = !(allpage > page)
      const raw = res.data?.[listOf[kind]]
      const pic = pictureOf[kind]
      const items = (Array.isArray(raw) ? raw : []).map((r: any) => ({ ...r, [pic]: typeof r[pic] === 'string' && r[pic] ? ctx.mediaUrl(r[pic]) : '' }))
      if (page === 1) state.newsList = items
      else state.newsList.push(...items)
    } catch {
      // the service client has told the user
    } finally {
      if (gen === generation) loading = false
    }
  }

  function restart(type: number | string) {
    generation++
    loading = false
    state.type = type
    state.pageNum = 1
    state.newsList = []
    state.isLoad = false
    state.allpage = -1
    return search(1)
  }

  return {
    state,
    search,
    restart,
    onLoad(query: Query) {
      const title = searchText(query.title)
      if (!title) return
      state.text = title
      ctx.page.setTitle(`“${title}”搜索结果`)
      return search(1)
    },
    onReachBottom() {
      if (state.isLoad || loading || state.allpage === 0) return
      return search(state.pageNum + 1)
    },
  }
}
