/*
 * Runs a whole server in production mode against a fake WeChat Pay peer and follows orders from
 * creation through notification or status query to enrolment or refund. One server, one peer and
 * one clock are shared by the tests, while each order gets its own activity and user. The checks
 * read the database and the peer's records as well as the HTTP answers. Only interval timers are
 * faked, so network calls finish in real time and their results have to be awaited.
 */
import { createVerify, generateKeyPairSync } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { fakeWechatPay, wxpaySettingsOf, type FakeWechatPay } from '../fakePeers.js'
import { freshUser, postForm, pricedActivity, startTestServer, type TestServer } from '../testing.js'
import { schoolTime } from '../contract/schoolTime.js'
import { SWEEP_MS } from './refunds.js'
import { until } from '../../../test/until.js'

// the refund sweep runs on the service's own timer, driven here; everything else keeps real time
vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })

/**
 * Stands still unless a test moves it. Advancing the fake timers fires sweeps but does not change
 * this time, so a refund's wait ends only when both are moved.
 */
let clock = Date.now()
let wx: FakeWechatPay
let s: TestServer
beforeAll(async () => {
  wx = await fakeWechatPay()
  s = await startTestServer({
    production: true,
    now: () => clock,
    ...wxpaySettingsOf(wx),
  })
})
afterAll(async () => {
  await s.close()
  await wx.close()
  // Comes last, so that an interval made by the fake setInterval is still cleared by its matching
  // clearInterval during the closing.
  vi.useRealTimers()
})

/**
 * Gives the first column of the first row. With no row the value is undefined in spite of the
 * cast.
 */
const count = (sql: string, ...args: unknown[]) => s.db.prepare(sql).pluck().get(...args) as number
const orderStatus = (no: string) => count('SELECT status FROM pay_order WHERE out_trade_no = ?', no)
const enrolled = (id: number) => count('SELECT COUNT(*) FROM sms_activity_enroll WHERE activity_id = ?', id)

/**
 * The price is 5000 fen, which the orders below send as "50" yuan. The default database is looked
 * up at each call, after beforeAll has set it.
 */
const activity = (db = s.db) => pricedActivity(db, '木偶剧场后台开放日', 5000, clock)

async function order(id = activity(), token = freshUser(s)) {
  const res = await postForm<Record<string, string>>(s, '/weixin/appTheaterVideo', { oid: String(id), total_fee: '50', type: '1' }, token)
  expect(res.code).toBe(0)
  return { id, token, info: res.data }
}

/**
 * The body goes out as the exact string given, because the signature covers the raw text and not
 * the parsed JSON.
 */
const notify = (n: { headers: Record<string, string>; body: string }) =>
  fetch(`${s.url}weixin/notify`, { method: 'POST', headers: n.headers, body: n.body }).then(async (r) => ({ status: r.status, body: await r.text() }))

