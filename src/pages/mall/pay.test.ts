/*
 * Exercises the pay page through a test app and a simulated payment provider, from the order
 * request to the page shown afterwards. The first group covers what each kind of purchase sends,
 * refusals, missing stock and the provider's direct answer. The second covers the case where the
 * provider gives no clear result and the page asks the service repeatedly. Most cases start goPay
 * without awaiting it, let the app settle, and then answer the recorded payment call by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeTimers, useOwnApps, type TestApp } from '../../../test/harness'
import { notifyPaid, SEEDED } from '../../../test/payment'
import { keys } from '../../shell/storage'
import { noStockText, PAY_FAILED, STATUS_SPACING } from './pay'
import type pay from './pay'

type Pay = ReturnType<typeof pay>

const app = useOwnApps()
async function openPay(query: string, os: 'ios' | 'android' = 'android') {
  const t = await app({ signedInAs: '13800000001', os })
  // The index page goes underneath first, so that going back from the pay page has somewhere to
  // land.
  await t.open('/pages/index/index')
  const page = await t.open<Pay>(`/pages/mall/pay?${query}`)
  return { t, page }
}
/**
 * Gives the newest request of any kind, so it has to be read right after the step under test has
 * settled.
 */
const last = (t: TestApp) => t.http.log.at(-1)!

