import type { KeyValueStore } from '../runtime/types'

/** Every storage key the app uses (the playback record is keyed by course id). */
export const keys = {
  token: 'token',
  user: 'user',
  isRegister: 'isRegister',
  isFirstStart: 'isFirstStart',
  isAutoplay: 'isAutoplay',
  isPay: 'isPay',
  address: 'address',
} as const

export function readToken(storage: KeyValueStore): string {
  try {
    const t = storage.get(keys.token)
    return typeof t === 'string' ? t : ''
  } catch {
    return ''
  }
}

/** Sign-out and forced sign-out: the device has been used before and has seen the guide. */
export function clearAllSignedOut(storage: KeyValueStore): void {
  storage.clearAll()
  storage.set(keys.isRegister, 1)
  storage.set(keys.isFirstStart, 1)
}

/** After a password change the next launch shows the guide pictures again. */
export function clearAllPasswordChanged(storage: KeyValueStore): void {
  storage.clearAll()
  storage.set(keys.isRegister, 1)
}
