/*
 * Wraps the global timers and keeps each live handle with its kind, so that one handle or the
 * whole set can be stopped later.
 */
import type { Timers } from '../types'

/** Timers owned by one page (or the app's foreground time): clearAll stops every one of them. */
export function createTimers(): Timers {
  const live = new Map<number, 'timeout' | 'interval'>()
  return {
    setTimeout(fn, ms) {
      const h = setTimeout(() => {
        // The entry goes before `fn` runs, so a callback that throws leaves no stale handle
        // behind.
        live.delete(h)
        fn()
      }, ms) as unknown as number
      live.set(h, 'timeout')
      return h
    },
    setInterval(fn, ms) {
      const h = setInterval(fn, ms) as unknown as number
      live.set(h, 'interval')
      return h
    },
    clear(h) {
      if (h === undefined) return
      const kind = live.get(h)
      if (kind === 'interval') clearInterval(h)
      else clearTimeout(h)
      live.delete(h)
    },
    clearAll() {
      for (const [h, kind] of live) {
        if (kind === 'interval') clearInterval(h)
        else clearTimeout(h)
      }
      live.clear()
    },
  }
}
