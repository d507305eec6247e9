import type { WechatPaymentOptions } from '@capgo/capacitor-wechat'
import { describe, expect, it, vi } from 'vitest'
import { fakeTimers, useOwnApps, type TestApp } from '../../../test/harness'
import { notifyPaid, SEEDED } from '../../../test/payment'
import { alipayOutcome, createNativePayment, WECHAT_MISSING, type AlipayPlugin } from '../../runtime/native/payment'
import type { HttpResponse } from '../../runtime/types'
import { keys } from '../../shell/storage'
import { PAY_FAILED, STATUS_SPACING } from './pay'
import type pay from './pay'

// The pay page on the phone's payment, with doubles in place of the WeChat plugin, our Alipay
// plugin and the shell's resume event, against the embedded service's answers.

type Pay = ReturnType<typeof pay>

/** A plugin call the test answers: resolve with a value or reject with an error. */
function calls<O, A>() {
  // Calls are kept in the order they were made, each with the resolve and reject of its own
  // promise, so a test can inspect the options first and decide the outcome later.
  const list: { options: O; answer(a: A): void; fail(e: Error): void }[] = []
  const take = (options: O) =>
    new Promise<A>((answer, fail) => {
      // Nothing settles here: the payment stays pending until the test calls answer or fail, which
      // leaves room for a resume or a notification in between.
      list.push({ options, answer, fail })
    })
  return { list, take }
}

/**
 * WeChat counts as installed unless a test says otherwise. The returned lists are the live arrays,
 * so they fill up as the page makes its calls.
 */
function doubles(o: { wechatInstalled?: boolean } = {}) {
  const wx = calls<WechatPaymentOptions, void>()
  const ali = calls<{ orderInfo: string }, Awaited<ReturnType<AlipayPlugin['pay']>>>()
  const resumed = new Set<() => void>()
  const payment = createNativePayment({
    wechat: { isInstalled: async () => ({ installed: o.wechatInstalled ?? true }), sendPaymentRequest: wx.take },
    alipay: { pay: ali.take },
    shell: {
      addListener: (async (_: 'resume', fn: () => void) => {
        // The listener stays in the set until its own remove runs, so resume() reaches just the
        // handlers that are still registered at that moment.
        resumed.add(fn)
        return { remove: async () => void resumed.delete(fn) }
      }) as never,
    },
  })
  return { payment, wx: wx.list, ali: ali.list, resume: () => resumed.forEach((fn) => fn()) }
}

const app = useOwnApps()

/**
 * The home page is opened first so that the pay page has something beneath it: nav.back() after a
 * failure or a paid activity must land there. Fake timers start last, once both pages have opened.
 */
async function openPay(query: string, d = doubles()) {
  const t = await app({ signedInAs: '13800000001', payment: d.payment })
  await t.open('/pages/index/index')
  const page = await t.open<Pay>(`/pages/mall/pay?${query}`)
  const requests = vi.spyOn(t.http, 'request')
  /** the payment order of the service's answer to `path`, as it came */
  const sent = async (path: string) => {
    // Takes the first request whose address ends with the path. The spy's result at the same index
    // is the promise the page itself awaited, so reading it sends no second request.
    const i = requests.mock.calls.findIndex(([r]) => r.url.endsWith(path))
    return ((await requests.mock.results[i].value) as HttpResponse).data as { data: Record<string, string> }
  }
  fakeTimers()
  return { t, page, d, sent }
}
/**
 * In pay.ts type 2 with pageType 1 makes the kind 'activity', the one that stores isPay and, when
 * a status check reports success, goes back without the 1500 ms wait.
 */
const activity = `type=2&pageType=1&id=${SEEDED.paid}&money=198`
const statusCalls = (t: TestApp) => t.http.log.filter((r) => r.url.endsWith('/api/OmsOrder/getActivityStatus'))

