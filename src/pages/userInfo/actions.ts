// What several of the mine pages do alike: their paged lists and their forms.
import type { AppContext } from '../../runtime/types'
import type { Envelope } from '../../shell/shell'

/** The paging fields of a list page's state; `allpage` stays -1 until the first answer. */
export function pagedFields<T>(pageSize: number) {
  return { list: [] as T[], pageNum: 1, pageSize, isLoad: false, allpage: -1 }
}

/**
 * Sends a form while its button waits on `state[busy]`. A lost request, or a refusal (with the
 * service's own reason shown), frees the button and keeps the input; true when the service took
 * it, and the button stays busy while the page leaves.
 */
export async function sendForm<K extends string>(ctx: AppContext, state: Record<K, boolean>, busy: K, send: () => Promise<Envelope>): Promise<boolean> {
  state[busy] = true
  let res
  try {
    res = await send()
  } catch {
    state[busy] = false
    return false
  }
  if (res.code !== 0) {
    state[busy] = false
    if (res.msg) ctx.showToastNoIcon(res.msg)
    return false
  }
  return true
}
