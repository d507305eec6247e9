/*
 * Checks how an environment becomes settings, then what those settings make a running server
 * answer. The first group passes small made-up environments to `readSettings` and needs no server.
 * The second sends requests to two servers started once for the group, one under development
 * settings and one under production ones, and starts its own where a setting must differ.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readSettings } from './settings.js'
import { startTestServer, type TestServer } from './testing.js'

describe('settings', () => {
  it('reads the environment into settings with their defaults', () => {
    // The limit is given in megabytes and kept in bytes, so 2 becomes 2097152. The public address
    // keeps its origin only, which drops the trailing slash.
    const s = readSettings({ PORT: '9000', LUNZO_PAY_HOLD_MINUTES: '5', LUNZO_UPLOAD_LIMIT_MB: '2', LUNZO_PAY_SANDBOX: '0', LUNZO_PUBLIC_URL: 'https://app.lunzo.example/' })
    expect(s).toMatchObject({ production: false, port: 9000, host: '0.0.0.0', payHoldMinutes: 5, uploadLimit: 2 * 1024 * 1024, paySandbox: false, sessionIdleDays: 30, publicUrl: 'https://app.lunzo.example' })
    expect(readSettings({})).toMatchObject({ paySandbox: true, payHoldMinutes: 15, demoPassword: 'lunzo123', payKey: '' })
  })

  it('keeps the payment sandbox off under production settings, whatever is set', () => {
    // The flag is worked out again from the provider modes at the end, and production has already
    // turned those from `sandbox` to `off`, so the 1 given here has no effect.
    expect(readSettings({ NODE_ENV: 'production', LUNZO_PAY_SANDBOX: '1' })).toMatchObject({ production: true, paySandbox: false })
  })

  it('chooses each peer on its own switch, the stand-ins by default outside production', () => {
    expect(readSettings({})).toMatchObject({ smsPeer: 'sandbox', wxpay: 'sandbox', alipay: 'sandbox' })
    // `paySandbox` stays true while at least one provider is in `sandbox` mode; here Alipay still
    // is.
    expect(readSettings({ LUNZO_WXPAY: 'off', LUNZO_SMS: 'off' })).toMatchObject({ smsPeer: 'off', wxpay: 'off', alipay: 'sandbox', paySandbox: true })
    expect(readSettings({ LUNZO_PAY_SANDBOX: '0' })).toMatchObject({ wxpay: 'off', alipay: 'off', paySandbox: false })
    expect(readSettings({ NODE_ENV: 'production' })).toMatchObject({ smsPeer: 'off', wxpay: 'off', alipay: 'off' })
    expect(() => readSettings({ LUNZO_ALIPAY: 'on' })).toThrow('LUNZO_ALIPAY: expects sandbox, provider or off')
    // outside production a provider is chosen only by its switch, and then needs all of its settings
    expect(readSettings({ LUNZO_SMS_SECRET_ID: 'AKID1' })).toMatchObject({ smsPeer: 'sandbox' })
    expect(() => readSettings({ LUNZO_SMS: 'provider' })).toThrow(/LUNZO_SMS_SECRET_ID: needed when LUNZO_SMS is provider[^]*LUNZO_SMS_TEMPLATE/)
  })

  it('names every value it cannot read', () => {
    // The pattern also fixes the order of the problems, which is that of the `entries` table, so
    // moving an entry there can fail this test. `[^]*` is used because each problem stands on its
    // own line and `.` stops at a line break.
    expect(() => readSettings({ PORT: 'eighty', LUNZO_PAY_HOLD_MINUTES: '0', LUNZO_PAY_KEY: 'short', LUNZO_PAY_SANDBOX: 'maybe', LUNZO_PUBLIC_URL: 'app.lunzo.example/path' })).toThrow(
      /PORT[^]*LUNZO_PAY_SANDBOX[^]*LUNZO_PAY_KEY[^]*LUNZO_PAY_HOLD_MINUTES[^]*LUNZO_PUBLIC_URL/,
    )
  })
})

describe('stand-ins', () => {
  let dev: TestServer
  let prod: TestServer
  beforeAll(async () => {
    dev = await startTestServer()
    prod = await startTestServer({ production: true })
  })
  afterAll(() => Promise.all([dev.close(), prod.close()]))

  const standIns = ['/dev/sms', '/dev/sms/outbox?phone=13800000001', '/share/', '/share/view?kind=news&id=1', '/coupon/1', '/site/theatre/', '/sandbox/pay?checkout=x']

  it.each(standIns)('answers %s under development settings and not under production ones', async (url) => {
    expect((await dev.app.inject({ url })).statusCode).toBe(200)
    const res = await prod.app.inject({ url })
    expect([res.statusCode, res.json()]).toEqual([404, { code: 404, msg: '接口不存在', data: null }])
  })

  it('leaves the payment sandbox out when it is turned off', async () => {
    const off = await startTestServer({ paySandbox: false })
    const res = await off.app.inject({ url: '/sandbox/pay?checkout=x' })
    expect(res.statusCode).toBe(404)
    await off.close()
  })

  it('shows the development pages to this machine only', async () => {
    // The last address is an IPv4 one in its IPv6-mapped form: the `::ffff:` prefix alone must not
    // pass for loopback, only with 127 after it.
    for (const remoteAddress of ['192.168.1.20', '10.0.0.7', '::ffff:192.168.1.20']) {
      const res = await dev.app.inject({ url: '/dev/sms/outbox', remoteAddress })
      expect([res.statusCode, res.json().code]).toEqual([404, 404])
    }
    for (const remoteAddress of ['127.0.0.1', '::1', '::ffff:127.0.0.1']) expect((await dev.app.inject({ url: '/dev/sms/outbox', remoteAddress })).statusCode).toBe(200)
    // the peers' stand-ins serve the phone on the network
    expect((await dev.app.inject({ url: '/share/', remoteAddress: '192.168.1.20' })).statusCode).toBe(200)
  })

  it('sends no code and keeps none in plain text without an SMS gateway', async () => {
    const res = await prod.app.inject({ url: '/sms/sendLoginVerCodeNoPic?mobile=13900000077' })
    expect(res.json()).toEqual({ code: 1, msg: '短信服务暂不可用，请使用密码登录', data: null })
    expect(prod.db.prepare('SELECT COUNT(*) FROM sms_outbox').pluck().get()).toBe(0)
    expect(prod.db.prepare('SELECT COUNT(*) FROM sms_codes').pluck().get()).toBe(0)
  })
})