describe('paying on the phone', () => {
  it('hands WeChat the order of the service answer field for field, and nothing it did not send', async () => {
    const { t, page, d, sent } = await openPay('id=1&money=128')
    void page.goPay()
    await t.settle()
    const { data: o } = await sent('/weixin/lunzoAppPay')
    expect(o).toMatchObject({ appid: expect.any(String), package: 'Sign=WXPay', timestamp: expect.stringMatching(/^\d{10}$/) })
    // toEqual on the whole list also proves there was one call and no extra field. The page turns
    // timestamp into a number on the way, yet the plugin must get the ten-digit string again.
    expect(d.wx.map((c) => c.options)).toEqual([{ partnerId: o.partnerid, prepayId: o.prepayid, nonceStr: o.noncestr, timeStamp: o.timestamp, package: o.package, sign: o.sign }])
  })

  it('hands Alipay the signed order string as the service sent it', async () => {
    const { t, page, d, sent } = await openPay('id=1&money=128')
    page.chooseAli()
    void page.goPay()
    await t.settle()
    const { data: o } = await sent('/alipay/lunzoPay')
    expect(o.body).toMatch(/out_trade_no=/)
    expect(d.ali.map((c) => c.options)).toEqual([{ orderInfo: o.body }])
  })

  // Each row gives the plugin's answer, the expected toast, the delay before leaving and the page
  // reached. Success of a goods order replaces the pay page with the order list after 1500 ms;
  // failure goes back after 3000 ms.
  it.each([
    ['WeChat success', 'wxpay', (d: ReturnType<typeof doubles>) => d.wx[0].answer(), '支付成功', 1500, 'pages/userInfo/order'],
    ['WeChat cancel', 'wxpay', (d: ReturnType<typeof doubles>) => d.wx[0].fail(new Error('User cancelled')), PAY_FAILED, 3000, 'pages/index/index'],
    ['Alipay 9000', 'alipay', (d: ReturnType<typeof doubles>) => d.ali[0].answer({ resultStatus: '9000' }), '支付成功', 1500, 'pages/userInfo/order'],
    ['Alipay 6001 cancel', 'alipay', (d: ReturnType<typeof doubles>) => d.ali[0].answer({ resultStatus: '6001' }), PAY_FAILED, 3000, 'pages/index/index'],
    ['Alipay 4000 failure', 'alipay', (d: ReturnType<typeof doubles>) => d.ali[0].answer({ resultStatus: '4000' }), PAY_FAILED, 3000, 'pages/index/index'],
  ] as const)('%s: toast and then the next page', async (_, provider, outcome, toast, delay, next) => {
    const { t, page, d } = await openPay('id=1&money=128')
    if (provider === 'alipay') page.chooseAli()
    void page.goPay()
    await t.settle()
    outcome(d)
    await t.settle()
    expect(t.ui.toastTitles).toEqual([toast])
    // One millisecond short of the delay the pay page must still be showing; the next single
    // millisecond triggers the move. This pins the exact wait, for example 1499 and then 1500.
    vi.advanceTimersByTime(delay - 1)
    await t.settle()
    expect(t.router.current!.path).toBe('pages/mall/pay')
    vi.advanceTimersByTime(1)
    await t.settle()
    expect(t.router.current!.path).toBe(next)
  })

  // 'returned' means the outcome is unknown and sends the page to its status checks. undefined
  // stands for a payment that did not go through, and a missing code is treated the same way.
  it.each([
    ['9000', 'paid'],
    ['8000', 'returned'],
    ['6004', 'returned'],
    ['6001', undefined],
    ['6002', undefined],
    [undefined, undefined],
  ])('reads Alipay %s as %s', (code, outcome) => {
    expect(alipayOutcome(code)).toBe(outcome)
  })

  it('without WeChat says so, hands nothing over and lets the user choose Alipay', async () => {
    const { t, page, d } = await openPay('id=1&money=128', doubles({ wechatInstalled: false }))
    void page.goPay()
    await t.settle()
    expect(d.wx).toEqual([])
    expect(t.ui.toastTitles).toEqual([WECHAT_MISSING])
    // busy has to be false again, or the second goPay below would return at once and Alipay would
    // never be called.
    expect(page.state).toMatchObject({ payResult: 0, busy: false })
    page.chooseAli()
    void page.goPay()
    await t.settle()
    expect(d.ali).toHaveLength(1)
  })

  it('checks the status once an Alipay result is pending, and moves on when the service says paid', async () => {
    const { t, page, d } = await openPay(activity)
    page.chooseAli()
    void page.goPay()
    await t.settle()
    // 8000 starts the checks at once. The first finds the order unpaid, so the next is timed
    // STATUS_SPACING later, and the notification below arrives between the two.
    d.ali[0].answer({ resultStatus: '8000' })
    await t.settle()
    expect(statusCalls(t)).toHaveLength(1)
    await notifyPaid(t, { provider: 'alipay', orderInfo: d.ali[0].options.orderInfo })
    vi.advanceTimersByTime(STATUS_SPACING)
    await t.settle()
    expect(t.ui.toastTitles).toEqual(['支付成功'])
    expect(t.storage.get(keys.isPay)).toBe(1)
    // No further clock step is needed: success found by a status check leaves an activity
    // immediately.
    expect(t.router.current!.path).toBe('pages/index/index')
  })
})

describe('back from the provider app', () => {
  it('checks the status when the app comes back before the answer, and moves on once when both say paid', async () => {
    const { t, page, d, sent } = await openPay(activity)
    void page.goPay()
    await t.settle()
    await notifyPaid(t, { provider: 'wxpay', orderInfo: (await sent('/weixin/appTheaterVideo')).data })
    // the app in front again and WeChat's answer, in the same turn
    d.resume()
    // The first resume starts a status check and this answer reports success too. Whichever
    // finishes first sets settled, and the other then changes nothing.
    d.wx[0].answer()
    d.resume()
    await t.settle()
    // Long enough for the 1500 ms success delay and for any second, unwanted step back to show up
    // in the stack.
    vi.advanceTimersByTime(3000)
    await t.settle()
    expect(statusCalls(t)).toHaveLength(1)
    expect(t.ui.toastTitles).toEqual(['支付成功'])
    expect(t.storage.get(keys.isPay)).toBe(1)
    expect(t.router.stack.map((p) => p.path)).toEqual(['pages/index/index'])
  })

  it('asks nothing when the app comes back after the answer', async () => {
    const { t, page, d } = await openPay(activity)
    void page.goPay()
    await t.settle()
    d.wx[0].fail(new Error('User cancelled'))
    await t.settle()
    // The failure has already set settled, so a late return to the app must not start a check. The
    // clock is not advanced, so the pay page is still open here.
    d.resume()
    await t.settle()
    expect(statusCalls(t)).toEqual([])
    expect(t.ui.toastTitles).toEqual([PAY_FAILED])
  })
})
