import type { EventChannel } from '../types'

export function createEventChannel(): EventChannel {
  const listeners = new Map<string, Set<(p: unknown) => void>>()
  return {
    emit(name, payload) {
      for (const fn of [...(listeners.get(name) ?? [])]) fn(payload)
    },
    on(name, fn) {
      let set = listeners.get(name)
      if (!set) listeners.set(name, (set = new Set()))
      set.add(fn)
      return () => set.delete(fn)
    },
  }
}
