/*
 * Checks the mall tab against one test server shared by the whole suite, while each page test
 * starts and closes an app of its own. Most tests act on the page and then compare both its state
 * and the logged list requests, since a filter counts only if it reaches the server. `barOpacity`
 * is tested directly as a plain function.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../../server/src/testing'
import { startTestApp, type TestApp } from '../../../test/harness'
import { barOpacity, CATEGORIES, RECOMMENDED } from './mall'
import type mall from './mall'

type Mall = ReturnType<typeof mall>

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

async function openMall(signedIn = true) {
  const t = await startTestApp({ server, signedInAs: signedIn ? '13800000001' : undefined })
  const page = await t.open<Mall>('/pages/mall/mall')
  return { t, page }
}
/**
 * The bodies of the product list requests in the order sent, so the last entry shows the filters
 * as they stood after the latest action.
 */
const lists = (t: TestApp) => t.http.log.filter((r) => r.url.endsWith('getLunzoProductList')).map((r) => r.data)

describe('mall home', () => {
  it('loads banners, new products, the advertisement, the cart count and page 1 with media addresses', async () => {
    const { t, page } = await openMall()
    expect(page.state.list.map((b) => b.href)).toEqual(['/pages/mall/mallDetail?id=1', '/pages/mall/mallDetail?id=2', expect.stringMatching(/^\/pages\/mall\/mallDetail\?id=\d+$/)])
    expect(page.state.list[0].url).toBe(`${t.config.host}media/seed/banner-mall-1.webp`)
    expect(page.state.tList.smallProductList?.[0].pic).toMatch(new RegExp(`^${t.config.host}media/seed/product-\\d+(-new)?\\.webp$`))
    expect(page.state.longPic.picUrl).toBe(`${t.config.host}media/seed/shop-advert.webp`)
    expect(page.state.allNum).toBe(12)
    expect(page.state.itemlist).toHaveLength(8)
    expect(page.state.itemlist.every((p) => p.pic?.startsWith(t.config.host))).toBe(true)
    await t.close()
  })

  it('sends price 0, then 1, then 0 for three taps on "价格", each from page 1', async () => {
    const { t, page } = await openMall()
    // A second page is loaded first, so that the sort has to bring `pageNum` back from 2 to 1.
    await page.onReachBottom()
    expect(page.state.itemlist).toHaveLength(16)
    // The first tap turns `clickIndexNum` from 0 to 1, which is sent as price 0; the second turns
    // it to 0, sent as price 1; the third is back at price 0, which the check below finds to be
    // ascending.
    for (let i = 0; i < 3; i++) await page.sortBy(2)
    expect(lists(t).slice(-3)).toEqual([0, 1, 0].map((price) => ({ appId: 2, pageNum: 1, pageSize: 8, category: 0, price })))
    const prices = page.state.itemlist.map((p) => Number(p.price))
    expect(prices).toEqual([...prices].sort((a, b) => a - b))
    // Another sort key puts the direction back to 0, so the next price tap sends 0 again instead
    // of carrying on with 1.
    await page.sortBy(1)
    await page.sortBy(2)
    expect(lists(t).at(-1)).toMatchObject({ price: 0 })
    await t.close()
  })

  it('pages a category to its end and asks for nothing more', async () => {
    const { t, page } = await openMall()
    await page.chooseCategory(4)
    expect(page.state).toMatchObject({ topclass: CATEGORIES, classmenu: 4 })
    // 18 products at 8 a page make three pages: 8, 8 and 2.
    await t.expectPagedToEnd(page, () => page.state.itemlist, 3, 18)
    await t.close()
  })

  it('asks for one next page at a time, and for a page that did not arrive again', async () => {
    const { t, page } = await openMall()
    // Both calls start before either is answered; the page number must rise by one, not two.
    await Promise.all([page.onReachBottom(), page.onReachBottom()])
    expect(page.state.pageNum).toBe(2)
    t.http.failing.push('getLunzoProductList')
    await page.onReachBottom()
    // Emptied in place, so the next request goes through again.
    t.http.failing.length = 0
    // The failed page must not be counted: `pageNum` stays at 2 and the loading flag is released,
    // otherwise the retry would skip page 3 or never start.
    expect(page.state).toMatchObject({ pageNum: 2, isLoad: false })
    await page.onReachBottom()
    expect(lists(t).at(-1)).toMatchObject({ pageNum: 3 })
    expect(page.state.itemlist).toHaveLength(24)
    await t.close()
  })

  it('goes back from "衍生品" to "推荐" with page 1 of everything and the sort at "综合"', async () => {
    const { t, page } = await openMall()
    await page.chooseCategory(3)
    await page.sortBy(1)
    await page.switchView(RECOMMENDED)
    expect(page.state).toMatchObject({ topclass: RECOMMENDED, classmenu: 0, clickIndex: 0, clickIndexNum: 0, pageNum: 1 })
    // An exact comparison: a leftover `salesVolume` from the sort would fail it.
    expect(lists(t).at(-1)).toEqual({ appId: 2, pageNum: 1, pageSize: 8, category: 0 })
    await t.close()
  })

  it('a pull-down in the category view goes back to "全部" and "综合", and closes the indicator', async () => {
    const { t, page } = await openMall()
    await page.chooseCategory(2)
    await page.sortBy(4)
    // The handler is called directly here, so the indicator is set by hand to give it something to
    // close.
    t.router.current!.window.refreshing = true
    await page.onPullDownRefresh()
    expect(page.state).toMatchObject({ topclass: CATEGORIES, classmenu: 0, clickIndex: 0 })
    expect(lists(t).at(-1)).toEqual({ appId: 2, pageNum: 1, pageSize: 8, category: 0 })
    expect(t.router.current!.window.refreshing).toBe(false)
    // a refused refresh closes it too
    t.http.failing.push('getLunzoProductList')
    t.router.current!.window.refreshing = true
    await page.onPullDownRefresh()
    expect(t.router.current!.window.refreshing).toBe(false)
    await t.close()
  })

  it('without a token asks for no cart count, shows 0, and the cart icon offers sign-in', async () => {
    const { t, page } = await openMall(false)
    // Without a token `getCartNum` returns before its request, so `allNum` keeps its initial 0.
    expect(t.http.log.some((r) => r.url.includes('OmsCartItem'))).toBe(false)
    expect(page.state.allNum).toBe(0)
    void page.openCart()
    await t.settle()
    expect(t.ui.lastModal?.options.content).toBe('该功能需要先登录')
    expect(t.router.current!.path).toBe('pages/mall/mall')
    await t.close()
  })

  it.each([
    [RECOMMENDED, 0, 0],
    [RECOMMENDED, 30, 0.2],
    [RECOMMENDED, 50, 0.4],
    [RECOMMENDED, 120, 0.7],
    [RECOMMENDED, 151, 1],
    [CATEGORIES, 0, 1],
  ])('draws the top bar in view %i at offset %i with opacity %d', (view, offset, opacity) => {
    // The rows sit on the edges of the steps: 50 already belongs to the 0.4 step, and 151 is the
    // first whole pixel that is solid, as 150 still gives 0.7. The category view is solid even at
    // offset 0.
    expect(barOpacity(view, offset)).toBe(opacity)
  })
})
