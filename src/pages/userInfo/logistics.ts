import { reactive } from 'vue'
import type { AppContext, Query } from '../../runtime/types'
import { logisticsTexts as t } from './texts'

export interface Step {
  time: string
  status: string
}

export interface Tracking {
  number?: string
  expName?: string
  expPhone?: string
  deliverystatus?: number
  list?: Step[]
}

/** A piece of a step's text: plain text, or a phone number to call. */
export interface Piece {
  text: string
  tel?: boolean
}

const STATES: Record<number, string> = t.states
export const deliveryState = (n: unknown) => STATES[Number(n)] ?? ''

// at each position: a mobile number, then a landline with its area code, then a service line
const PHONE = /1[34578]\d{9}|0\d{2,3}-\d{7,8}|400-?\d{3}-?\d{4}/g

/** A step's text cut into plain text and phone numbers, left to right; drawn as text, never as HTML. */
export function pieces(text: string): Piece[] {
  const out: Piece[] = []
  let at = 0
  for (const m of text.matchAll(PHONE)) {
    if (m.index > at) out.push({ text: text.slice(at, m.index) })
    out.push({ text: m[0], tel: true })
    at = m.index + m[0].length
  }
  if (at < text.length) out.push({ text: text.slice(at) })
  return out
}

/** The carrier's own words that tell what a step is: matched in its text, never shown. */
export const carrierSays = {
  // eslint-disable-next-line no-restricted-syntax -- the tracking service's words, not ours
  signed: '已签收', delivering: '派件', inTransit: '运输',
} as const

/** What a step shows above its text, each on its own line. */
export function stepLabels(status: string, last: boolean): string[] {
  const says = (w: keyof typeof carrierSays) => status.includes(carrierSays[w])
  return [says('signed') && t.signed, says('delivering') && t.delivering, says('inTransit') && t.inTransit, last && t.shipped].filter((l) => l !== false)
}

/** Where a shipped order is, asked of the express-tracking service itself. */
export default function logistics(ctx: AppContext) {
  const state = reactive({
    num: '',
    phone: '',
    lng: 0,
    pic: '',
    data: {} as Tracking,
    list: [] as (Step & { pieces: Piece[] })[],
    /** the answer has come (or failed), so an empty list is really empty */
    loaded: false,
  })

  async function getTracking() {
    let res
    try {
      res = await ctx.http.request({
        url: ctx.config.expressUrl,
        method: 'GET',
        data: { no: `${state.num}:${state.phone}` },
        headers: { Authorization: `APPCODE ${ctx.config.expressCode}` },
        timeout: ctx.config.timeout,
      })
    } catch {
      return
    } finally {
      state.loaded = true
    }
    const result = res.status === 200 ? (res.data as { result?: Tracking } | null)?.result : undefined
    if (!result) return ctx.showToastNoIcon(t.fetchFailed)
    state.data = result
    state.list = (Array.isArray(result.list) ? result.list : []).map((s) => ({ ...s, pieces: pieces(String(s.status ?? '')) }))
  }

  return {
    state,
    onLoad(query: Query) {
      if (!query.num || query.num === 'null' || query.phone === undefined) {
        ctx.showToastNoIcon(t.wrongNumber)
        ctx.timers.setTimeout(() => void ctx.nav.back(), 1000)
        return
      }
      state.num = query.num
      state.lng = Number(query.lng) || 0
      state.pic = query.pic && query.pic !== 'null' ? query.pic : ''
      state.phone = query.phone.slice(-4)
      return getTracking()
    },
    async copy() {
      if (!state.data.number) return
      try {
        await ctx.device.setClipboard(state.data.number)
      } catch {
        return
      }
      ctx.ui.toast({ title: t.copied, icon: 'success', mask: true })
    },
    call(number: string | undefined) {
      if (number) ctx.device.phoneCall(number)
    },
    preview() {
      if (state.pic) ctx.previewImage(state.pic)
    },
  }
}
