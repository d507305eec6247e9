/*
 * Checks that the web feedback service survives a failed load of its kit: an injected loader
 * throws until a flag is flipped, and the same calls are then made again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebFeedback, PRELOAD_DELAY } from './feedback'
import type { KitFeedback } from './vantFeedback'

/**
 * Only toasts are recorded. The modal answers true, so a false seen by the test can only come from
 * the service's own fallback.
 */
function fakeKit() {
  const shown: string[] = []
  const v: KitFeedback = {
    toast: (o) => void shown.push(o.title),
    hideToast: () => undefined,
    modal: async () => true,
    loading: () => undefined,
    hideLoading: () => undefined,
    previewImage: () => undefined,
  }
  return { shown, v }
}

describe('web feedback', () => {
  afterEach(() => vi.useRealTimers())

  it('fetches its toasts ahead of use and retries after a failed fetch', async () => {
    // Needed before the service is created, since creating it starts the preload timer.
    vi.useFakeTimers()
    const { shown, v } = fakeKit()
    let online = false
    const load = vi.fn(async () => {
      if (!online) throw new Error('Failed to fetch dynamically imported module')
      return v
    })
    const ui = createWebFeedback(load)
    expect(load).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(PRELOAD_DELAY)
    expect(load).toHaveBeenCalledTimes(1)

    // This toast is lost with the failed load, which is why one title, not two, is expected below.
    ui.toast({ title: '网络异常' })
    expect(await ui.modal({ content: '登录失败，稍后重试', showCancel: false })).toBe(false)
    online = true
    ui.toast({ title: '网络异常' })
    await vi.advanceTimersByTimeAsync(0)
    expect(shown).toEqual(['网络异常'])
    expect(await ui.modal({ content: '登录失败，稍后重试', showCancel: false })).toBe(true)
  })
})
