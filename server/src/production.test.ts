/*
 * Runs the service with production settings against fake SMS and payment providers. The fakes
 * start first, their addresses and keys go into environment variables, and readSettings turns
 * those into the settings the server starts with. One test walks a new user from the SMS code to a
 * paid sign-up, and the next searches the log lines that walk left behind, so it depends on
 * running after it. The later tests start no server of their own: they call readSettings with
 * altered environments.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fakeTencentSms, fakeWechatPay, type FakeSms, type FakeWechatPay } from './fakePeers.js'
import { readSettings } from './settings.js'
import { postForm, startTestServer, type TestServer } from './testing.js'
import { createPublicKey } from 'node:crypto'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

let sms: FakeSms
let wx: FakeWechatPay
let s: TestServer
const logs: string[] = []

/** The environment a school's production start would have, with the providers at the fakes and the keys in files. */
function environment(): Record<string, string> {
  // A new folder per call gives a test its own key files. The fakes must already be running, since
  // their keys and addresses are read here.
  const dir = mkdtempSync(join(tmpdir(), 'lunzo-keys-'))
  writeFileSync(join(dir, 'apiclient_key.pem'), wx.merchantKey)
  writeFileSync(join(dir, 'platform_cert.pem'), wx.platformCert)
  return {
    NODE_ENV: 'production',
    LUNZO_SMS_SECRET_ID: sms.secretId,
    LUNZO_SMS_SECRET_KEY: sms.secretKey,
    LUNZO_SMS_APP_ID: '1400000001',
    LUNZO_SMS_SIGN: 'Lunzo',
    LUNZO_SMS_TEMPLATE: '1234567',
    LUNZO_SMS_ENDPOINT: sms.url,
    LUNZO_WX_APPID: wx.appId,
    LUNZO_WX_MCHID: wx.mchId,
    LUNZO_WXPAY_SERIAL: wx.serial,
    LUNZO_WXPAY_PRIVATE_KEY: join(dir, 'apiclient_key.pem'),
    LUNZO_WXPAY_APIV3_KEY: wx.apiV3Key,
    LUNZO_WXPAY_PLATFORM_CERT: join(dir, 'platform_cert.pem'),
    LUNZO_WXPAY_URL: wx.url,
    LUNZO_PAY_NOTIFY_URL: 'https://pay.lunzo.example/',
  }
}

beforeAll(async () => {
  sms = await fakeTencentSms()
  wx = await fakeWechatPay()
  // the settings of the start, in the test's own data folder
  const { production, smsPeer, wxpay, alipay, payNotifyUrl, paySandbox } = readSettings(environment())
  const stream = { write: (line: string) => void logs.push(line) }
  s = await startTestServer({ production, smsPeer, wxpay, alipay, payNotifyUrl, paySandbox, logger: { level: 'info', stream } })
})
afterAll(async () => {
  await s.close()
  await Promise.all([sms.close(), wx.close()])
})

describe('a production start with the providers configured', () => {
  it('takes a new user from an SMS code to a paid activity', async () => {
    const mobile = '13900000201'
    const ask = () => postForm(s, 'sms/sendLoginVerCodeNoPic', { mobile, appId: 2 }, '', 'GET')
    // the gateway refusing at first costs the user nothing but asking again
    sms.refuseWith = 'LimitExceeded.PhoneNumberThirtySecondLimit'
    // The refusal also leaves its code in the log, where the next test looks for it.
    expect((await ask()).code).toBe(1)
    sms.refuseWith = null
    expect((await ask()).code).toBe(0)
    // The fake records numbers with the country prefix, here +8613900000201, and the login code is
    // the first template parameter.
    const code = sms.sent.find((m) => m.phone === `+86${mobile}`)!.params[0]!
    const login = await postForm(s, 'app/loginByMobile', { mobile, smsVerCode: code, appId: 2 })
    expect(login.code).toBe(0)
    const token = login.data.token
    expect((await postForm(s, 'app/userSetPassword', { firstPassword: 'xiaoming1', secondPassword: 'xiaoming1' }, token)).code).toBe(0)

    const detail = await postForm(s, 'api/sms/smsActivity/getActivityDetails', { id: 13 }, token)
    const price = String(detail.data.activity.activityPrice)
    const pay = await postForm<Record<string, string>>(s, '/weixin/appTheaterVideo', { user_id: token, total_fee: price, oid: 13, type: 1 }, token)
    expect(pay.code).toBe(0)
    expect(pay.data.checkoutUrl).toBeUndefined()
    // The order number the service gave out ties the notification to this order. The service hears
    // of the payment through this post, so the status is read after it has been acknowledged.
    const n = wx.notification(pay.data.oid!)
    const ack = await fetch(`${s.url}weixin/notify`, { method: 'POST', headers: n.headers, body: n.body })
    expect(ack.status).toBe(204)
    expect((await postForm(s, 'api/OmsOrder/getActivityStatus', { id: pay.data.oid! }, token)).data).toEqual({ status: 1 })
    expect((await postForm(s, 'api/sms/smsActivity/signUpActivity', { id: 13 }, token)).code).toBe(0)
    expect((await postForm(s, 'api/sms/smsActivity/getActivityDetails', { id: 13 }, token)).data.activity.isSignUp).toBe(1)
  })

  it('logs no secret', () => {
    const text = logs.join('\n')
    // An empty log would pass the checks below, so this first shows that lines were caught at all.
    expect(text).toContain('LimitExceeded.PhoneNumberThirtySecondLimit')
    // One line of the merchant key is searched for, not the whole PEM text: a JSON log line writes
    // line breaks as escapes, so the whole text would not be found even if it had been logged.
    for (const secret of [sms.secretKey, wx.apiV3Key, wx.merchantKey.split('\n')[1]!, '13900000201']) expect(text).not.toContain(secret)
  })
})