describe('pay page', () => {
  // The numeric column is the type sent to the service, not the one in the query: the course has
  // type=1 in its URL but sends 0, and only the activity sends 1.
  it.each([
    ['goods', 'id=1&money=128', '/weixin/lunzoAppPay', '/alipay/lunzoPay', 0, 'pages/userInfo/order'],
    ['course', 'type=1&id=2&money=199', '/weixin/lunzoAppTraPay', '/alipay/lunzoPayTra', 0, 'pages/learn/detail?cid=2'],
    ['video', 'type=2&pageType=0&id=1&money=9.9', '/weixin/appTheaterVideo', '/alipay/appPayByTheatreVideoOrActivity', 0, 'back'],
    ['activity', `type=2&pageType=1&id=${SEEDED.paid}&money=198`, '/weixin/appTheaterVideo', '/alipay/appPayByTheatreVideoOrActivity', 1, 'back'],
  ])('%s (%s): asks %s or %s with type %i, then goes to %s', async (_, query, wx, ali, type, after) => {
    const { t, page } = await openPay(query)
    const money = new URLSearchParams(query).get('money')
    const oid = new URLSearchParams(query).get('id')
    const token = t.storage.get(keys.token)

    page.chooseAli()
    void page.goPay()
    await t.settle()
    expect(last(t).url).toBe(`${t.config.host}${ali}`)
    // The two providers' endpoints spell the user field differently, userId here and user_id for
    // WeChat Pay. The amount goes out as the text from the URL.
    expect(last(t).data).toEqual({ userId: token, oid, total_fee: money, type })
    const aliCall = t.payment.calls[0].options
    expect(aliCall.provider).toBe('alipay')
    expect(aliCall.orderInfo).toMatch(/out_trade_no=LZ/)
    // Once the order is prepared, orderId no longer holds the id from the query but the trade
    // number inside the provider's order string.
    expect(page.state.orderId).toBe(new URLSearchParams(aliCall.orderInfo as string).get('out_trade_no'))

    // a fresh page for the WeChat Pay order
    const again = await t.open<Pay>(`/pages/mall/pay?${query}`)
    // Faked only now, because the Alipay call above is never answered and needs no clock, while
    // the success path below is timed to the millisecond.
    fakeTimers()
    void again.goPay()
    await t.settle()
    expect(last(t).url).toBe(`${t.config.host}${wx}`)
    expect(last(t).data).toEqual({ user_id: token, total_fee: money, oid, type })
    const wxCall = t.payment.calls[1]
    expect(wxCall.options.provider).toBe('wxpay')
    const info = wxCall.options.orderInfo as { timestamp: unknown; oid: string }
    expect(typeof info.timestamp).toBe('number')
    // payResult is already 1 here, before the provider has answered.
    expect(again.state).toMatchObject({ orderId: info.oid, payResult: 1 })

    const depth = t.router.stack.length
    // The service learns of the payment before the page hears from the provider, so both agree by
    // the time the page reacts.
    await notifyPaid(t, wxCall.options)
    wxCall.answer(true)
    await t.settle()
    expect(t.ui.toasts.at(-1)).toEqual({ title: '支付成功', icon: 'success', duration: 1500 })
    // One millisecond short of the toast's 1500 the stack must be unchanged; the next tick
    // navigates.
    vi.advanceTimersByTime(1499)
    expect(t.router.stack).toHaveLength(depth)
    vi.advanceTimersByTime(1)
    await t.settle()
    if (after === 'back') expect(t.router.stack).toHaveLength(depth - 1)
    else expect(`${t.router.current!.path}${t.router.current!.query.cid ? `?cid=${t.router.current!.query.cid}` : ''}`).toBe(after)
    // The isPay mark is left only for the paid activity; goods, course and video must leave
    // storage without it.
    expect(t.storage.get(keys.isPay)).toBe(type === 1 ? 1 : undefined)
  })

  it('takes pageType only together with type', async () => {
    // Without type in the query, pageType=1 has to be dropped and both fields stay 0. The same
    // check shows WeChat Pay preselected, which is why other cases call goPay without choosing a
    // provider.
    const { page } = await openPay('pageType=1&id=1&money=128')
    expect(page.state).toMatchObject({ type: 0, pageType: 0, orderId: '1', money: '128', weixinChecked: true })
  })

  it('does nothing on a second tap while the order is being prepared', async () => {
    const { t, page } = await openPay(`type=2&pageType=1&id=${SEEDED.paid}&money=198`)
    void page.goPay()
    // Neither call is awaited, so the second arrives while the first is still preparing its order.
    void page.goPay()
    await t.settle()
    expect(t.http.log.filter((r) => r.url.endsWith('appTheaterVideo'))).toHaveLength(1)
  })

  it('says why a payment order is refused, with either provider, and "支付状态异常！" for Alipay when the service gives no reason', async () => {
    const { t, page } = await openPay(`type=2&pageType=1&id=${SEEDED.paid}&money=0.01`)
    await page.goPay()
    expect(t.ui.toastTitles).toEqual(['订单金额有误'])
    page.chooseAli()
    await page.goPay()
    expect(t.ui.toastTitles).toEqual(['订单金额有误', '订单金额有误'])
    expect(t.payment.calls).toEqual([])
    // Clearing busy after a refusal is what allows the further attempts below on the same page.
    expect(page.state.busy).toBe(false)
    // a back end that refuses without a word
    const request = t.http.request.bind(t.http)
    // The real request still runs and keeps its other response fields; only the body is swapped
    // for a refusal with an empty message.
    t.http.request = async (r) => ({ ...(await request(r)), data: { code: 1, msg: '', data: null } })
    await page.goPay()
    page.chooseWeixin()
    await page.goPay()
    // The first two toasts come from the refusals above. Two more attempts leave a single entry,
    // so Alipay shows the fallback text and WeChat Pay stays silent.
    expect(t.ui.toastTitles.slice(2)).toEqual(['支付状态异常！'])
  })

  it('lists what is out of stock and then opens the order list', async () => {
    const { t, page } = await openPay('id=2&money=197')
    // Not awaited, because the page now waits for the modal, which is answered a few lines further
    // down.
    void page.goPay()
    await t.settle()
    expect(t.ui.lastModal!.options).toEqual({ content: '库存不足 \n请重新下单\n剧团纪念T恤白色120\n', showCancel: false, confirmText: '我知道了' })
    t.ui.lastModal!.answer(true)
    await t.settle()
    expect(t.router.current!.path).toBe('pages/userInfo/order')
  })

  // The texts differ by provider: Alipay's has a comma after the first line break. Only the first
  // two attribute values are written, so "x" is dropped, and an attribute that is not JSON adds
  // nothing after the name.
  it.each([
    ['wxpay', [{ productName: '木偶', productAttr: '[{"value":"红"},{"value":"大"},{"value":"x"}]' }, { productName: 'T恤', productAttr: '[{"value":"白"}]' }], '库存不足 \n请重新下单\n木偶红大\nT恤白\n'],
    ['alipay', [{ productName: '木偶', productAttr: 'not json' }], '库存不足 \n,请重新下单\n木偶\n'],
  ] as const)('writes the %s out-of-stock text', (provider, list, text) => {
    expect(noStockText(provider, [...list])).toBe(text)
  })

  it('after a failed or cancelled payment says so and goes back 3000 ms later', async () => {
    const { t, page } = await openPay(`type=2&pageType=1&id=${SEEDED.paid}&money=198`)
    fakeTimers()
    void page.goPay()
    await t.settle()
    t.payment.calls[0].answer(false)
    await t.settle()
    expect(t.ui.toastTitles).toEqual([PAY_FAILED])
    vi.advanceTimersByTime(3000)
    await t.settle()
    expect(t.router.current!.path).toBe('pages/index/index')
    expect(t.storage.get(keys.isPay)).toBeUndefined()
  })
})

