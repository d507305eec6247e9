import type { KeyValueStore } from '../types'

/** the prefix of our own keys in the browser's storage */
export const STORAGE_PREFIX = 'lunzo:'

/** Persistent storage on the phone: values are kept as JSON under a prefix of our own. */
export function createWebStorage(store: Storage = localStorage, prefix = STORAGE_PREFIX): KeyValueStore {
  return {
    get(key) {
      const raw = store.getItem(prefix + key)
      if (raw === null) return undefined
      try {
        return JSON.parse(raw)
      } catch {
        return undefined
      }
    },
    set(key, value) {
      store.setItem(prefix + key, JSON.stringify(value))
    },
    remove(key) {
      store.removeItem(prefix + key)
    },
    clearAll() {
      for (let i = store.length - 1; i >= 0; i--) {
        const k = store.key(i)
        if (k?.startsWith(prefix)) store.removeItem(k)
      }
    },
  }
}
