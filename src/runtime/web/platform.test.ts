/*
 * Checks how `webPageLoader` caches page code and how it behaves when a load fails. Each test gets
 * a fresh loader whose model source it supplies, while the view always loads. Counting the calls
 * to that source shows whether an opening was served from memory or fetched again.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Feedback, PageFactory } from '../types'
import { webPageLoader } from './platform'

const factory: PageFactory = () => ({})

function loader(model: (path: string) => Promise<PageFactory>) {
  const toast = vi.fn()
  const code = { model: vi.fn(model), view: vi.fn(async () => ({ name: 'View' })) }
  // Only `toast` is given, as it is the one feedback method the loader calls.
  return { toast, code, pages: webPageLoader({ toast } as unknown as Feedback, code, '网络异常') }
}

describe('the page loader', () => {
  it('loads a page once: the next opening takes what the first one loaded', async () => {
    const { code, pages } = loader(async () => factory)
    expect(await pages.loadPage('pages/index/courseDetails')).toBe(factory)
    expect(await pages.loadPage('pages/index/courseDetails')).toBe(factory)
    expect(code.model).toHaveBeenCalledTimes(1)
    expect(pages.view('pages/index/courseDetails')).toEqual({ name: 'View' })
  })

  it('says a page it cannot fetch is out of reach, and fetches it again on the next opening', async () => {
    let online = false
    const { toast, code, pages } = loader(async () => {
      if (!online) throw new TypeError('Failed to fetch dynamically imported module')
      return factory
    })
    // The loader shows the toast and then rethrows, so the caller still sees the original error.
    // Nothing was stored, because model and view are kept only after both have arrived.
    await expect(pages.loadPage('pages/mall/mallDetail')).rejects.toThrow(TypeError)
    expect(toast).toHaveBeenCalledWith({ title: '网络异常', icon: 'none', duration: 1000 })
    online = true
    expect(await pages.loadPage('pages/mall/mallDetail')).toBe(factory)
    expect(code.model).toHaveBeenCalledTimes(2)
  })
})