describe('status checks', () => {
  // Counts the status checks by their endpoint, leaving out the other requests in the log.
  const statusCalls = (t: TestApp) => t.http.log.filter((r) => r.url.endsWith('/api/OmsOrder/getActivityStatus'))

  /** the payer is back from the provider's app, which has not answered */
  async function backFromProvider(os: 'ios' | 'android') {
    const o = await openPay(`type=2&pageType=1&id=${SEEDED.paid}&money=198`, os)
    fakeTimers()
    void o.page.goPay()
    await o.t.settle()
    // Signals the return without answering the payment call, which leaves the page to find out the
    // result by itself.
    o.t.payment.calls[0].options.onReturn!()
    await o.t.settle()
    return o
  }

  it.each(['android', 'ios'] as const)('on %s, when the provider cannot tell, asks the service and moves on once it says paid', async (os) => {
    const { t, page } = await openPay(`type=2&pageType=1&id=${SEEDED.paid}&money=198`, os)
    fakeTimers()
    void page.goPay()
    await t.settle()
    const call = t.payment.calls[0]
    // This answer is neither success nor failure, so the page makes its first check at once and
    // shows the mask.
    call.answer('returned')
    await t.settle()
    expect(t.ui.loadingLog).toEqual(['show:查询中'])
    expect(statusCalls(t)).toHaveLength(1)
    await notifyPaid(t, call.options)
    // back in the app while the checks run: no second series
    call.options.onReturn!()
    vi.advanceTimersByTime(STATUS_SPACING)
    await t.settle()
    // One check before the service was notified and one after it. A second series started by
    // onReturn would push the count above two.
    expect(statusCalls(t)).toHaveLength(2)
    expect(t.ui.toastTitles).toEqual(['支付成功'])
    expect(t.storage.get(keys.isPay)).toBe(1)
    expect(t.router.current!.path).toBe('pages/index/index')
  })

  it.each(['android', 'ios'] as const)('on %s asks nothing when the page is only shown again', async (os) => {
    const { t, page } = await openPay(`type=2&pageType=1&id=${SEEDED.paid}&money=198`, os)
    void page.goPay()
    await t.settle()
    // Hiding and showing the app is not a return from the provider, so it must not start any
    // checks even with a payment pending.
    t.router.appHidden()
    t.router.appShown()
    await t.settle()
    expect(statusCalls(t)).toEqual([])
  })

  it.each(['android', 'ios'] as const)('on %s, back from the provider, makes 10 checks spaced out while unpaid, then fails and goes back', async (os) => {
    const { t } = await backFromProvider(os)
    expect(t.ui.loadingLog).toEqual(['show:查询中'])
    expect(statusCalls(t)).toHaveLength(1)
    // The loop starts at 2 because the first check ran on return, so ten checks take nine
    // spacings.
    for (let i = 2; i <= 10; i++) {
      vi.advanceTimersByTime(STATUS_SPACING)
      await t.settle()
      expect(statusCalls(t)).toHaveLength(i)
    }
    // The checks have to carry the trade number kept in orderId, not the activity's id from the
    // URL.
    expect(statusCalls(t).every((r) => r.data!.id === t.page<Pay>().state.orderId)).toBe(true)
    expect(t.ui.toastTitles).toEqual([PAY_FAILED])
    expect(t.ui.loadingShown).toEqual([])
    expect(t.page<Pay>().state.num).toBe(10)
    vi.advanceTimersByTime(3000)
    await t.settle()
    expect(t.router.current!.path).toBe('pages/index/index')
  })

  it('navigates once when both the check and the payment report success', async () => {
    const { t } = await backFromProvider('ios')
    await notifyPaid(t, t.payment.calls[0].options)
    vi.advanceTimersByTime(STATUS_SPACING)
    await t.settle()
    expect(t.storage.get(keys.isPay)).toBe(1)
    expect(t.router.current!.path).toBe('pages/index/index')
    // The provider's success arrives after a check has already moved the page on. Running another
    // 3000 ms gives any second navigation time to show up, and the success toast must still appear
    // only once.
    t.payment.calls[0].answer(true)
    await t.settle()
    vi.advanceTimersByTime(3000)
    await t.settle()
    expect(t.router.stack.map((p) => p.path)).toEqual(['pages/index/index'])
    expect(t.ui.toastTitles.filter((x) => x === '支付成功')).toHaveLength(1)
  })

  it('closes the mask and says so when the check fails', async () => {
    const { t } = await startFailing()
    expect(t.ui.loadingShown).toEqual([])
    expect(t.ui.toastTitles).toContain('支付结果查询失败，请稍后查看订单')
    // A failed check says nothing about the payment itself, so the page stays open instead of
    // going back as it does after a failed payment.
    expect(t.router.current!.path).toBe('pages/mall/pay')
  })

  async function startFailing() {
    const o = await openPay(`type=2&pageType=1&id=${SEEDED.paid}&money=198`, 'ios')
    void o.page.goPay()
    await o.t.settle()
    // Set after the payment order has been prepared, so that only the status check fails.
    o.t.http.failing.push('getActivityStatus')
    o.t.payment.calls[0].options.onReturn!()
    await o.t.settle()
    return o
  }
})
