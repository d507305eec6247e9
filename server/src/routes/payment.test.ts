/*
 * Drives the payment routes of a running test server over HTTP and checks the answers together
 * with the rows left in its database. One server and two signed-in users are shared by the tests,
 * except the production one, which starts its own; rows therefore pile up, and counts are compared
 * before and after. The usual path opens an order, takes the order number or checkout token from
 * the answer, then confirms through the sandbox checkout or a signed notification. Time comes from
 * a variable that one test moves forward and nothing moves back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Id } from '../contract/endpoints.js'
import { getSetting } from '../db/settings.js'
import { signFields } from '../payments/providers.js'
import { freshUser, postForm, signIn, startSignedIn, startTestServer, type TestServer } from '../testing.js'
import { addDays, schoolToday } from '../contract/schoolTime.js'

/**
 * The server reads its time through a closure over this variable, so adding to it ages the holds
 * already open without any waiting.
 */
let clock = Date.now()
let s: TestServer, parent: string, teacher: string
beforeAll(async () => ({ s, parent, teacher } = await startSignedIn({ now: () => clock })))
afterAll(() => s.close())

/**
 * An omitted token means the parent. A call made as nobody, such as a provider's notification, has
 * to pass an empty string, or it would go out as the parent.
 */
const post = <P extends string>(path: P, body: Record<string, string | number> = {}, token = parent) => postForm(s, path, body, token)

/**
 * The priced activity of the test data: 198 yuan in a request, 19800 fen on the order.
 */
const PAID = 13
/**
 * pluck() makes get() return the first column of the first row, so this reads a status as well as
 * a count. Without a matching row the result is undefined in spite of the cast.
 */
const count = (sql: string, ...args: unknown[]) => s.db.prepare(sql).pluck().get(...args) as number
const enrolled = (id: number) => count('SELECT COUNT(*) FROM sms_activity_enroll WHERE activity_id = ?', id)
const orders = () => count('SELECT COUNT(*) FROM pay_order')
const orderStatus = (no: Id) => count('SELECT status FROM pay_order WHERE out_trade_no = ?', no)
/**
 * The payment routes store a random key under this setting when neither their settings nor the
 * database has one. Reading it at call time gives the tests the key the server checks with.
 */
const key = () => getSetting(s.db, 'pay_notify_key')
/**
 * The signature covers the fields as passed in. A test that wants an altered field under a valid
 * signature must alter it before this call.
 */
const signed = (f: Record<string, string>) => ({ ...f, sign: signFields(f, key()) })

/**
 * The total is text in yuan, so an activity of 5000 fen is ordered with '50'. Type 1 selects the
 * activity branch of an endpoint that sells videos too, and the user_id is deliberately not the
 * payer's.
 */
const activityOrder = (id: number, token = parent, total = '198') =>
  post('/weixin/appTheaterVideo', { oid: String(id), total_fee: total, type: '1', user_id: 'someone-else' }, token)
const wxOrder = (token = parent, total = '198') => activityOrder(PAID, token, total)
// the stand-in's checkout token rides beside what the contract names
const pay = (checkout: unknown) => post('sandbox/pay/confirm', { checkout: String(checkout) }, '')
/**
 * WeChat amounts are whole fen, so an order opened for 198 yuan is confirmed with 19800. No token
 * is sent, because the signature is what vouches for a notification.
 */
const wxPaid = (no: Id, fen: number, more: Record<string, string> = {}) =>
  post('/weixin/notify', signed({ out_trade_no: String(no), total_fee: String(fen), transaction_id: `42${no}`, return_code: 'SUCCESS', result_code: 'SUCCESS', ...more }), '')

const newUser = () => freshUser(s)

/** An open priced activity with `places` places left. */
function activityWithPlaces(places: number, priceFen = 5000): number {
  // Enrolment opened yesterday and ends in three days by the school's date on the test clock, so
  // moving that clock by minutes does not close it.
  const today = schoolToday(new Date(clock))
  return Number(
    s.db
      .prepare(`INSERT INTO sms_activity (activity_name, enroll_begin_time, enroll_end_time, activity_date, people_limit, price_fen)
        VALUES ('小小主持人体验课', ?, ?, ?, ?, ?)`)
      .run(addDays(today, -1), addDays(today, 3), addDays(today, 5), places, priceFen).lastInsertRowid,
  )
}

