/*
 * Drives the app in a browser through lost connections and ended sign-ins, and checks what the
 * user is told and how the app recovers. One harness is started for the file and shared by its
 * tests, which open their own phones; a phone's `context` switches its network off and on. The
 * offline tests load what they need first, cut the connection, check the message and the retry,
 * then reconnect and wait for content without tapping retry. The last group leaves the network
 * alone and ends the sessions on the server, so that the next request is refused.
 */
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PRELOAD_DELAY } from '../src/runtime/web/feedback'
import { startE2E, type E2E } from './harness'

let e2e: E2E
beforeAll(async () => {
  e2e = await startE2E()
})
afterAll(() => e2e.close())

const tabPage = (page: Page, path: string) => page.locator(`.lz-page[data-path="${path}"]`)
const tabBar = (page: Page) => page.locator('.lz-tabbar')
/** every tab icon drawn, none a broken picture */
const iconsDrawn = (page: Page) => page.evaluate(() => [...document.querySelectorAll<HTMLImageElement>('.lz-tab img')].every((i) => i.complete && i.naturalWidth > 0))
/**
 * Resource timing entries show what the browser has fetched, so this waits until the code of each
 * named page has arrived: 'mall-mall' is met by an address containing `/page-mall-mall-`. The
 * names are passed as an argument because the callback runs in the page and cannot see this scope.
 */
const codeIn = (page: Page, names: string[]) =>
  page.waitForFunction((ns) => ns.every((n) => performance.getEntriesByType('resource').some((r) => r.name.includes(`/page-${n}-`))), names, { timeout: 20000 })

describe('without a connection', () => {
  it('says "网络异常" for a list and for a page not fetched yet, and goes on once the connection is back', async () => {
    const { page, context } = await e2e.phone({ storage: { isFirstStart: 1 }, at: '/pages/index/index' })
    // Uncaught exceptions in the page are gathered from before the connection drops and compared
    // with an empty list at the very end, so a failed load that escapes its handler fails the test
    // even when the screen looks right.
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
    // the list that could not come says so in the page, with a retry
    await home.locator('.load-failed', { hasText: '网络异常' }).getByRole('button', { name: '重试' }).waitFor()
    await e2e.shot(page, 'offline-list')
    // The same locator is awaited again for the page that cannot be fetched; unless this first
    // toast has gone, that second wait would be met by it at once.
    await toast.waitFor({ state: 'hidden' })

    // the pages a tap on the home tab opens load while the browser is idle: a page of another
    // area, opened by its address, has not come yet
    await page.evaluate(() => (location.hash = '#/pages/trend/celebrity'))
    await toast.waitFor()
    // The page that could not be fetched must not be left on the stack: depth 1 is the home tab
    // alone.
    expect(await e2e.stackDepth(page)).toBe(1)

    await context.setOffline(false)
    // the activities come by themselves once the browser reports the network back
    await home.locator('.activity').first().waitFor()
    expect(await home.locator('.load-failed').count()).toBe(0)
    await home.locator('.search-mark').click()
    const input = home.locator('.search-bar input')
    await input.fill('木偶')
    await input.press('Enter')
    await page.locator('.lz-page[data-path="pages/index/searchPage"] article').first().waitFor()
    expect(errors).toEqual([])
  })

  it('each tab says what failed with a retry, keeps the signed-in face and its icons, and recovers by itself', async () => {
    const { page, context } = await e2e.signedInPhone('/pages/index/index')
    const home = tabPage(page, 'pages/index/index')
    await home.locator('.course').first().waitFor()
    await page.getByLabel('关闭').click()
    // The code of the three tabs must be here before the connection goes. Otherwise a tap could
    // fail on fetching the page itself, as in the test above, and the page's own failure message
    // with its retry would not be drawn.
    await codeIn(page, ['theatre-theatre', 'mall-mall', 'userInfo-userInfo'])

    await context.setOffline(true)
    const tabs = [
      ['视频', 'pages/theatre/theatre'],
      ['商城', 'pages/mall/mall'],
      ['我的', 'pages/userInfo/userInfo'],
    ] as const
    // The last part of the path names the screenshot: 'pages/mall/mall' gives `offline-mall`. The
    // mine tab comes last, so its failure is already on screen when the checks after the loop
    // count elements without waiting.
    for (const [text, path] of tabs) {
      await tabBar(page).getByRole('tab', { name: text }).click()
      const tab = tabPage(page, path)
      await tab.locator('.load-failed', { hasText: '网络异常' }).getByRole('button', { name: '重试' }).waitFor()
      expect(await iconsDrawn(page)).toBe(true)
      await e2e.shot(page, `offline-${path.split('/').pop()}`)
    }
    // a sign-in is stored: the mine tab shows neither the signed-out face nor a dialog
    const mine = tabPage(page, 'pages/userInfo/userInfo')
    expect(await mine.getByText('使用功能请先登录~').count()).toBe(0)
    expect(await mine.locator('.who.signin').count()).toBe(0)
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)
    // the home tab keeps what it showed
    await tabBar(page).getByRole('tab', { name: '首页' }).click()
    expect(await home.locator('.course').count()).toBeGreaterThan(0)

    // The mine tab is on screen when the network returns, while the video and shop tabs are
    // reached afterwards; so a visible tab and hidden ones alike have to fill in with no tap on
    // retry.
    await tabBar(page).getByRole('tab', { name: '我的' }).click()
    await context.setOffline(false)
    await mine.getByText('朵朵妈妈').waitFor()
    expect(await mine.locator('.load-failed').count()).toBe(0)
    await tabBar(page).getByRole('tab', { name: '视频' }).click()
    await tabPage(page, 'pages/theatre/theatre').locator('.card').first().waitFor()
    await tabBar(page).getByRole('tab', { name: '商城' }).click()
    await tabPage(page, 'pages/mall/mall').locator('.card').first().waitFor()
    expect(await tabPage(page, 'pages/mall/mall').locator('.load-failed').count()).toBe(0)
    expect(await iconsDrawn(page)).toBe(true)
    await e2e.shot(page, 'online-again-mall')
  })
})

