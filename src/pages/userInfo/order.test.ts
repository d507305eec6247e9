/*
 * Tests the order page with its actions, and the pure helpers for labels, buttons and counters.
 * Every test gets a new server, app and order page, because cancelling or confirming an order
 * changes the database and would upset the counts of the next test. The mall page is opened first
 * and lies beneath the order page. Outcomes are checked in the page state, the toasts, the router
 * and the stored order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../../server/src/testing'
import { startTestApp, type TestApp } from '../../../test/harness'
import { actionsOf, counterText, endLine, specText, statusLabel, type Order } from './order'
import type order from './order'

type Orders = ReturnType<typeof order>

let server: TestServer
let t: TestApp
let page: Orders
beforeEach(async () => {
  server = await startTestServer()
  t = await startTestApp({ server, signedInAs: '13800000001' })
  await t.open('/pages/mall/mall')
  page = await t.open<Orders>('/pages/userInfo/order')
})
afterEach(async () => {
  await t.close()
  await server.close()
})

/**
 * The parameters of the list requests alone; the counter requests end in getOrderNumList and drop
 * out.
 */
const lists = () => t.http.log.filter((r) => r.url.endsWith('getOrderList')).map((r) => r.data)
/**
 * Read straight from the database, so it shows what the service stored and not what the page
 * believes.
 */
const statusOf = (id: number) => server.db.prepare('SELECT status FROM oms_order WHERE id = ?').pluck().get(id)