describe('payment orders', () => {
  // The price must match exactly: paying ten times too much is refused just like paying too
  // little, and a number followed by a unit does not count as an amount.
  it.each([
    ['a lower amount', '0.01'],
    ['a higher amount', '1980'],
    ['no amount', ''],
    ['text', '198元'],
  ])('refuses %s and records nothing', async (_, total) => {
    const before = orders()
    const res = await wxOrder(parent, total)
    expect(res.code).toBe(1)
    expect(orders()).toBe(before)
  })

  it('prices the order from the activity and bills the token user, not the body user', async () => {
    // The total is spelled '198.00' here and '198' elsewhere. Both are accepted, so the comparison
    // goes by value, 198 × 100 = 19800 fen, and not by text.
    const res = await wxOrder(parent, '198.00')
    expect(res.code).toBe(0)
    const row = s.db.prepare('SELECT user_id, amount_fen, kind, status FROM pay_order WHERE out_trade_no = ?').get(res.data.oid)
    expect(row).toEqual({ user_id: s.auth.userOf(parent), amount_fen: 19800, kind: 'activity', status: 0 })
  })

  it('refuses to sell a place that is over, full or already taken', async () => {
    for (const id of [5, 9, 11]) expect((await post('/weixin/appTheaterVideo', { oid: String(id), total_fee: '0', type: '1' })).code).toBe(1)
  })

  it('answers code 2 with the products out of stock', async () => {
    const res = await post('/alipay/lunzoPay', { oid: '2', total_fee: '197', type: '0' })
    // The list of missing products sits beside the code, not under data, so a client has to look
    // for it at the top level of the answer.
    expect(res).toMatchObject({ code: 2, noStockList: [{ productName: '剧团纪念T恤' }] })
  })

  it("refuses another user's goods order", async () => {
    expect((await post('/weixin/lunzoAppPay', { oid: '1', total_fee: '128', type: '0' }, teacher)).code).toBe(1)
  })
})

