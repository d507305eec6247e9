/*
 * Runs the assembled app against a test server and makes its requests fail on purpose, to see what
 * pages show while the service is out of reach and how they recover. A test puts a path prefix
 * into `t.http.failing` to lose answers and empties that list to let them through again. The order
 * matters: the list has to be emptied before the network event or the page switch that sets off
 * the retry. Each test starts its own app in `t`, which is closed after it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startTestApp, useServer, type TestApp } from '../../test/harness'
import type { PageModel } from '../runtime/types'
import type { Recovery } from './recovery'
import { clearAllSignedOut, keys } from './storage'

type Tab = PageModel & { state: Record<string, unknown>; recovery: Recovery }

const server = useServer()
let t: TestApp
afterEach(() => t?.close())

// each tab and the list its first screen shows
const tabs = [
  ['pages/index/index', 'courseList'],
  ['pages/theatre/theatre', 'cameraList'],
  ['pages/mall/mall', 'itemlist'],
] as const

describe('a tab whose load was lost', () => {
  it.each(tabs)('%s says "网络异常" in the page and loads by itself when the network is back, or when shown again', async (path, list) => {
    t = await startTestApp({ server })
    t.http.failing.push('api/')
    const tab = await t.open<Tab>(`/${path}`)
    expect(tab.recovery.state.failed).toBe('网络异常')
    expect(tab.state[list]).toEqual([])

    // the network back: the tab asks again by itself
    t.http.failing.length = 0
    // The network event reaches the listener set up by `useRecovery`, which retries only while
    // `failed` holds a text.
    t.device.setNetwork('wifi')
    await t.settle()
    expect((tab.state[list] as unknown[]).length).toBeGreaterThan(0)
    expect(tab.recovery.state.failed).toBe('')

    // lost again, then the tab shown again after another
    t.http.failing.push('api/')
    // Retrying while requests still fail clears the noted paths first and then notes them again,
    // so the failure text comes back.
    await tab.recovery.retry()
    await t.settle()
    expect(tab.recovery.state.failed).toBe('网络异常')
    t.http.failing.length = 0
    // No network event is sent this time, so leaving the tab and coming back tests the retry in
    // `onShow` alone.
    await t.open('/pages/userInfo/userInfo', 'switchTab')
    await t.open(`/${path}`, 'switchTab')
    expect(tab.recovery.state.failed).toBe('')
  })

  it('a relaunch leaves no closed tab listening to the network', async () => {
    t = await startTestApp({ server })
    await t.open('/pages/mall/mall')
    await t.open('/pages/theatre/theatre')
    // One listener for each of the two open tabs; the relaunch closes both and opens one, so the
    // count has to fall to 1.
    expect(t.device.networkListening).toBe(2)
    await t.open('/pages/index/index', 'relaunch')
    expect(t.device.networkListening).toBe(1)
  })
})

describe('last answers without network', () => {
  // Looked up by name, so the tests do not depend on the id the product was given.
  const product = () => server.db.prepare("SELECT id FROM pms_product WHERE name = '小红帽提线木偶'").pluck().get() as number

  it('a tab and a page opened before show their last answers, marked as not current, until the service answers', async () => {
    t = await startTestApp({ server, signedInAs: '13800000001' })
    const mall = await t.open<Tab>('/pages/mall/mall')
    const shown = mall.state.itemlist
    await t.open(`/pages/mall/mallDetail?id=${product()}`)

    t.http.failing.push('api/')
    // A relaunch builds the tab anew, so its list can only come from the kept answer; `failed` is
    // still set because a kept answer counts as a lost one.
    const again = await t.open<Tab>('/pages/mall/mall', 'relaunch')
    expect(again.state.itemlist).toEqual(shown)
    expect(again.recovery.state.failed).toBe('网络异常')
    expect(t.ui.toastTitles).toContain('网络异常')
    const detail = await t.open<PageModel & { state: { merchandise: { name?: string } } }>(`/pages/mall/mallDetail?id=${product()}`)
    expect(detail.state.merchandise.name).toBe('小红帽提线木偶')

    t.http.failing.length = 0
    t.device.setNetwork('wifi')
    await t.settle()
    expect(again.recovery.state.failed).toBe('')
  })

  it('keeps nothing private, and nothing for another sign-in or after a sign-out', async () => {
    t = await startTestApp({ server, signedInAs: '13800000001' })
    await t.open('/pages/mall/mall')
    // Answered once on purpose: the refusal below then shows that a good answer to this path was
    // not kept.
    const orders = await t.ctx.request('api/OmsOrder/getOrderList', { pageNum: 1, pageSize: 5, type: 0 })
    expect(orders.code).toBe(0)
    t.http.failing.push('api/')
    await expect(t.ctx.request('api/OmsOrder/getOrderList', { pageNum: 1, pageSize: 5, type: 0 })).rejects.toBeTruthy()
    // the second page of a list is not kept either
    await expect(t.ctx.request('api/product/getLunzoProductList', { appId: 2, pageNum: 2, pageSize: 8, category: 0 })).rejects.toBeTruthy()

    const first = { appId: 2, pageNum: 1, pageSize: 8, category: 0 }
    await expect(t.ctx.request('api/product/getLunzoProductList', first)).resolves.toMatchObject({ code: 0 })
    // The same request resolved a moment ago; only the stored token differs now, so a kept answer
    // belongs to the sign-in it was received under.
    t.storage.set(keys.token, 'another-account')
    await expect(t.ctx.request('api/product/getLunzoProductList', first)).rejects.toBeTruthy()
    clearAllSignedOut(t.storage)
    t.storage.set(keys.token, '')
    await expect(t.ctx.request('api/product/getLunzoProductList', first)).rejects.toBeTruthy()
  })
})