describe('the app shell', () => {
  it('opens without network on the tab the user was on, with its icons, pictures and last answers', async () => {
    const { page, context } = await e2e.signedInPhone('/pages/index/index')
    await tabPage(page, 'pages/index/index').locator('.course').first().waitFor()
    await page.getByLabel('关闭').click()
    // This visit does two things for the reload below: it makes the shop the last tab used, and it
    // fetches the products that are to be shown again offline.
    await tabBar(page).getByRole('tab', { name: '商城' }).click()
    await tabPage(page, 'pages/mall/mall').locator('.card').first().waitFor()
    // the shell is kept once the first page is drawn; it serves the next launch
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))

    await context.setOffline(true)
    await page.reload()
    const mall = tabPage(page, 'pages/mall/mall')
    // the products it showed last, marked as not current, with a retry
    await mall.locator('.load-failed', { hasText: '以下为上次加载的内容' }).getByRole('button', { name: '重试' }).waitFor()
    expect(await mall.locator('.card').count()).toBeGreaterThan(0)
    // A page has a controller when a service worker handled its loading; `ready` above told only
    // that a worker was active.
    expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true)
    expect(await iconsDrawn(page)).toBe(true)
    // the shop's own pictures come with the shell
    await expect.poll(() => mall.locator('.icons img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true)
    await e2e.shot(page, 'offline-reload-mall')

    await context.setOffline(false)
    await mall.locator('.load-failed').waitFor({ state: 'detached' })
  })
})

describe('a sign-in that has ended', () => {
  // Ends the sessions in the server's own objects, by the user's id, and touches nothing in the
  // browser. The page keeps its stored sign-in and learns of the end when a request is refused.
  const endSessions = (phone = '13800000001') => {
    const { db, auth } = e2e.app.deps
    auth.endSessions(db.prepare('SELECT id FROM users WHERE phonenumber = ?').pluck().get(phone) as string)
  }
  /** the refusal's message, then "登录" opens the sign-in page */
  async function offeredSignIn(page: Page, name: string) {
    const dialog = page.locator('.van-dialog', { hasText: '用户未注册或未登录' })
    await dialog.waitFor()
    await e2e.shot(page, name)
    await dialog.getByRole('button', { name: '登录' }).click()
    await tabPage(page, 'pages/login/login').waitFor()
  }

  it('says so on the pay page, the cart and a favourite, and leads to sign-in', async () => {
    const { db } = e2e.app.deps
    // Takes the parent's newest order with status 0; the seeded data must hold one, as `order.id`
    // throws without a row. The amount is stored in fen and divided by 100 for the pay page's
    // address, so 12850 becomes `money=128.5`.
    const order = db
      .prepare('SELECT o.id, o.total_fen FROM oms_order o JOIN users u ON u.id = o.user_id WHERE u.phonenumber = ? AND o.status = 0 ORDER BY o.id DESC LIMIT 1')
      .get('13800000001') as { id: number; total_fen: number }
    const pay = await e2e.signedInPhone(`/pages/mall/pay?type=0&id=${order.id}&money=${order.total_fen / 100}`)
    await tabPage(pay.page, 'pages/mall/pay').getByRole('button', { name: '确认支付' }).waitFor()
    endSessions()
    await tabPage(pay.page, 'pages/mall/pay').getByRole('button', { name: '确认支付' }).click()
    await offeredSignIn(pay.page, 'ended-pay')

    const cart = await e2e.signedInPhone('/pages/mall/shoppingCart')
    await tabPage(cart.page, 'pages/mall/shoppingCart').getByText(/共\d+件商品/).waitFor()
    // The tap that follows is dispatched on the button instead of clicked: a real click waits
    // until nothing covers its target, and the dialog may already lie over the cart.
    endSessions()
    // a later answer of the cart's own may meet the ended sign-in first: its dialog is the one awaited
    await tabPage(cart.page, 'pages/mall/shoppingCart').getByRole('button', { name: '增加' }).first().dispatchEvent('click')
    await offeredSignIn(cart.page, 'ended-cart')

    // signed out, the row's popup adds to the cart
    const product = db.prepare('SELECT id FROM pms_product ORDER BY id LIMIT 1').pluck().get() as number
    const guest = await e2e.phone({ storage: { isFirstStart: 1 }, at: `/pages/mall/mallDetail?id=${product}` })
    const detail = tabPage(guest.page, 'pages/mall/mallDetail')
    await detail.locator('.row.choose').click()
    const sheet = guest.page.locator('.sheet')
    await sheet.locator('.chip, button').first().waitFor()
    await sheet.getByRole('button', { name: '加入购物车' }).click()
    await offeredSignIn(guest.page, 'signed-out-add-cart')
    expect(await guest.page.getByText('网络繁忙！').count()).toBe(0)

    const fav = await e2e.signedInPhone('/pages/index/index')
    const home = tabPage(fav.page, 'pages/index/index')
    await home.locator('.course').first().waitFor()
    await fav.page.getByLabel('关闭').click()
    await home.locator('.tab', { hasText: '资讯' }).click()
    await home.locator('.article').first().click()
    const article = tabPage(fav.page, 'pages/index/newsDetail')
    await article.locator('.content').waitFor()
    endSessions()
    await article.getByRole('button', { name: '收藏' }).click()
    await offeredSignIn(fav.page, 'ended-favourite')
  })
})
