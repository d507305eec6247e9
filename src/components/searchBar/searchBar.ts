import type { AppContext } from '../../runtime/types'
import { searchBarTexts as t } from './texts'

// The header search of the news list and the discover hub. The page's state holds `search`
// (bar shown), `searchshow` (slid in, one display update later) and `searchText`.
//   const bar = useSearchBar(ctx, state, (text) => `/pages/trend/searchPage?title=${encodeURIComponent(text)}`)
//   return { state, ...bar }
// The view binds `searchText`, calls showSearch / hideSearch (also from the dim layer) and
// searchF on confirm.

export interface SearchBarState {
  search: boolean
  searchshow: boolean
  searchText: string
}

export function useSearchBar(ctx: Pick<AppContext, 'timers' | 'nav' | 'showToastNoIcon'>, state: SearchBarState, target: (text: string) => string) {
  return {
    showSearch() {
      state.search = true
      ctx.timers.setTimeout(() => {
        if (state.search) state.searchshow = true
      }, 20)
    },
    hideSearch() {
      state.searchText = ''
      state.searchshow = false
      ctx.timers.setTimeout(() => {
        if (!state.searchshow) state.search = false
      }, 200)
    },
    searchF() {
      const text = state.searchText.trim()
      if (!text) return ctx.showToastNoIcon(t.enterText)
      return ctx.nav.open(target(text)).catch(() => undefined)
    },
  }
}