describe('confirmation and status', () => {
  it('joins a priced activity only through its payment, once for a repeated notification', async () => {
    const before = enrolled(PAID)
    // Signing up directly is refused while nothing has been paid, and the same call succeeds at
    // the end of this test, after the payment.
    expect((await post('api/sms/smsActivity/signUpActivity', { id: String(PAID) }, teacher)).code).toBe(1)
    expect(enrolled(PAID)).toBe(before)

    const order = await wxOrder(teacher)
    // An open order holds a place but is no purchase yet, so the check answers 0 until the payment
    // is confirmed.
    expect((await post('api/OmsOrder/getActivityStatus', { id: order.data.oid }, teacher)).data).toEqual({ status: 0 })
    expect((await pay(order.data.checkout)).code).toBe(0)
    // the checkout token pays once; the provider repeating its notification changes nothing
    expect((await pay(order.data.checkout)).code).toBe(1)
    // A repeat for a settled order is acknowledged like the first one, otherwise the provider
    // would go on sending it. The enrolment count still moves by one in all.
    expect((await wxPaid(order.data.oid, 19800)).msg).toBe('SUCCESS')
    expect(enrolled(PAID)).toBe(before + 1)
    expect((await post('api/OmsOrder/getActivityStatus', { id: order.data.oid }, teacher)).data).toEqual({ status: 1 })
    // the sign-up after the payment confirms the place the payment took
    expect((await post('api/sms/smsActivity/signUpActivity', { id: String(PAID) }, teacher)).code).toBe(0)
    expect(enrolled(PAID)).toBe(before + 1)
    expect((await post('api/sms/smsActivity/getActivityDetails', { id: String(PAID) }, teacher)).data.activity.isSignUp).toBe(1)
  })

  it("answers a status check only for the asking user's own payment, and only of its kind", async () => {
    const order = await wxOrder(parent)
    // Another user's order and an order of another kind both come back as not found, with code 1.
    // Only the missing token is told apart, with 401, since the user is required before the order
    // is looked up.
    expect((await post('api/OmsOrder/getActivityStatus', { id: order.data.oid }, teacher)).code).toBe(1)
    expect((await post('api/OmsOrder/getOrderStatus', { id: order.data.oid }, parent)).code).toBe(1)
    expect((await post('api/OmsOrder/getActivityStatus', { id: order.data.oid }, '')).code).toBe(401)
  })

  const wx = (no: Id) => ({ out_trade_no: String(no), total_fee: '19800', transaction_id: '4200001', return_code: 'SUCCESS', result_code: 'SUCCESS' })
  // The rows carry functions instead of finished bodies, because the order number is known only
  // after the test has opened its order.
  it.each([
    ['an unsigned notification', (no: Id) => ({ ...wx(no), sign: '' }), '签名错误'],
    ['a forged signature', (no: Id) => ({ ...wx(no), sign: 'A'.repeat(64) }), '签名错误'],
    ['a signed notification of another amount', (no: Id) => signed({ ...wx(no), total_fee: '1' }), '金额不符'],
    ['a signed failed payment', (no: Id) => signed({ ...wx(no), result_code: 'FAIL' }), '支付未成功'],
    ['a signed failed request', (no: Id) => signed({ ...wx(no), return_code: 'FAIL' }), '支付未成功'],
    ['a signed notification without its codes', (no: Id) => signed({ out_trade_no: String(no), total_fee: '19800' }), '支付未成功'],
  ])('refuses %s and changes nothing', async (_, forge, msg) => {
    const order = await wxOrder(parent)
    const before = enrolled(PAID)
    // The signed rows pass the signature check, so the amount or the result codes must stop them.
    // The last row has the right amount but no codes, which shows that an absent code counts as
    // not paid.
    expect(await post('/weixin/notify', forge(order.data.oid), '')).toMatchObject({ code: 1, msg })
    expect(orderStatus(order.data.oid)).toBe(0)
    expect(enrolled(PAID)).toBe(before)
  })

  it.each(['TRADE_SUCCESS', 'TRADE_FINISHED'])('counts an Alipay %s notification in yuan as paid', async (status) => {
    // The test runs twice for the same parent, and the first run ends with the video bought.
    // Clearing the purchases lets the second run start from an unbought video too.
    s.db.prepare("DELETE FROM pay_purchase WHERE kind = 'video' AND user_id = ?").run(s.auth.userOf(parent))
    const order = await post('/alipay/appPayByTheatreVideoOrActivity', { oid: '1', total_fee: '9.9', type: '0' })
    // Signature and amount are right here, so the trade status alone makes the difference. Being
    // refused must not spoil the order: the same trade is accepted below once its status says it
    // is paid.
    const waiting = signed({ out_trade_no: String(order.data.outTradeNo), total_amount: '9.90', trade_no: '2025001', trade_status: 'WAIT_BUYER_PAY' })
    expect((await post('/alipay/notify', waiting, '')).code).toBe(1)
    const done = signed({ out_trade_no: String(order.data.outTradeNo), total_amount: '9.90', trade_no: '2025001', trade_status: status })
    expect(await post('/alipay/notify', done, '')).toMatchObject({ code: 0, msg: 'SUCCESS' })
    expect((await post('api/OmsOrder/getVideoStatus', { id: order.data.outTradeNo })).data).toEqual({ status: 1 })
  })

  it('keeps one open trade per purchase: an older unpaid one is closed and cannot be paid', async () => {
    const buy = () => post('/alipay/appPayByTheatreVideoOrActivity', { oid: '1', total_fee: '9.9', type: '0' }, teacher)
    // The Alipay answer is one string of parameters in data.body, to which the route appends the
    // checkout token. The WeChat answer carries the token as a field of its own.
    const checkout = async () => new URLSearchParams((await buy()).data.body).get('checkout')!
    const first = await checkout()
    const second = await checkout()
    const bought = () => count("SELECT COUNT(*) FROM pay_purchase WHERE kind = 'video' AND user_id = ?", s.auth.userOf(teacher))
    // The first checkout is tried before the second is paid, so the refusal comes from the newer
    // order having replaced it and not from the video being owned already.
    expect((await pay(first)).code).toBe(1)
    expect(bought()).toBe(0)
    expect((await pay(second)).code).toBe(0)
    expect(bought()).toBe(1)
  })
})

