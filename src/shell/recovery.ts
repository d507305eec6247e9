import { reactive } from 'vue'
import type { AppContext } from '../runtime/types'
import { isKept } from './keptAnswers'
import { NETWORK_ERROR, SessionEnded, type Request } from './shell'

/**
 * A page that loads again once the service can be reached. Its requests go through `ctx`, which
 * notes a lost answer (the service client's "网络异常") and forgets it when that path answers;
 * while it is noted the page shows it with a retry (`components/loadFailed`), and the page's
 * `reload` runs by itself when the network comes back or the page is shown again.
 *
 *   const recovery = useRecovery(app, () => loadAll())
 *   const ctx = recovery.ctx            // every request of the page below goes through it
 *   onShow() { recovery.onShow(); ... }, onUnload: recovery.onUnload
 */
export function useRecovery(base: AppContext, reload: () => unknown) {
  const state = reactive({ failed: '' })
  // the paths whose last answer was lost: an answer to another path does not make up for them
  const lost = new Set<string>()
  const request = (async (...args: Parameters<Request>) => {
    const [path] = args
    try {
      const res = await base.request(...args)
      // what was kept from before stands in until the service answers again
      if (isKept(res)) lost.add(path)
      else lost.delete(path)
      return res
    } catch (e) {
      if (!(e instanceof SessionEnded)) lost.add(path)
      throw e
    } finally {
      state.failed = lost.size ? NETWORK_ERROR : ''
    }
  }) as Request
  const ctx: AppContext = { ...base, request }

  // what the page asks again is noted again if lost; the rest is not its content
  function retry() {
    lost.clear()
    state.failed = ''
    return reload()
  }
  const stop = base.device.onNetworkChange((online) => void (online && state.failed && retry()))

  return {
    ctx,
    /** what the page's view shows: the failure, and the retry */
    view: { state, retry },
    /** a page shown again after a lost answer loads again */
    onShow() {
      if (state.failed) void retry()
    },
    /** the page closes: it hears of the network no more */
    onUnload: stop,
  }
}

export type Recovery = ReturnType<typeof useRecovery>['view']
