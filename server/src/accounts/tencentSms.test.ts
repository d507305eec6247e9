/*
 * Runs the SMS gateway over HTTP against a fake peer, from asking for a code to signing in with
 * it. The tests share one server and one fake: `fake.sent` shows what arrived and
 * `fake.refuseWith` sets the next answers, so a test that sets it must reset it. The shared server
 * reads `clock`, which the tests move by hand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fakeTencentSms, type FakeSms } from '../fakePeers.js'
import { startTestServer, type TestServer } from '../testing.js'

let clock = Date.now()
let fake: FakeSms
let s: TestServer
/**
 * The default key is read from `fake` at call time, so call this only once `beforeAll` has started
 * the fake.
 */
const settings = (endpoint: string, secretKey = fake.secretKey) => ({ secretId: fake.secretId, secretKey, appId: '1400000001', signName: 'Lunzo', templateId: '1234567', region: 'ap-guangzhou', endpoint })
beforeAll(async () => {
  fake = await fakeTencentSms()
  s = await startTestServer({ production: true, now: () => clock, smsPeer: settings(fake.url) })
})
afterAll(async () => {
  await s.close()
  await fake.close()
})

const ask = (server: TestServer, mobile: string) => server.app.inject({ url: `/sms/sendLoginVerCodeNoPic?mobile=${mobile}` }).then((r) => r.json() as { code: number; msg: string })

describe('Tencent Cloud SMS through its SDK', () => {
  it('sends the code from the template, and the code signs the number in', async () => {
    expect(await ask(s, '13900000101')).toMatchObject({ code: 0, msg: '验证码已发送' })
    const sent = fake.sent.at(-1)!
    expect(sent).toMatchObject({ phone: '+8613900000101', templateId: '1234567', signName: 'Lunzo' })
    // The second parameter is the code's lifetime in minutes, `CODE_TTL / 60_000` as text.
    expect(sent.params).toEqual([expect.stringMatching(/^\d{4}$/), '5'])
    const login = await s.app.inject({ method: 'POST', url: '/app/loginByMobile', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: `mobile=13900000101&smsVerCode=${sent.params[0]}&appId=2` })
    expect(login.json()).toMatchObject({ code: 0 })
  })

  it.each([
    ['refuses the number', 'LimitExceeded.PhoneNumberDailyLimit', '该手机号接收短信过于频繁，请稍后再试'],
    ['fails', 'FailedOperation.InsufficientBalanceInSmsPackage', '短信发送失败，请稍后重试'],
  ])('tells the user when the gateway %s, and the number may ask again at once', async (_, status, msg) => {
    fake.refuseWith = status
    expect(await ask(s, '13900000102')).toEqual({ code: 1, msg, data: null })
    fake.refuseWith = null
    // Asked again with the clock unmoved: the failed send must not have started a wait for this
    // number.
    expect(await ask(s, '13900000102')).toMatchObject({ code: 0 })
    // The next row uses the same number, so time must pass after the code just sent.
    clock += 60_000
  })

  it('tells the user when the gateway refuses the credentials or cannot be reached', async () => {
    const wrong = await startTestServer({ production: true, smsPeer: settings(fake.url, 'not-the-secret') })
    const away = await startTestServer({ production: true, smsPeer: settings('http://127.0.0.1:9') })
    for (const server of [wrong, away]) {
      expect(await ask(server, '13900000103')).toEqual({ code: 1, msg: '短信发送失败，请稍后重试', data: null })
      // A code that was not delivered must leave no row behind.
      expect(server.db.prepare('SELECT COUNT(*) FROM sms_codes').pluck().get()).toBe(0)
      await server.close()
    }
  })
})
