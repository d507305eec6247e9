import { afterAll, beforeAll, describe, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startE2E, type E2E } from './harness'
import { demoPassword } from '../server/src/seed/30_accounts'

let e2e: E2E
beforeAll(async () => {
  e2e = await startE2E()
})
afterAll(() => e2e.close())

const at = (page: Page, path: string) => page.locator(`.lz-page[data-path="${path}"]`)

async function signedInPhone(hash: string) {
  const res = await fetch(`${e2e.url}app/loginByMobileAndPassword`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
    body: new URLSearchParams({ mobile: '13800000001', password: demoPassword(), appId: '2' }).toString(),
  })
  const { data } = (await res.json()) as { data: { token: string; user: unknown } }
  return (await e2e.phone({ storage: { isFirstStart: 1, isRegister: 1, token: data.token, user: data.user }, at: hash })).page
}

describe('mall', () => {
  it('probe', async () => {
    const page = await signedInPhone('/pages/mall/mall')
    const mall = at(page, 'pages/mall/mall')
    await mall.locator('.card').first().waitFor()
    await page.waitForTimeout(800)
    await e2e.shot(page, 'mall-home')
    await mall.locator('.lz-scroll').evaluate((el) => el.scrollTo({ top: 700 }))
    await page.waitForTimeout(500)
    await e2e.shot(page, 'mall-grid')
    await mall.getByRole('button', { name: '分类' }).click()
    await mall.locator('.row').first().waitFor()
    await page.waitForTimeout(500)
    await e2e.shot(page, 'mall-categories')
    await mall.locator('.row').first().click()
    const detail = at(page, 'pages/mall/mallDetail')
    await detail.locator('.chip').first().waitFor()
    await page.waitForTimeout(800)
    await e2e.shot(page, 'mall-detail')
    await detail.getByRole('button', { name: '加入购物车' }).click()
    await page.waitForTimeout(600)
    await e2e.shot(page, 'mall-popup')
    await page.goto(`${e2e.url}#/pages/mall/mallDetail?id=13`)
    await page.waitForTimeout(1000)
    await at(page, 'pages/mall/mallDetail').getByText('请选择').first().click()
    await page.waitForTimeout(600)
    await e2e.shot(page, 'mall-popup-3')
    await page.goto(`${e2e.url}#/pages/mall/shoppingCart`)
    await at(page, 'pages/mall/shoppingCart').locator('.item').first().waitFor()
    await page.waitForTimeout(800)
    await e2e.shot(page, 'mall-cart')
  })
})
