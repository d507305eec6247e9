import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { postForm, signIn, startTestServer, type TestServer } from '../testing.js'
import { signFields } from '../activities/payments.js'
import { getSetting } from '../db/settings.js'

let s: TestServer
let parent: string
let teacher: string
beforeAll(async () => {
  s = await startTestServer()
  parent = (await signIn(s, '13800000001')).token
  teacher = (await signIn(s, '13800000002')).token
})
afterAll(() => s.close())

const post = (path: string, body: Record<string, string> = {}, token = parent) => postForm(s, path, body, token)

const PAID = 13
const count = (sql: string, ...args: unknown[]) => s.db.prepare(sql).pluck().get(...args) as number
const enrolled = (id: number) => count('SELECT COUNT(*) FROM sms_activity_enroll WHERE activity_id = ?', id)
const orders = () => count('SELECT COUNT(*) FROM pay_order')

async function wxOrder(token = parent, total = '198') {
  return post('/weixin/appTheaterVideo', { oid: String(PAID), total_fee: total, type: '1', user_id: 'someone-else' }, token)
}

describe('payment orders', () => {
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
    expect(res).toMatchObject({ code: 2, noStockList: [{ productName: '剧团纪念T恤' }] })
  })

  it('refuses another user\'s goods order', async () => {
    expect((await post('/weixin/lunzoAppPay', { oid: '1', total_fee: '128', type: '0' }, teacher)).code).toBe(1)
  })
})

describe('confirmation and status', () => {
  it('joins a priced activity only through its payment, once for a repeated confirmation', async () => {
    const before = enrolled(PAID)
    expect((await post('api/sms/smsActivity/signUpActivity', { id: String(PAID) }, teacher)).code).toBe(1)
    expect(enrolled(PAID)).toBe(before)

    const order = await wxOrder(teacher)
    expect((await post('api/OmsOrder/getActivityStatus', { id: order.data.oid }, teacher)).data).toEqual({ status: 0 })
    for (let i = 0; i < 2; i++) expect((await post('sandbox/pay/confirm', { no: order.data.oid })).code).toBe(0)
    expect(enrolled(PAID)).toBe(before + 1)
    expect((await post('api/OmsOrder/getActivityStatus', { id: order.data.oid }, teacher)).data).toEqual({ status: 1 })
    // the sign-up after the payment confirms the place the payment took
    expect((await post('api/sms/smsActivity/signUpActivity', { id: String(PAID) }, teacher)).code).toBe(0)
    expect(enrolled(PAID)).toBe(before + 1)
    expect((await post('api/sms/smsActivity/getActivityDetails', { id: String(PAID) }, teacher)).data.activity.isSignUp).toBe(1)
  })

  it('answers a status check only for the asking user\'s own payment, and only of its kind', async () => {
    const order = await wxOrder(parent)
    expect((await post('api/OmsOrder/getActivityStatus', { id: order.data.oid }, teacher)).code).toBe(1)
    expect((await post('api/OmsOrder/getOrderStatus', { id: order.data.oid }, parent)).code).toBe(1)
    expect((await post('api/OmsOrder/getActivityStatus', { id: order.data.oid }, '')).code).toBe(401)
  })

  it.each([
    ['an unsigned notification', (f: Record<string, string>) => ({ ...f, sign: '' }), '签名错误'],
    ['a forged signature', (f: Record<string, string>) => ({ ...f, sign: 'A'.repeat(64) }), '签名错误'],
    ['a signed notification of another amount', (f: Record<string, string>, key: string) => {
      const g = { ...f, total_fee: '1' }
      return { ...g, sign: signFields(g, key) }
    }, '金额不符'],
  ])('refuses %s and changes nothing', async (_, forge, msg) => {
    const order = await wxOrder(parent)
    const no = order.data.oid as string
    const key = getSetting(s.db, 'pay_notify_key')
    const fields = { out_trade_no: no, total_fee: '19800', transaction_id: '4200001', result_code: 'SUCCESS' }
    const res = await post('/weixin/notify', forge({ ...fields, sign: signFields(fields, key) }, key))
    expect(res).toMatchObject({ code: 1, msg })
    expect(count('SELECT status FROM pay_order WHERE out_trade_no = ?', no)).toBe(0)
  })

  it('accepts a genuine Alipay notification in yuan', async () => {
    const order = await post('/alipay/appPayByTheatreVideoOrActivity', { oid: '1', total_fee: '9.9', type: '0' })
    const key = getSetting(s.db, 'pay_notify_key')
    const f = { out_trade_no: order.data.outTradeNo, total_amount: '9.90', trade_no: '2025001', trade_status: 'TRADE_SUCCESS' }
    expect((await post('/alipay/notify', { ...f, sign: signFields(f, key) })).code).toBe(0)
    expect((await post('api/OmsOrder/getVideoStatus', { id: order.data.outTradeNo })).data).toEqual({ status: 1 })
  })

  it('keeps one open trade per purchase: an older unpaid one is closed and cannot be paid', async () => {
    const buy = () => post('/alipay/appPayByTheatreVideoOrActivity', { oid: '1', total_fee: '9.9', type: '0' }, teacher)
    const first = (await buy()).data.outTradeNo
    const second = (await buy()).data.outTradeNo
    const bought = () => count("SELECT COUNT(*) FROM pay_purchase WHERE kind = 'video' AND user_id = ?", s.auth.userOf(teacher))
    expect((await post('sandbox/pay/confirm', { no: first })).code).toBe(1)
    expect(bought()).toBe(0)
    expect((await post('sandbox/pay/confirm', { no: second })).code).toBe(0)
    expect(bought()).toBe(1)
  })
})

describe('sandbox checkout', () => {
  it('shows the amount on record and reports only to an http(s) origin', async () => {
    const order = await wxOrder(parent)
    const page = (origin: string) => fetch(`${s.url}sandbox/pay?no=${order.data.oid}&origin=${encodeURIComponent(origin)}`).then((r) => r.text())
    const good = await page('http://localhost:5173')
    expect(good).toContain('￥198.00')
    expect(good).toContain('"target":"http://localhost:5173"')
    const bad = await page('javascript:alert(1)</script><script>x()')
    expect(bad).toContain('"target":""')
    expect(bad).not.toContain('<script>x()')
  })

  it('is offered as each provider\'s web checkout, which sends the phone\'s browser back to the app', async () => {
    const wx = await wxOrder(parent)
    const ali = await post('/alipay/appPayByTheatreVideoOrActivity', { oid: String(PAID), total_fee: '198', type: '1' })
    expect(wx.data.checkoutUrl).toBe(`${s.url}sandbox/pay?no=${wx.data.oid}&return=app`)
    expect(ali.data.checkoutUrl).toBe(`${s.url}sandbox/pay?no=${ali.data.outTradeNo}&return=app`)
    const page = await fetch(ali.data.checkoutUrl).then((r) => r.text())
    expect(page).toContain(`"back":"lunzo://pay/return?no=${ali.data.outTradeNo}"`)
    const framed = await fetch(`${s.url}sandbox/pay?no=${ali.data.outTradeNo}&origin=${encodeURIComponent('http://localhost:5173')}`).then((r) => r.text())
    expect(framed).toContain('"back":""')
  })
})
