/*
 * Drives the order confirmation page through a test app against a started server, then compares
 * page state, toasts, router and database rows. The variables server and t are shared: a hook
 * starts the server for each case, and start() has to create the app before buyNow can open a
 * page. Held answers and fake timers give the cases control over late address lists and over the
 * delayed move to the pay page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestServer, type TestServer } from '../../../server/src/testing'
import { fakeTimers, startTestApp, type TestApp } from '../../../test/harness'
import { keys } from '../../shell/storage'
import type { Address } from '../userInfo/address'
import type address from '../userInfo/address'
import { unitText } from './order'
import type order from './order'
import type payPage from './pay'

type Order = ReturnType<typeof order>

let server: TestServer
let t: TestApp
beforeEach(async () => {
  server = await startTestServer()
})
afterEach(async () => {
  // Cases that call fakeTimers leave them on, so real timers return before the two closes are
  // awaited. The app is closed ahead of the server it talks to.
  vi.useRealTimers()
  await t.close()
  await server.close()
})

/**
 * pos counts from 0 in order of variant id, so 2 means the product's third variant. The cast hides
 * the undefined that get returns when there is no such row.
 */
const skuOf = (name: string, pos = 0) =>
  server.db.prepare('SELECT s.product_id AS id, s.sku_code AS code FROM pms_sku_stock s JOIN pms_product p ON p.id = s.product_id WHERE p.name = ? ORDER BY s.id LIMIT 1 OFFSET ?').get(name, pos) as { id: number; code: string }

async function start(phone = '13800000001', stored?: Partial<Address>) {
  t = await startTestApp({ server, signedInAs: phone })
  // The address must be in storage before the order page opens, because that page's first show
  // takes it as the leftover of an earlier order.
  if (stored) t.storage.set(keys.address, stored)
  await t.open('/pages/mall/mall')
}

/**
 * num travels in the URL, so the page receives it as text; that is why a buy-now line has the
 * quantity '3' and not 3.
 */
const buyNow = (name: string, num: number, pos = 0) => {
  const s = skuOf(name, pos)
  return t.open<Order>(`/pages/mall/order?id=${s.id}&num=${num}&skuCode=${s.code}`)
}

/** Holds the answers of one endpoint until released: a late answer the real service does not give on its own. */
function holdAnswers(path: string) {
  // The request itself goes out at once and only its answer waits here. Releasing empties the
  // list, so requests made afterwards are held until the next release, and releasing with nothing
  // held does nothing.
  const held: (() => void)[] = []
  const request = t.http.request.bind(t.http)
  t.http.request = (r) => {
    const answer = request(r)
    if (!r.url.includes(path)) return answer
    return new Promise((resolve, reject) => held.push(() => answer.then(resolve, reject)))
  }
  return () => held.splice(0).forEach((go) => go())
}

