import { vi } from 'vitest'

/**
 * Waits until `check` stops throwing: on the state itself, for work that `settle()` cannot see
 * (a chunk loading, a platform call, a sweep on the service's own timer), with the test's own
 * time to get there, since a busy machine may take seconds.
 */
// eslint-disable-next-line no-restricted-properties -- the one place that chooses the time to give
export const until = <T>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 15_000, interval: 5 })
