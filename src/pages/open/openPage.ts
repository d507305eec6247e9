import { reactive } from 'vue'
import type { AppContext, Query } from '../../runtime/types'
import { isWebAddress } from '../../shell/links'
import { openPageTexts as t } from './texts'

/** The web page screen: shows a web address inside the app. */
export default function openPage(ctx: AppContext) {
  const state = reactive({
    href: '',
    fh: 0 as number | string,
    /** set when the address is not a web address and nothing is shown */
    refused: false,
    /** a page of the app's own origin runs without that origin, so it cannot reach the app's storage */
    ownOrigin: false,
  })

  return {
    state,
    onLoad(query: Query) {
      // the address travels as the rest of the query, so one that holds "&" survives
      const href = query.href === undefined ? '' : decodeHref(query)
      if (query.fh !== undefined) state.fh = query.fh
      if (isWebAddress(href)) {
        state.href = href
        state.ownOrigin = originOf(href) === originOf(ctx.config.host)
      } else {
        state.refused = true
        ctx.showToastNoIcon(t.cannotOpen)
      }
    },
    onBackPress() {
      if (state.fh != 1) return false
      void ctx.nav.switchTab('/pages/index/index')
      return true
    },
  }
}

/** `href` is either encoded, or written raw and then cut at its own "&": put it together again. */
function decodeHref(query: Query): string {
  const raw = query.href
  let href: string
  try {
    href = decodeURIComponent(raw)
  } catch {
    href = raw
  }
  if (href !== raw) return href
  const rest = Object.entries(query).filter(([k]) => k !== 'href' && k !== 'fh')
  return rest.length ? `${raw}&${rest.map(([k, v]) => `${k}=${v}`).join('&')}` : raw
}

function originOf(url: string): string {
  try {
    return new URL(url).origin
  } catch {
    return ''
  }
}