describe('order confirmation', () => {
  it('builds a buy-now line and total from the detail, and counts lines, not units', async () => {
    await start()
    const page = await buyNow('《绕口令大全》口袋书', 3)
    // Three units at 19.9. Plain floating-point multiplication gives 59.699999999999996, which
    // toBe would refuse, so this also pins how the amount is rounded.
    expect(page.state.totalMoney).toBe(59.7)
    expect(page.state.shopList).toEqual([{ productPic: expect.stringContaining(t.config.host), productName: '《绕口令大全》口袋书', productUnit: '平装', quantity: '3' }])
    expect(page.state.address).toMatchObject({ name: '林晓雯', defaultStatus: 1 })
  })

  it.each([
    ['[{"value":"红色"}]', '红色'],
    ['[{"value":"红色"},{"value":"40cm"}]', '红色--40cm'],
    ['[{"value":"红色"},{"value":""}]', '红色'],
    ['[{"value":""}]', ''],
  ])('writes the variant %s as "%s"', (spData, text) => {
    expect(unitText(spData)).toBe(text)
  })

  it('says so for a variant code the product does not have, and places nothing', async () => {
    await start()
    const s = skuOf('Lunzo帆布包')
    const page = await t.open<Order>(`/pages/mall/order?id=${s.id}&num=1&skuCode=NOPE`)
    expect(page.state.shopList).toEqual([])
    expect(t.ui.toastTitles.at(-1)).toBe('该规格已下架，请返回重新选择')
    // The page does not stop this submit, since an address and a product id are both present; the
    // second toast is the service's own refusal.
    await page.submit()
    expect(t.ui.toastTitles.at(-1)).toBe('商品规格不存在')
    expect(t.router.current!.path).toBe('pages/mall/order')
  })

  it('places a cart order from the lines and total the service gives, then replaces itself with the pay page', async () => {
    await start()
    const cart = (await t.ctx.request('api/OmsCartItem/getOmsCartItemList', { pageNum: 1, pageSize: 5 })).data.cartItemList
    const ids = `${cart[0].id},${cart[3].id}`
    // ids takes precedence in onLoad, so the extra id=99 must be ignored. It never reaches
    // urlData, which is what makes submit use the cart endpoint.
    const page = await t.open<Order>(`/pages/mall/order?ids=${ids}&id=99`)
    expect(page.state.shopList.map((l) => [l.productName, l.quantity])).toEqual([['木偶钥匙扣', 3], ['布袋木偶材料包', 2]])
    expect(page.state.totalMoney).toBe(119.5)
    // The timers are faked before submit so that its 200 ms wait before navigation is under the
    // test's control.
    fakeTimers()
    page.state.remarks = '周末送货'
    const depth = t.router.stack.length
    void page.submit()
    // The first call has set submitting before its request is answered, so this one returns early;
    // the single row found below proves it.
    void page.submit()
    await t.settle()
    vi.advanceTimersByTime(200)
    await t.settle()
    const placed = server.db.prepare("SELECT id, total_fen, note FROM oms_order WHERE note = '周末送货'").all() as { id: number; total_fen: number }[]
    expect(placed).toHaveLength(1)
    expect(placed[0].total_fen).toBe(11950)
    expect(t.router.current!.url).toBe(`/pages/mall/pay?id=${placed[0].id}&money=119.5`)
    // An unchanged depth shows that the pay page took the order page's place instead of being
    // stacked on it.
    expect(t.router.stack.length).toBe(depth)
  })

  it('without any address says "请填写或选择地址" and sends nothing', async () => {
    await start('13800000002')
    const page = await buyNow('木偶钥匙扣', 1)
    expect(page.state.address).toEqual({})
    // Counted after the page has loaded, so the comparison covers only what submit sends.
    const sent = t.http.log.length
    await page.submit()
    expect(t.ui.toastTitles.at(-1)).toBe('请填写或选择地址')
    expect(t.http.log.length).toBe(sent)
  })

  it('shows an address stored by an earlier order until the default arrives', async () => {
    await start()
    const list = (await t.ctx.request('api/ums/umsReceiveAddressList')).data.addressList as Address[]
    const other = list.find((a) => a.defaultStatus === 0)!
    t.storage.set(keys.address, other)
    // Holding starts only after the list has been read above; otherwise that awaited request would
    // never finish.
    const release = holdAnswers('umsReceiveAddressList')
    const s = skuOf('木偶钥匙扣')
    const opening = t.router.open(`/pages/mall/order?id=${s.id}&num=1&skuCode=${s.code}`)
    await t.settle()
    const page = t.page<Order>()
    expect(page.state.address.name).toBe('林建国')
    release()
    await opening
    await t.settle()
    // No different record was stored while the page was open, so the address counts as a leftover
    // and the default replaces it.
    expect(page.state.address.name).toBe('林晓雯')
  })

  it('drops a stored address that is no longer on the service', async () => {
    await start('13800000002', { id: 9999, name: '旧地址', phoneNumber: '13900000000', province: '浙江省', city: '杭州市', region: '西湖区', detailAddress: '', defaultStatus: 0 })
    const page = await buyNow('木偶钥匙扣', 1)
    // Id 9999 is not in the service's list and this account has no default to fall back on, so the
    // address ends up empty.
    expect(page.state.address).toEqual({})
  })

  it('lets go of the address an earlier order left when it is deleted on the address pages', async () => {
    await start()
    const list = (await t.ctx.request('api/ums/umsReceiveAddressList')).data.addressList as Address[]
    const kept = list.find((a) => a.defaultStatus === 1)!
    t.storage.set(keys.address, kept)
    const page = await buyNow('木偶钥匙扣', 1)
    expect(page.state.address.id).toBe(kept.id)
    page.chooseAddress()
    await t.settle()
    // Storage still has the deleted record, and coming back shows it briefly; the list read again
    // on that show no longer contains the id, so it is let go.
    await t.ctx.request('api/ums/deleteUmsReceiveAddress', { id: kept.id })
    await t.router.back()
    await t.settle()
    expect(page.state.address.id).not.toBe(kept.id)
  })

  it('keeps the address the user chose over a default that answers late, and orders to it', async () => {
    await start()
    const release = holdAnswers('umsReceiveAddressList')
    const s = skuOf('木偶钥匙扣')
    void t.router.open(`/pages/mall/order?id=${s.id}&num=2&skuCode=${s.code}`)
    await t.settle()
    const page = t.page<Order>()
    page.chooseAddress()
    await t.settle()
    release()
    await t.settle()
    const list = t.page<ReturnType<typeof address>>()
    await list.choose(list.state.addressLsit.find((a) => a.name === '林建国')!)
    // Coming back to the order page reads the list once more, and that answer is held too, hence
    // the repeated releases.
    release()
    await t.settle()
    release()
    await t.settle()
    expect(page.state.address.name).toBe('林建国')
    fakeTimers()
    void page.submit()
    await t.settle()
    vi.advanceTimersByTime(200)
    await t.settle()
    const o = server.db.prepare('SELECT receiver_name, total_fen FROM oms_order ORDER BY id DESC LIMIT 1').get()
    // Two units at 19.90 make 3980 fen, and the pay page is given the same sum as 39.8.
    expect(o).toEqual({ receiver_name: '林建国', total_fen: 3980 })
    expect(t.router.current!.url).toMatch(/^\/pages\/mall\/pay\?id=\d+&money=39.8$/)
  })

  it('hands the pay page the amount of the order the service made when a price changed on the way, and that amount is paid', async () => {
    await start()
    const page = await buyNow('《绕口令大全》口袋书', 3)
    expect(page.state.totalMoney).toBe(59.7)
    const sku = skuOf('《绕口令大全》口袋书')
    // One yuan more per unit after the page has shown 59.7: three units at 20.9 make the 62.7
    // expected in the URL, while the page's own total stays old.
    server.db.prepare('UPDATE pms_sku_stock SET promotion_fen = promotion_fen + 100 WHERE product_id = ? AND sku_code = ?').run(sku.id, sku.code)
    fakeTimers()
    void page.submit()
    await t.settle()
    vi.advanceTimersByTime(200)
    await t.settle()
    expect(t.router.current!.url).toMatch(/^\/pages\/mall\/pay\?id=\d+&money=62.7$/)
    const pay = t.page<ReturnType<typeof payPage>>()
    expect(pay.state.money).toBe('62.7')
    void pay.goPay()
    await t.settle()
    // No toast and one payment call mean that the service accepted 62.7 as the amount of this
    // order.
    expect(t.ui.toastTitles).toEqual([])
    expect(t.payment.calls).toHaveLength(1)
  })

  it('reports a refused order with its reason and stays for another try', async () => {
    await start()
    const page = await buyNow('小红帽提线木偶', 1, 2)
    await page.submit()
    expect(t.ui.toasts.at(-1)).toMatchObject({ title: '小红帽提线木偶库存不足', duration: 1000 })
    // submit must clear the flag on a refusal, or every later tap would return early.
    expect(page.state.submitting).toBe(false)
    expect(t.router.current!.path).toBe('pages/mall/order')
  })

  it('the points mark changes nothing but itself', async () => {
    await start()
    const page = await buyNow('木偶钥匙扣', 1)
    const before = page.state.totalMoney
    page.togglePoints()
    expect(page.state).toMatchObject({ aliChecked: true, totalMoney: before })
  })
})
