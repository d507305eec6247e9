/*
 * Runs the test server against a fake Alipay peer and follows an activity purchase from the app
 * order to enrolment and refund. Orders are placed over HTTP and paid at the peer; the service
 * then learns of the payment from a posted notification or from its own trade query. Results are
 * read from the database and from the peer's refund record. The server and peer are shared by all
 * cases, so `order` sets up a new activity and buyer each time and the counts stay apart.
 */
import { generateKeyPairSync } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { alipaySettingsOf, fakeAlipay, type FakeAlipay } from '../fakePeers.js'
import { freshUser, postForm, pricedActivity, startTestServer, type TestServer } from '../testing.js'
import { alipay } from './alipay.js'
import { PeerError } from './gateways.js'
import { schoolTime } from '../contract/schoolTime.js'

let ali: FakeAlipay
let s: TestServer
beforeAll(async () => {
  ali = await fakeAlipay()
  s = await startTestServer({ production: true, ...alipaySettingsOf(ali) })
})
afterAll(async () => {
  await s.close()
  await ali.close()
})

/**
 * `pluck` gives the first column of the first row; with no row the result is undefined, whatever
 * the cast says.
 */
const count = (sql: string, ...args: unknown[]) => s.db.prepare(sql).pluck().get(...args) as number
const orderStatus = (no: string) => count('SELECT status FROM pay_order WHERE out_trade_no = ?', no)
const enrolled = (id: number) => count('SELECT COUNT(*) FROM sms_activity_enroll WHERE activity_id = ?', id)

const activity = () => pricedActivity(s.db, '亲子皮影戏工作坊', 12850)

async function order() {
  const id = activity()
  const token = freshUser(s)
  // `total_fee` is in yuan and must match the activity's price: '128.5' is 12850 fen. Any other
  // amount is refused before a trade is opened.
  const res = await postForm<{ body: string; outTradeNo: string }>(s, '/alipay/appPayByTheatreVideoOrActivity', { oid: String(id), total_fee: '128.5', type: '1' }, token)
  expect(res.code).toBe(0)
  return { id, token, ...res.data }
}

const notify = (fields: Record<string, string>) =>
  fetch(`${s.url}alipay/notify`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' }, body: new URLSearchParams(fields).toString() }).then((r) => r.text())

describe('Alipay through its SDK', () => {
  it('signs the app order string with the app key, for our amount', async () => {
    const o = await order()
    const fields = Object.fromEntries(new URLSearchParams(o.body))
    expect(ali.checkApp(fields)).toBe(true)
    expect(ali.checkApp({ ...fields, biz_content: fields.biz_content!.replace('128.50', '0.01') })).toBe(false)
    expect(fields).toMatchObject({ method: 'alipay.trade.app.pay', notify_url: 'https://pay.lunzo.example/alipay/notify', sign_type: 'RSA2' })
    const expiresAt = count('SELECT expires_at FROM pay_order WHERE out_trade_no = ?', o.outTradeNo)
    expect(JSON.parse(fields.biz_content!)).toMatchObject({ out_trade_no: o.outTradeNo, total_amount: '128.50', product_code: 'QUICK_MSECURITY_PAY', time_expire: schoolTime(expiresAt) })
  })

  it('takes a notification signed by Alipay once and refuses forged and wrong-amount ones', async () => {
    const o = await order()
    ali.pay(o.body)
    const other = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({ type: 'pkcs8', format: 'pem' }).toString()
    const valid = ali.notification(o.outTradeNo)
    // The first is signed with a foreign key, and the last two were altered after signing, so all
    // three fail the signature check. The second is properly signed and gets as far as `confirm`,
    // which refuses 0.01 against the 128.50 on record.
    for (const bad of [ali.notification(o.outTradeNo, { signWith: other }), ali.notification(o.outTradeNo, { totalAmount: '0.01' }), { ...valid, total_amount: '0.01' }, { ...valid, app_id: '2021000000000009' }]) {
      expect(await notify(bad)).toBe('fail')
    }
    expect(orderStatus(o.outTradeNo)).toBe(0)
    expect(await notify(valid)).toBe('success')
    // The repeat finds the order paid and is acknowledged without fulfilling it again, so the
    // enrolment count stays at 1.
    expect(await notify(valid)).toBe('success')
    expect(orderStatus(o.outTradeNo)).toBe(1)
    expect(enrolled(o.id)).toBe(1)
  })

  it('asks the trade query when the notification has not come', async () => {
    const o = await order()
    const status = () => postForm(s, 'api/OmsOrder/getActivityStatus', { id: o.outTradeNo }, o.token)
    expect((await status()).data).toEqual({ status: 0 })
    ali.pay(o.body)
    // No notification was posted: the status request itself queries the trade and confirms it
    // before answering, so this same call already reports 1.
    expect((await status()).data).toEqual({ status: 1 })
    expect(enrolled(o.id)).toBe(1)
  })

  it('refunds through the refund API, retried after a provider error with the same request number', async () => {
    const given = alipaySettingsOf(ali)
    // Built on the same peer but called directly, so the refund attempts bypass the payment store.
    const gateway = alipay(given.alipay, given.payNotifyUrl)
    const o = await order()
    ali.pay(o.body)
    // All three attempts share this `refundNo`, which lets the provider see them as one refund.
    const ask = { tradeNo: o.outTradeNo, refundNo: `RF${o.outTradeNo}`, amountFen: 12850 }
    ali.failRefunds = 1
    await expect(gateway.refund(ask)).rejects.toThrow(PeerError)
    expect(await gateway.refund(ask)).toBe('done')
    // asked once more, the refund changes no money and the refund query confirms it
    expect(await gateway.refund(ask)).toBe('done')
    // Three calls, one failed and one repeated, leave a single refund of 128.50.
    expect(ali.refunds).toEqual([{ out_trade_no: o.outTradeNo, out_request_no: ask.refundNo, refund_amount: '128.50' }])
  })
})