describe('held places', () => {
  it('lets exactly two of ten racing users pay for the last two places', async () => {
    const id = activityWithPlaces(2)
    const users = Array.from({ length: 10 }, newUser)
    // The ten requests go out together, so counting the places and holding one must not leave a
    // gap for another order. Two orders open and 10 - 2 = 8 are told the activity is full, before
    // anyone has paid.
    const answers = await Promise.all(users.map((u) => activityOrder(id, u, '50')))
    const opened = answers.filter((a) => a.code === 0)
    expect(opened).toHaveLength(2)
    expect(answers.filter((a) => a.code !== 0).map((a) => a.msg)).toEqual(Array(8).fill('名额已满'))
    const paid = await Promise.all(opened.map((a) => pay(a.data.checkout)))
    expect(paid.map((p) => p.code)).toEqual([0, 0])
    expect(enrolled(id)).toBe(2)
    expect(count("SELECT COUNT(*) FROM pay_order WHERE kind = 'activity' AND target_id = ? AND status = 1", id)).toBe(2)
    // the place a payment takes is the one its order held: the late ones find none
    expect((await activityOrder(id, users[9], '50')).msg).toBe('名额已满')
  })

  it('frees a hold when it expires; a payment that comes later without a place goes back', async () => {
    const id = activityWithPlaces(1)
    const [late, next] = [newUser(), newUser()]
    const first = await activityOrder(id, late, '50')
    expect(first.code).toBe(0)
    expect((await activityOrder(id, next, '50')).msg).toBe('名额已满')
    // Fifteen minutes is 15 × 60,000 = 900,000 ms, enough to end the first hold: the user just
    // told the activity is full now gets the place. The shift stays in force for the tests that
    // follow.
    clock += 15 * 60_000
    const second = await activityOrder(id, next, '50')
    expect(second.code).toBe(0)
    // the first payer approves only now: the place is held by the second order
    expect(await wxPaid(first.data.oid, 5000)).toMatchObject({ code: 0, msg: 'SUCCESS' })
    // A notification only keeps the payment for a refund, and the order rests at 4. In the next
    // test the sandbox confirmation also records the refund as done, and the order ends at 5.
    expect(orderStatus(first.data.oid)).toBe(4)
    expect(await post('api/OmsOrder/getActivityStatus', { id: first.data.oid }, late)).toEqual({ code: 0, msg: '支付未能完成购买，款项将原路退回', data: { status: 0 } })
    // The late payment must not use up the place: the second order still completes, and one
    // enrolment is left, not two.
    expect(await pay(second.data.checkout)).toMatchObject({ code: 0 })
    expect(enrolled(id)).toBe(1)
  })

  it('refunds a sandbox payment for an activity closed since the order was opened', async () => {
    const id = activityWithPlaces(5)
    const buyer = newUser()
    const order = await activityOrder(id, buyer, '50')
    // The activity is closed behind the open order while places are still free, so the closing is
    // the only reason for the refund.
    s.db.prepare('UPDATE sms_activity SET closed = 1 WHERE id = ?').run(id)
    expect(await pay(order.data.checkout)).toMatchObject({ code: 1, msg: '支付未能完成购买，款项将原路退回' })
    expect(orderStatus(order.data.oid)).toBe(5)
    expect(enrolled(id)).toBe(0)
    expect((await post('api/OmsOrder/getActivityStatus', { id: order.data.oid }, buyer)).data).toEqual({ status: 0 })
  })
})

describe('sandbox checkout', () => {
  // The origin is encoded so that even one full of markup arrives whole as a single parameter.
  const page = (checkout: unknown, origin = 'http://localhost:5173') =>
    fetch(`${s.url}sandbox/pay?checkout=${checkout}&origin=${encodeURIComponent(origin)}`).then((r) => r.text())

  it('shows the amount on record to the holder of the checkout token only', async () => {
    const order = await wxOrder(parent)
    const good = await page(order.data.checkout)
    expect(good).toContain('￥198.00')
    expect(good).toContain('"target":"http://localhost:5173"')
    // Knowing the order number is not enough to see the amount; only the checkout token opens the
    // order.
    const bare = await fetch(`${s.url}sandbox/pay?no=${order.data.oid}`).then((r) => r.text())
    expect(bare).not.toContain('￥198.00')
    expect(await page('f'.repeat(32))).toContain('订单不存在')
  })

  it('reports only to an http(s) origin', async () => {
    const order = await wxOrder(parent)
    // The value tries two things at once: a scheme other than http(s), which must leave the target
    // empty, and a closing script tag, which must not end the page's own script.
    const bad = await page(order.data.checkout, 'javascript:alert(1)</script><script>x()')
    expect(bad).toContain('"target":""')
    expect(bad).not.toContain('<script>x()')
  })

  it('is not there under production settings, where an unconfigured provider takes no order', async () => {
    // The sandbox is asked for as well, to show that production wins over that setting.
    const prod = await startTestServer({ production: true, paySandbox: true })
    const token = (await signIn(prod, '13800000002')).token
    const before = prod.db.prepare('SELECT COUNT(*) FROM pay_order').pluck().get()
    for (const path of ['/weixin/appTheaterVideo', '/alipay/appPayByTheatreVideoOrActivity']) {
      expect(await postForm(prod, path, { oid: String(PAID), total_fee: '198', type: '1' }, token)).toEqual({ code: 1, msg: '暂不支持该支付方式，请选择其他方式', data: null })
    }
    expect(prod.db.prepare('SELECT COUNT(*) FROM pay_order').pluck().get()).toBe(before)
    for (const path of ['sandbox/pay/confirm', `sandbox/pay?checkout=x`]) {
      // The checkout page is read with GET and the confirmation sent with POST, so the query
      // string in the path tells which method to use. Both must look like routes that do not
      // exist.
      const res = await prod.app.inject({ method: path.includes('?') ? 'GET' : 'POST', url: `/${path}` })
      expect([res.statusCode, res.json()]).toEqual([404, { code: 404, msg: '接口不存在', data: null }])
    }
    // The shared afterAll closes only the common server, so this one has to be closed here.
    await prod.close()
  })
})
