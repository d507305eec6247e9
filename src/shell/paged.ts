import { toRaw } from 'vue'
import type { AppContext } from '../runtime/types'
import { BUSY, type Envelope, type Shell } from './shell'
import { pagedTexts as t } from './texts'

/** The fields of a page's state that the paging rule keeps; `allpage` when the page shows it. */
export interface PagedState {
  pageNum: number
  isLoad: boolean
  allpage?: number
}

type ItemOf<L> = L extends readonly (infer T)[] ? T : never
type ListKey<S> = { [K in keyof S]: S[K] extends unknown[] ? K : never }[keyof S]

export interface PagedOptions<S, K extends ListKey<S>, D> {
  /** the list of the state the pages go into; a function when the page shows one of several */
  list: K | (() => K)
  /** asks the service for one page */
  fetch(pageNum: number): Promise<Envelope<D>>
  /** the items of a code-0 answer, ready to show */
  items(data: D): ItemOf<S[K]>[]
  /** what a refused page says; "网络繁忙！" unless given */
  refused?(res: Envelope<D>): void
}

/** What a page that is one paged list does on its own events: page 1 on load, again on a pull, the next at the bottom. */
export function pagedListEvents(ctx: Pick<AppContext, 'page'>, paged: { load(pageNum: number): Promise<void>; refresh(): Promise<void>; reachBottom(): Promise<void> | undefined }) {
  return {
    onLoad: () => paged.load(1),
    onPullDownRefresh() {
      ctx.page.stopPullDownRefresh()
      return paged.refresh()
    },
    onReachBottom: () => paged.reachBottom(),
  }
}

/** The text of the line under a paged list. */
export const loadText = (isLoad: boolean) => (isLoad ? t.noMore : t.loading)

/**
 * A list the service sends page by page. The rule: page 1 replaces the list and later pages are
 * appended; the list is complete (`isLoad`) once `allpage` is not greater than the page just
 * shown; `pageNum` moves only when its page has arrived, so a page that failed (page 1 too) is
 * asked for again at the next bottom; one page is on its way at a time; and after `refresh` the answers
 * of the list before it are dropped.
 *
 *   const paged = usePagedList(ctx, state, {
 *     list: 'newsList',
 *     fetch: (pageNum) => ctx.request('api/article/getInformationSmallList', { pageNum, pageSize: state.pageSize }),
 *     items: (data) => listOf<Article>(ctx, data.informationSmallList, 'coverImage'),
 *   })
 *   onLoad: () => paged.load(1), onReachBottom: paged.reachBottom, onPullDownRefresh: paged.refresh
 */
export function usePagedList<S extends PagedState, K extends ListKey<S>, D>(ctx: Pick<Shell, 'showToastNoIcon'>, state: S, o: PagedOptions<S, K, D>) {
  let generation = 0
  let loading = false
  // the last page shown; `pageNum` starts at 1 before page 1 has arrived
  let shown = 0
  const key = () => (typeof o.list === 'function' ? (o.list as () => K)() : o.list)
  const lists = state as unknown as Record<K, ItemOf<S[K]>[]>

  async function load(pageNum: number): Promise<void> {
    const gen = generation
    loading = true
    try {
      const res = await o.fetch(pageNum)
      if (gen !== generation) return
      if (res.code !== 0) return o.refused ? o.refused(res) : ctx.showToastNoIcon(BUSY)
      const allpage = Number((res.data as { allpage?: unknown } | null)?.allpage) || 0
      const items = o.items(res.data)
      shown = pageNum
      state.pageNum = pageNum
      state.isLoad = !(allpage > pageNum)
      if ('allpage' in state) state.allpage = allpage
      const k = key()
      // appended to the plain list: spreading the reactive one would wrap each item it holds again
      lists[k] = pageNum === 1 ? items : toRaw(lists[k]).concat(items)
    } catch {
      // the service client has told the user; the page is asked for again at the next bottom
    } finally {
      if (gen === generation) loading = false
    }
  }

  /** Empties the list and asks for page 1; whatever the list before it still receives is dropped. */
  function refresh(): Promise<void> {
    generation++
    loading = false
    shown = 0
    state.pageNum = 1
    state.isLoad = false
    if ('allpage' in state) state.allpage = -1
    lists[key()] = []
    return load(1)
  }

  return {
    load,
    refresh,
    /** The next page, unless the list is complete or a page is on its way. */
    reachBottom(): Promise<void> | undefined {
      if (state.isLoad || loading) return undefined
      return load(shown + 1)
    },
    get loading() {
      return loading
    },
  }
}