describe('WeChat Pay through its SDK', () => {
  it('creates the order at the provider for our amount and signs what the WeChat app is handed', async () => {
    const { info } = await order()
    expect(Object.keys(info).sort()).toEqual(['appid', 'noncestr', 'oid', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'])
    expect(info).toMatchObject({ appid: wx.appId, partnerid: wx.mchId, package: 'Sign=WXPay' })
    const expiresAt = count('SELECT expires_at FROM pay_order WHERE out_trade_no = ?', info.oid)
    expect(wx.trades.get(info.oid)).toMatchObject({ amount: { total: 5000 }, appid: wx.appId, mchid: wx.mchId, time_expire: `${schoolTime(expiresAt).replace(' ', 'T')}+08:00` })
    // An unrelated key, to show that the check below can fail at all.
    const publicKey = generateKeyPairSync('rsa', { modulusLength: 2048 }).publicKey
    // Each of the four values ends with a line feed, the last one too; without it the signature
    // would not verify.
    const signed = `${info.appid}\n${info.timestamp}\n${info.noncestr}\n${info.prepayid}\n`
    expect(createVerify('RSA-SHA256').update(signed).verify(wx.merchantKey, info.sign, 'base64')).toBe(true)
    expect(createVerify('RSA-SHA256').update(signed).verify(publicKey, info.sign, 'base64')).toBe(false)
  })

  it('takes a signed notification once and refuses forged, stale and wrong-amount ones', async () => {
    const { id, info } = await order()
    const other = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({ type: 'pkcs8', format: 'pem' }).toString()
    // In order: a foreign key; a timestamp 600 s old against a window of 300 s; 1 fen paid for an
    // order of 5000; and a space added after signing, which leaves the JSON valid but changes the
    // signed text. The wrong amount is properly signed, so it is refused only by comparison with
    // the order.
    for (const bad of [
      wx.notification(info.oid, { signWith: other }),
      wx.notification(info.oid, { timestamp: Math.floor(clock / 1000) - 600 }),
      wx.notification(info.oid, { total: 1 }),
      { ...wx.notification(info.oid), body: wx.notification(info.oid).body.replace('"TRANSACTION.SUCCESS"', '"TRANSACTION.SUCCESS" ') },
    ]) {
      const res = await notify(bad)
      expect(res.status).toBe(400)
      expect(JSON.parse(res.body)).toMatchObject({ code: 'FAIL' })
    }
    expect(orderStatus(info.oid)).toBe(0)
    const valid = wx.notification(info.oid)
    expect((await notify(valid)).status).toBe(204)
    // the provider repeats a notification until it is acknowledged: the second changes nothing
    expect((await notify(valid)).status).toBe(204)
    expect(orderStatus(info.oid)).toBe(1)
    expect(enrolled(id)).toBe(1)
  })

  it('asks the provider when the notification has not come', async () => {
    const { id, token, info } = await order()
    const status = () => postForm(s, 'api/OmsOrder/getActivityStatus', { id: info.oid }, token)
    expect((await status()).data).toEqual({ status: 0 })
    // Pays at the peer without sending a notification, so the next status request has to learn of
    // it by a query.
    wx.pay(info.oid)
    expect((await status()).data).toEqual({ status: 1 })
    expect(enrolled(id)).toBe(1)
  })

  it('gives the user a clear message and holds no place when the provider fails', async () => {
    const given = wxpaySettingsOf(wx)
    const broken = await startTestServer({ production: true, ...given, wxpay: { ...given.wxpay, serial: 'WRONG' } })
    const res = await postForm(broken, '/weixin/appTheaterVideo', { oid: String(activity(broken.db)), total_fee: '50', type: '1' }, freshUser(broken))
    expect(res).toEqual({ code: 1, msg: '支付服务暂不可用，请稍后重试', data: null })
    expect(broken.db.prepare('SELECT COUNT(*) FROM pay_order WHERE status = 0').pluck().get()).toBe(0)
    await broken.close()
  })

  it('refunds a payment it could not honour, asking again after a provider error until confirmed', async () => {
    const { id, token, info } = await order()
    // Closed between order and payment: the money arrives, yet the purchase can no longer be made.
    // The notification is still acknowledged, and the order waits for its refund with status 4.
    s.db.prepare('UPDATE sms_activity SET closed = 1 WHERE id = ?').run(id)
    expect((await notify(wx.notification(info.oid))).status).toBe(204)
    expect(orderStatus(info.oid)).toBe(4)
    const refund = () => s.db.prepare('SELECT state, attempts, last_error FROM pay_refund r JOIN pay_order o ON o.id = r.pay_order_id WHERE o.out_trade_no = ?').get(info.oid)

    wx.failRefunds = 1
    await vi.advanceTimersByTimeAsync(SWEEP_MS)
    // Advancing the timer only starts the sweep; the refund request itself is still under way,
    // hence the polling.
    await until(() => expect(refund()).toEqual({ state: 'due', attempts: 1, last_error: 'HTTP 500 SYSTEM_ERROR' }))
    expect(orderStatus(info.oid)).toBe(4)
    expect(await postForm(s, 'api/OmsOrder/getActivityStatus', { id: info.oid }, token)).toMatchObject({ msg: '支付未能完成购买，款项将原路退回', data: { status: 0 } })

    // not due before its wait is over
    await vi.advanceTimersByTimeAsync(SWEEP_MS)
    expect(refund()).toMatchObject({ attempts: 1 })
    // The first failure set the next attempt to clock + 60,000 ms. The sweep before this line came
    // too early; now the two times are equal, which counts as due.
    clock += SWEEP_MS
    await vi.advanceTimersByTimeAsync(SWEEP_MS)
    await until(() => expect(refund()).toEqual({ state: 'done', attempts: 2, last_error: null }))
    expect(orderStatus(info.oid)).toBe(5)
    // The list covers the whole file: one refund despite two attempts, under a number derived from
    // the order's.
    expect(wx.refunds).toEqual([{ out_trade_no: info.oid, out_refund_no: `RF${info.oid}`, amount: 5000 }])
    expect(enrolled(id)).toBe(0)
  })
})
