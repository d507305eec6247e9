import { BUSY, type Envelope, type Shell } from './shell'
import { togglesTexts as t } from './texts'

// The service switches a vote or a favourite of the signed-in user (the one the token names):
// a request carries what is toggled, never the wanted state. The caller flips its own copy of
// the flag and the counter on a code-0 answer; nothing is recounted until the record is loaded
// again.
//
//   toggle(ctx, 'articleVote', item)        send, and on code 0 flip item.extra3 / item.upVote
//   sendToggle(ctx, 'videoFavorite', id)    send only (a list that drops the entry instead)
//   flip(item, 'theatreVote')               flip only
//   favoriteType.article                    the `type` codes of the favourites list

export interface ToggleKind {
  path: 'api/ums/vote/updateLunzoUmsMemberVote' | 'api/ums/favorite/updateLunzoUmsMemberFavorite' | 'api/ums/vote/updateUmsMemberVote' | 'api/ums/favorite/updateUmsMemberFavorite' | 'api/traCourse/updateTraFavorite'
  /** the `type` field; absent for the endpoints that take only an id */
  type?: number
  /** the flag on the record: 0/1, or false/true when `boolean` */
  flag: string
  /** the counter that follows the flag, when the record has one */
  counter?: string
  boolean?: boolean
}

const VOTE = 'api/ums/vote/updateLunzoUmsMemberVote'
const FAVORITE = 'api/ums/favorite/updateLunzoUmsMemberFavorite'

export const toggleKinds = {
  videoVote: { path: VOTE, type: 0, flag: 'isLike', counter: 'videoVote', boolean: true },
  articleVote: { path: VOTE, type: 1, flag: 'extra3', counter: 'upVote' },
  articleFavorite: { path: FAVORITE, type: 0, flag: 'extra2', counter: 'favourite' },
  videoFavorite: { path: FAVORITE, type: 1, flag: 'isFavorite', counter: 'videoFavoriteNum', boolean: true },
  productFavorite: { path: FAVORITE, type: 2, flag: 'isCollection' },
  theatreVote: { path: 'api/ums/vote/updateUmsMemberVote', flag: 'extra3', counter: 'upVote' },
  theatreFavorite: { path: 'api/ums/favorite/updateUmsMemberFavorite', flag: 'extra2', counter: 'favourite' },
  courseFavorite: { path: 'api/traCourse/updateTraFavorite', flag: 'ifCollect', boolean: true },
} as const satisfies Record<string, ToggleKind>

export type ToggleName = keyof typeof toggleKinds

/** `type` of the favourites list and of the favourite toggle. */
export const favoriteType = { article: 0, video: 1, product: 2 } as const

type Toggled = object

/** A flag at 0 (or false) is switched on and its counter raised; any other value is switched off. */
export function flip(item: Toggled, name: ToggleName): void {
  const k: ToggleKind = toggleKinds[name]
  const record = item as Record<string, unknown>
  const on = !record[k.flag]
  record[k.flag] = k.boolean ? on : on ? 1 : 0
  if (k.counter) {
    const n = Number(record[k.counter]) || 0
    record[k.counter] = Math.max(0, n + (on ? 1 : -1))
  }
}

export function sendToggle(ctx: Pick<Shell, 'request'>, name: ToggleName, id: number | string): Promise<Envelope> {
  const k: ToggleKind = toggleKinds[name]
  return ctx.request(k.path, k.type === undefined ? { id } : { id, type: k.type }, 'POST')
}

/** Sends the toggle for `record.id` (or `id`) and flips the record on code 0; resolves the answer. */
export async function toggle(ctx: Pick<Shell, 'request'>, name: ToggleName, record: Toggled, id = (record as { id?: number | string }).id ?? ''): Promise<Envelope> {
  const res = await sendToggle(ctx, name, id)
  if (res.code === 0) flip(record, name)
  return res
}

type ToggleContext = Pick<Shell, 'request' | 'showToastNoIcon'>

/** Sends a toggle and flips the record on code 0; any other answer gets the busy toast. */
export async function toggleOrBusy(ctx: ToggleContext, name: ToggleName, record: Toggled): Promise<boolean> {
  try {
    const res = await toggle(ctx, name, record)
    if (res.code !== 0) ctx.showToastNoIcon(BUSY)
    return res.code === 0
  } catch {
    // the service client has told the user
    return false
  }
}

/**
 * The up-vote of the article cards of the home and news lists: an app without a user id, and
 * then the login gate, stop it before anything is sent.
 */
export async function upVoteArticle(ctx: ToggleContext & Pick<Shell, 'app' | 'getStorageToken'>, item: Toggled): Promise<void> {
  if (!ctx.app.user.value.userId) return ctx.showToastNoIcon(t.signInFirst)
  try {
    await ctx.getStorageToken()
  } catch {
    return
  }
  try {
    const res = await toggle(ctx, 'articleVote', item)
    if (res.code !== 0) ctx.showToastNoIcon(BUSY)
  } catch {
    // the service client has told the user, an ended sign-in too
  }
}

type GateContext = ToggleContext & Pick<Shell, 'getStorageToken'>

/** The login gate, then the toggle as `toggleOrBusy`: a visitor is offered the sign-in, not told the service is busy. */
export async function gatedToggle(ctx: GateContext, name: ToggleName, record: Toggled): Promise<boolean> {
  try {
    await ctx.getStorageToken()
  } catch {
    return false
  }
  return toggleOrBusy(ctx, name, record)
}

/** The favourite star of an article page: `gatedToggle`, one at a time. */
export function signedInToggle(ctx: GateContext, name: ToggleName, record: () => Toggled): () => Promise<void> {
  let sending = false
  return async () => {
    if (sending) return
    sending = true
    try {
      await gatedToggle(ctx, name, record())
    } finally {
      sending = false
    }
  }
}