describe('a production start with a half-configured provider', () => {
  it.each([
    ['LUNZO_SMS_TEMPLATE', 'LUNZO_SMS_TEMPLATE: needed when LUNZO_SMS is provider'],
    ['LUNZO_WXPAY_APIV3_KEY', 'LUNZO_WXPAY_APIV3_KEY: needed when LUNZO_WXPAY is provider'],
    ['LUNZO_PAY_NOTIFY_URL', 'LUNZO_PAY_NOTIFY_URL: needed when a payment provider is on'],
  ])('stops and names %s', (missing, message) => {
    const env = environment()
    // The environment is otherwise complete, so the error can be put down to this one gap.
    // LUNZO_SMS and LUNZO_WXPAY are not set in it, yet the messages expect both to count as
    // provider.
    delete env[missing]
    expect(() => readSettings(env)).toThrow(message)
  })

  it('names a key file it cannot read or that holds no key, without its content', () => {
    const env = { ...environment(), LUNZO_WXPAY_PRIVATE_KEY: '/nowhere/key.pem', LUNZO_WXPAY_PLATFORM_CERT: wx.merchantKey }
    // A single error has to name both settings, in this order. [^] matches line breaks too, so the
    // two messages may stand on separate lines.
    expect(() => readSettings(env)).toThrow(/LUNZO_WXPAY_PRIVATE_KEY: cannot read the file it names[^]*LUNZO_WXPAY_PLATFORM_CERT: is not a certificate or public key in PEM form/)
    expect(() => readSettings(env)).not.toThrow(wx.merchantKey.split('\n')[1]!)
  })

  it('wants an https address for the notifications', () => {
    expect(() => readSettings({ ...environment(), LUNZO_PAY_NOTIFY_URL: 'http://pay.lunzo.example' })).toThrow('LUNZO_PAY_NOTIFY_URL: expects an https address')
  })

  it('takes the provider\'s public key in place of its certificate, with the key\'s id', () => {
    // This is the same key taken out of the certificate, so just the form differs. A bare public
    // key carries no serial number, which is why its id has to be set separately.
    const publicKey = createPublicKey(wx.platformCert).export({ type: 'spki', format: 'pem' }).toString()
    const env = { ...environment(), LUNZO_WXPAY_PLATFORM_CERT: publicKey }
    expect(() => readSettings(env)).toThrow('LUNZO_WXPAY_PLATFORM_SERIAL: needed when LUNZO_WXPAY_PLATFORM_CERT is a public key (its id)')
    expect(readSettings({ ...env, LUNZO_WXPAY_PLATFORM_SERIAL: 'PUB_KEY_ID_0119000000000001' }).wxpay).toMatchObject({ platformSerial: 'PUB_KEY_ID_0119000000000001' })
    // With the certificate no platform serial is set, and the result must still match the fake's.
    expect(readSettings(environment()).wxpay).toMatchObject({ platformSerial: wx.platformSerial })
  })

  it('keeps the stand-ins off whatever is set', () => {
    // Asking for the sandbox in production is not an error: it comes out as off, and so does
    // alipay, which is not set here.
    expect(readSettings({ NODE_ENV: 'production', LUNZO_SMS: 'sandbox', LUNZO_WXPAY: 'sandbox' })).toMatchObject({ smsPeer: 'off', wxpay: 'off', alipay: 'off', paySandbox: false })
  })
})
