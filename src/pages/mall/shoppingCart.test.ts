/*
 * Exercises the cart page against a fresh service and database for each test, starting with the
 * first page of five lines already loaded. Page methods are called directly, and results are read
 * from the page state, the toasts, the route and, for quantities, the database itself. The named
 * lines and amounts depend on the seeded cart of twelve lines.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { TestServer } from '../../../server/src/testing'
import { shopPage, type TestApp } from '../../../test/harness'
import { selectedTotal, type CartItem } from './shoppingCart'
import type shoppingCart from './shoppingCart'

type Cart = ReturnType<typeof shoppingCart>

// every test changes the parent's cart: a fresh service each
let server: TestServer, t: TestApp, page: Cart
// The parentheses make the braces a destructuring assignment to the outer variables instead of a
// function body.
beforeEach(async () => ({ t, server, page } = await shopPage<Cart>('/pages/mall/shoppingCart')))
afterEach(() => t.close())

/**
 * Searches just the lines loaded so far, so a product from a later page needs loadAll first.
 */
const named = (name: string) => page.state.list.find((c) => c.productName === name)!
/**
 * pluck makes get return the bare number instead of a row, and undefined when the line is gone,
 * which the removal test relies on.
 */
const quantityOnService = (id: number) => server.db.prepare('SELECT quantity FROM oms_cart_item WHERE id = ?').pluck().get(id)

async function loadAll() {
  // Stops when the page sets isLoad; with twelve lines in fives that takes the pages of 5, 5 and
  // 2.
  while (!page.state.isLoad) await page.onReachBottom()
}

describe('shopping cart', () => {
  it('loads page by page; the total covers only the selected lines', async () => {
    expect(page.state).toMatchObject({ allNum: 12, pageNum: 1 })
    expect(page.state.list).toHaveLength(5)
    page.check(named('木偶钥匙扣'))
    await loadAll()
    expect(page.state.list).toHaveLength(12)
    expect(page.state.pageNum).toBe(3)
    // Three pieces at 19.9 make 59.7. The line was selected before the later pages came in, so
    // this also shows that new lines arrive unselected and the selection survives loading.
    expect(page.state.totalPrice).toBe(59.7)
  })

  it('selects every available line with "全选", keeps the mark when one is unselected, and clears all on the next tap', async () => {
    await loadAll()
    page.checkAll()
    const lost = page.state.list.filter((c) => c.lose !== 0)
    expect(lost.map((c) => c.productName).sort()).toEqual(['木偶剧《小马过河》', '舞台彩带棒'].sort())
    expect(lost.every((c) => !c.checked)).toBe(true)
    const all = page.state.totalPrice
    expect(all).toBe(selectedTotal(page.state.list))
    page.check(named('木偶钥匙扣'))
    // check() never touches allCheck, so the mark stays on and the next checkAll turns everything
    // off. The rounding removes float noise from the subtraction in the expected value.
    expect(page.state).toMatchObject({ allCheck: true, totalPrice: Math.round((all - 59.7) * 100) / 100 })
    page.checkAll()
    expect(page.state).toMatchObject({ allCheck: false, totalPrice: 0 })
    expect(page.state.list.some((c) => c.checked)).toBe(false)
    page.check(lost[0])
    expect(t.ui.toastTitles.at(-1)).toBe('商品已失效，无法购买')
    expect(lost[0].checked).toBe(false)
  })

  it('changes a quantity on the service, and takes back a change it refuses', async () => {
    const item = named('木偶钥匙扣')
    page.check(item)
    await page.plus(item)
    expect(item.quantity).toBe(4)
    expect(quantityOnService(item.id)).toBe(4)
    expect(page.state.totalPrice).toBe(79.6)
    // Leaves exactly 4 pieces beyond the locked stock, so the step from 4 to 5 is refused and the
    // page restores 4.
    server.db.prepare('UPDATE pms_sku_stock SET stock = lock_stock + 4 WHERE sku_code = ?').run('LZ00101')
    await page.plus(item)
    expect(item.quantity).toBe(4)
    expect(page.state.totalPrice).toBe(79.6)
    expect(t.ui.toastTitles.at(-1)).toBe('库存不足')
    // A request that fails outright is also taken back, but setQuantity adds no toast of its own
    // in that case.
    t.http.failing.push('updateOmsCartItemProductNum')
    await page.minus(item)
    expect(item.quantity).toBe(4)
    t.http.failing.length = 0
    const one = named('Lunzo帆布包')
    await page.minus(one)
    expect(t.ui.toastTitles.at(-1)).toBe('商品数量不能小于1~')
  })

  it('removes a selected line after the confirmation, lowering the count and the total', async () => {
    const item = named('木偶钥匙扣')
    page.check(item)
    page.check(named('Lunzo帆布包'))
    // Not awaited yet: remove() waits for the dialog, which the test has to answer first.
    const removing = page.remove(item)
    await t.settle()
    expect(t.ui.lastModal?.options).toMatchObject({ content: '从购物车移除该商品', confirmText: '移除', cancelText: '取消' })
    t.ui.lastModal!.answer(true)
    await removing
    // Both lines were selected, so 49 is what the remaining one contributes; the count drops from
    // 12 to 11.
    expect(page.state).toMatchObject({ allNum: 11, totalPrice: 49 })
    expect(t.ui.toastTitles.at(-1)).toBe('移除成功')
    expect(quantityOnService(item.id)).toBeUndefined()
    const keep = page.remove(named('Lunzo帆布包'))
    await t.settle()
    t.ui.lastModal!.answer(false)
    await keep
    expect(page.state.list).toHaveLength(4)
  })

  it('checks out the selected lines in list order in place of the cart', async () => {
    page.settle()
    expect(t.ui.toastTitles.at(-1)).toBe('未选择商品')
    const [a, , c] = page.state.list
    // Selected in reverse on purpose: the ids in the address must follow the list, not the order
    // of the taps.
    page.check(c)
    page.check(a)
    const depth = t.router.stack.length
    await page.settle()
    expect(t.router.current!.url).toBe(`/pages/mall/order?ids=${a.id},${c.id}`)
    // An unchanged depth shows that the order page replaced the cart instead of being stacked on
    // it.
    expect(t.router.stack.length).toBe(depth)
  })

  it('adds selected amounts with the decimal-safe sum', () => {
    const line = (price: number, quantity: number, checked = true) => ({ skuPromotionPrice: price, quantity, checked }) as CartItem
    // Plain float addition would give 0.30000000000000004; summing 10 and 20 fen gives exactly
    // 0.3.
    expect(selectedTotal([line(0.1, 1), line(0.2, 1)])).toBe(0.3)
    expect(selectedTotal([line(19.9, 3), line(5, 1, false)])).toBe(59.7)
  })
})
