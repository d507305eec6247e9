import { afterEach, describe, expect, it } from 'vitest'
import { startTestApp, useServer, type TestApp } from '../../test/harness'
import type { PageModel } from '../runtime/types'
import type { Recovery } from './recovery'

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
    t.device.setNetwork('wifi')
    await t.settle()
    expect((tab.state[list] as unknown[]).length).toBeGreaterThan(0)
    expect(tab.recovery.state.failed).toBe('')

    // lost again, then the tab shown again after another
    t.http.failing.push('api/')
    await tab.recovery.retry()
    await t.settle()
    expect(tab.recovery.state.failed).toBe('网络异常')
    t.http.failing.length = 0
    await t.open('/pages/userInfo/userInfo', 'switchTab')
    await t.open(`/${path}`, 'switchTab')
    expect(tab.recovery.state.failed).toBe('')
  })

  it('a relaunch leaves no closed tab listening to the network', async () => {
    t = await startTestApp({ server })
    await t.open('/pages/mall/mall')
    await t.open('/pages/theatre/theatre')
    expect(t.device.networkListening).toBe(2)
    await t.open('/pages/index/index', 'relaunch')
    expect(t.device.networkListening).toBe(1)
  })
})