describe('order list', () => {
  it('loads page 1 of all orders with the counters, and a changed filter starts again at page 1', async () => {
    expect(page.state.numList).toEqual({ toBePayNum: 16, toBeDeliveredNum: 14, toBeReceivedNum: 14 })
    expect(page.state.orlderList).toHaveLength(6)
    expect(page.state.orlderList[0].omsOrderItemList[0].productPic).toMatch(new RegExp(`^${t.config.host}media/`))
    await page.onReachBottom()
    await page.onReachBottom()
    expect(page.state.pageNum).toBe(3)
    await page.choose(3)
    // The page stood at 3, so this shows that a new filter does not carry the old page number
    // along.
    expect(lists().at(-1)).toEqual({ type: 3, pageNum: 1, pageSize: 6 })
    // Filter numbers are one above the order status, since 0 means all orders: filter 3 lists
    // status 2.
    expect(page.state.orlderList.every((o) => o.status === 2)).toBe(true)
    // Ends when the last page sets isLoad; 14 orders at six a page come as 6, 6 and 2.
    while (!page.state.isLoad) await page.onReachBottom()
    expect(page.state.orlderList).toHaveLength(14)
  })

  it.each([
    [0, '', '待支付', ['cancel', 'pay'], ''],
    [1, '', '待发货', ['remind'], ''],
    [2, '顺丰速运', '待收货', ['afterSales', 'tracking', 'receive'], ''],
    [2, 'Lunzo剧场前台自取', '待收货', ['afterSales', 'receive'], ''],
    [2, '电子票（虚拟发货）', '待收货', ['afterSales', 'receive'], ''],
    [3, '顺丰速运', '已完成', ['afterSales'], ''],
    [4, '', '已关闭', [], '敬爱的用户，您的订单已关闭'],
    [5, '', '已失效', [], '敬爱的用户，您的订单已失效'],
    [6, '顺丰速运', '售后服务中', [], ''],
    [7, '顺丰速运', '已完成', ['afterSales'], ''],
    [9, '', '已完成', [], ''],
  ])('status %i delivered by "%s" reads "%s" with %o', (status, deliveryCompany, label, actions, line) => {
    expect(statusLabel(status)).toBe(label)
    // The cast is enough because actionsOf reads just these two fields. Status 9 stands for one
    // the page does not know: it reads "已完成" but gets no buttons.
    expect(actionsOf({ status, deliveryCompany } as Order)).toEqual(actions)
    expect(endLine(status)).toBe(line)
  })

  it.each([
    [150, '99+'],
    [99, '99'],
    [0, ''],
  ])('shows a counter of %i as "%s"', (n, text) => {
    // 99 is the last number shown as it is.
    expect(counterText(n)).toBe(text)
  })

  it.each([
    ['[{"value":"蓝色"},{"value":"60cm"}]', '规格：蓝色---60cm'],
    ['[{"value":"粉色"},{"value":"110"},{"value":"长袖"}]', '规格：粉色---110---长袖'],
    ['[]', '规格：'],
  ])('writes the variant %s as "%s"', (attr, text) => {
    expect(specText(attr)).toBe(text)
  })

  it('cancels an unpaid order at once and reloads page 1 with the counters', async () => {
    await page.choose(1)
    const o = page.state.orlderList[0]
    await page.act('cancel', o)
    expect(t.ui.toastTitles.at(-1)).toBe('取消成功')
    expect(statusOf(o.id)).toBe(4)
    // One less than the 16 the page opened with, so the counters were asked for again.
    expect(page.state.numList.toBePayNum).toBe(15)
    // A cancelled order has status 4 and so falls out of the unpaid filter.
    expect(page.state.orlderList.map((x) => x.id)).not.toContain(o.id)
    // No question is asked before cancelling, unlike confirming receipt.
    expect(t.ui.modals).toEqual([])
  })

  it('confirms receipt after the question, and says so when the service refuses', async () => {
    await page.choose(3)
    const o = page.state.orlderList[0]
    // Not awaited yet: the action stays pending until the modal is answered, and settling first
    // lets the modal open.
    let asking = page.act('receive', o) as Promise<void>
    await t.settle()
    expect(t.ui.lastModal?.options).toMatchObject({ title: '确认收货', content: '是否确认收货', confirmText: '确认' })
    t.ui.lastModal!.answer(false)
    await asking
    expect(t.ui.toastTitles.at(-1)).toBe('已取消确认收货')
    asking = page.act('receive', o) as Promise<void>
    await t.settle()
    t.ui.lastModal!.answer(true)
    await asking
    // The service's own refusal is tested by confirming a second time, when the status is already
    // 3.
    expect(t.ui.toastTitles.at(-1)).toBe('已确认收货\n产品问题请使用售后服务进行反馈')
    expect(statusOf(o.id)).toBe(3)
    // the same order again: it is no longer on its way
    asking = page.act('receive', o) as Promise<void>
    await t.settle()
    t.ui.lastModal!.answer(true)
    await asking
    expect(t.ui.toastTitles.at(-1)).toBe('收货失败，稍后重试')
  })

  it('remind sends nothing; pay, tracking and after-sales open their pages with the order', async () => {
    const sent = t.http.log.length
    const o = page.state.orlderList.find((x) => x.status === 0)!
    page.act('remind', o)
    expect(t.ui.toastTitles.at(-1)).toBe('已提醒 ！')
    // The reminder is a toast and nothing more, so the log must not grow.
    expect(t.http.log.length).toBe(sent)
    await page.act('pay', o)
    expect(t.router.current!.url).toBe(`/pages/mall/pay?id=${o.id}&money=${o.totalAmount}`)
    await t.router.back()
    await page.choose(3)
    // Needs an order with a tracking number, as the tracking page turns back without one.
    const shipped = page.state.orlderList.find((x) => x.deliverySn)!
    await page.act('tracking', shipped)
    expect(t.router.current!.url).toBe(
      `/pages/userInfo/logistics?num=${shipped.deliverySn}&phone=${shipped.receiverPhone}&lng=${shipped.omsOrderItemList.length}&pic=${shipped.omsOrderItemList[0].productPic}`,
    )
    await t.router.back()
    await page.act('afterSales', shipped)
    expect(t.router.current!.url).toBe(`/pages/userInfo/returnGoods?id=${shipped.id}`)
  })

  it('flips the amount breakdown of every card, and the ticket button opens the coupon site for this user', async () => {
    page.toggleDetail()
    expect(page.state.showDetail).toBe(false)
    await page.onNavigationBarButtonTap()
    // The address travels encoded as one query value; URLSearchParams decodes it for the
    // comparison.
    const href = new URLSearchParams(t.router.current!.url.split('?')[1]).get('href')
    expect(href).toBe(`${t.config.couponBase}index.html#/pages/index/selExchange?userId=${t.storage.get('token')}`)
  })

  it("refuses another user's order on the service", async () => {
    const o = page.state.orlderList.find((x) => x.status === 0)!
    const teacher = await startTestApp({ server, signedInAs: '13800000002' })
    // Sent through the other user's service client without a page, so the refusal must come from
    // the server. The status check after it shows that nothing was changed on the way.
    expect((await teacher.ctx.request('api/OmsOrder/updateOrderStatus', { id: o.id, type: 0 })).code).not.toBe(0)
    expect(statusOf(o.id)).toBe(0)
    await teacher.close()
  })
})
