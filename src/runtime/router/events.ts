/*
 * Delivers named events synchronously to their listeners, and can keep the last payload of a name
 * so that a listener added later still receives it.
 */
import type { EventChannel } from '../types'

export interface AppEventChannel extends EventChannel {
  /** forgets a kept payload, if it is still the one kept under that name */
  release(name: string, payload: unknown): void
}

export function createEventChannel(): AppEventChannel {
  const listeners = new Map<string, Set<(p: unknown) => void>>()
  const kept = new Map<string, unknown>()
  return {
    emit(name, payload, o) {
      if (o?.keep) kept.set(name, payload)
      // Iterates over a copy, so listeners added or removed by a handler do not change who
      // receives this event.
      for (const fn of [...(listeners.get(name) ?? [])]) fn(payload)
    },
    on(name, fn) {
      let set = listeners.get(name)
      if (!set) listeners.set(name, (set = new Set()))
      set.add(fn)
      // Tests with has, so a kept undefined is replayed too. The replay runs before the caller
      // holds its unsubscribe function.
      if (kept.has(name)) fn(kept.get(name))
      return () => set.delete(fn)
    },
    release(name, payload) {
      // Compared by identity: if a later emit has replaced the payload, releasing the older one
      // leaves the newer in place.
      if (kept.get(name) === payload) kept.delete(name)
    },
  }
}
