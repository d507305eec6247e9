import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PRELOAD_DELAY } from '../src/runtime/web/feedback'
import { startE2E, type E2E } from './harness'

let e2e: E2E
beforeAll(async () => {
  e2e = await startE2E()
})
afterAll(() => e2e.close())

describe('without a connection', () => {
  it('says "网络异常" for a list and for a page not fetched yet, and goes on once the connection is back', async () => {
    const { page, context } = await e2e.phone({ storage: { isFirstStart: 1 }, at: '/pages/index/index' })
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    const home = page.locator('.lz-page[data-path="pages/index/index"]')
    await home.locator('.course').first().waitFor()
    await page.getByLabel('关闭').click()
    // toasts and dialogs are fetched a moment after launch, before the connection goes
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((r) => /\/vantFeedback-[^/]+\.js$/.test(r.name)), undefined, { timeout: PRELOAD_DELAY + 5000 })

    await context.setOffline(true)
    const toast = page.locator('.van-toast', { hasText: '网络异常' })
    await home.locator('.tab', { hasText: '活动' }).click()
    await toast.waitFor()
    await e2e.shot(page, 'offline-list')
    await toast.waitFor({ state: 'hidden' })

    // the pages a tap on the home tab opens load while the browser is idle: a page of another
    // area, opened by its address, has not come yet
    await page.evaluate(() => (location.hash = '#/pages/trend/celebrity'))
    await toast.waitFor()
    expect(await e2e.stackDepth(page)).toBe(1)

    await context.setOffline(false)
    await home.locator('.search-mark').click()
    const input = home.locator('.search-bar input')
    await input.fill('木偶')
    await input.press('Enter')
    await page.locator('.lz-page[data-path="pages/index/searchPage"] article').first().waitFor()
    expect(errors).toEqual([])
  })
})
