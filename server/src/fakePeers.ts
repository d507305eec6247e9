/**
 * Local fakes of the outside peers for tests: each speaks its provider's documented protocol
 * on a loopback port, with keys of its own made when it starts, and checks what the service
 * sends the way the provider does.
 */
import { createCipheriv, createHash, createHmac, createSign, createVerify, generateKeyPairSync, randomBytes, X509Certificate } from 'node:crypto'
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { generate } from 'selfsigned'

/**
 * What the three fakes have in common: where the service is pointed, and how a test stops the
 * server. Both members are added last, once the server listens.
 */
interface Fake {
  url: string
  close(): Promise<void>
}

/**
 * Hands a request over once its body is complete. The chunks are joined before decoding, so a
 * multi-byte character split between two chunks stays whole, and signatures are checked over the
 * full text.
 */
async function listen(handle: (req: IncomingMessage, body: string, res: ServerResponse) => void): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => handle(req, Buffer.concat(chunks).toString('utf8'), res))
  })
  // Port 0 lets the system pick a free port, so several fakes can run side by side. The port can
  // be read only after listening has begun, hence the wait.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok))
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` }
}

const closer = (server: Server) => () =>
  new Promise<void>((ok) => {
    // `server.close` calls back only when the open connections have ended, so a client's
    // keep-alive connection would hold up the test's end if it were not cut here.
    server.closeAllConnections()
    server.close(() => ok())
  })

/**
 * PKCS#8 for the private key and SPKI for the public one, both as PEM text, so they can be passed
 * through settings as plain strings.
 */
const pems = () => {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 })
  return { privateKey: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(), publicKey: publicKey.export({ type: 'spki', format: 'pem' }).toString() }
}

const rsaSign = (text: string, key: string) => createSign('RSA-SHA256').update(text).sign(key, 'base64')
/**
 * A missing or malformed signature gives false rather than an error, so callers can pass an empty
 * string for an absent one.
 */
const rsaVerify = (text: string, sign: string, key: string) => createVerify('RSA-SHA256').update(text).verify(key, sign, 'base64')
const sha256 = (text: string) => createHash('sha256').update(text).digest('hex')

// ---------------------------------------------------------------------------------------------
// Tencent Cloud SMS, API 2021-01-11: JSON posts signed with TC3-HMAC-SHA256.

export interface FakeSms extends Fake {
  secretId: string
  secretKey: string
  /** what reached phones: number, template and its parameters */
  sent: { phone: string; templateId: string; signName: string; params: string[] }[]
  /** the next sends answer this status code instead of "Ok" */
  refuseWith: string | null
}

/**
 * The returned object is also the state the request handler reads: setting `refuseWith` or
 * emptying `sent` on it takes effect from the next request.
 */
export async function fakeTencentSms(): Promise<FakeSms> {
  // The cast covers `url` and `close`, which are missing until `Object.assign` adds them to this
  // same object at the end.
  const fake = { secretId: `AKID${randomBytes(8).toString('hex')}`, secretKey: randomBytes(16).toString('hex'), sent: [], refuseWith: null } as unknown as FakeSms
  // Refusals go out with HTTP 200 too: a caller has to look for `Error` inside `Response`, not at
  // the status.
  const answer = (res: ServerResponse, response: object) => {
    res.writeHead(200, { 'content-type': 'application/json' })
    res.end(JSON.stringify({ Response: { ...response, RequestId: randomBytes(8).toString('hex') } }))
  }
  const { server, url } = await listen((req, body, res) => {
    // Takes the secret id, date, service and signature out of the header. The signed headers must
    // be exactly `content-type;host`, in that order, because the canonical text below is built
    // from those two.
    const auth = /^TC3-HMAC-SHA256 Credential=([^/]+)\/(\d{4}-\d{2}-\d{2})\/([^/]+)\/tc3_request, SignedHeaders=content-type;host, Signature=([0-9a-f]{64})$/.exec(req.headers.authorization ?? '')
    const timestamp = String(req.headers['x-tc-timestamp'] ?? '')
    // The port is dropped before signing, so the caller must sign the bare host name. The service
    // in the credential must be the host's first label: a host that starts with `sms.` needs the
    // service `sms`.
    const host = (req.headers.host ?? '').replace(/:\d+$/, '')
    let valid = false
    if (auth && auth[1] === fake.secretId && auth[3] === host.split('.')[0]) {
      const [, , date, service, signature] = auth
      // Method, path, empty query, the two headers, their names and the body's hash. The blank
      // lines count: one is the empty query, the other ends the header block. One newline more or
      // less changes the hash.
      const canonical = `POST\n/\n\ncontent-type:${req.headers['content-type']}\nhost:${host}\n\ncontent-type;host\n${sha256(body)}`
      const toSign = `TC3-HMAC-SHA256\n${timestamp}\n${date}/${service}/tc3_request\n${sha256(canonical)}`
      // Derives the signing key in a chain: `TC3` plus the secret keys the HMAC of the date, that
      // result keys the service, and that one keys `tc3_request`. The links are raw bytes; hex
      // here would give another key.
      const k = [date, service, 'tc3_request'].reduce<Buffer | string>((key, part) => createHmac('sha256', key).update(part).digest(), `TC3${fake.secretKey}`)
      // The clock may differ by less than 300 seconds either way. A missing timestamp counts as 0
      // and an unreadable one as NaN, and both fail the comparison.
      valid = createHmac('sha256', k).update(toSign).digest('hex') === signature && Math.abs(Date.now() / 1000 - Number(timestamp)) < 300
    }
    // Refused before the body is parsed, so a badly signed request gets this answer even when its
    // body is not JSON.
    if (!valid) return answer(res, { Error: { Code: 'AuthFailure.SignatureFailure', Message: 'The provided credentials could not be validated.' } })
    if (req.headers['x-tc-action'] !== 'SendSms' || req.headers['x-tc-version'] !== '2021-01-11') return answer(res, { Error: { Code: 'InvalidAction', Message: 'no such action' } })
    const q = JSON.parse(body) as { PhoneNumberSet: string[]; TemplateId: string; SignName: string; TemplateParamSet: string[]; SmsSdkAppId: string }
    // One code holds for all numbers of the request, and it stays in force until the test sets
    // `refuseWith` back to null.
    const code = fake.refuseWith ?? 'Ok'
    // Refused sends leave no entry, so `sent` can be compared with what a phone would have
    // received. A request for two numbers adds two entries.
    if (code === 'Ok') for (const phone of q.PhoneNumberSet) fake.sent.push({ phone, templateId: q.TemplateId, signName: q.SignName, params: q.TemplateParamSet })
    answer(res, { SendStatusSet: q.PhoneNumberSet.map((PhoneNumber) => ({ PhoneNumber, Code: code, Message: code === 'Ok' ? 'send success' : 'refused', SerialNo: randomBytes(6).toString('hex'), Fee: 1 })) })
  })
  return Object.assign(fake, { url, close: closer(server) })
}

// ---------------------------------------------------------------------------------------------
// WeChat Pay API v3: requests signed by the merchant key (WECHATPAY2-SHA256-RSA2048), answers
// and notifications signed by the platform certificate's key, notification resources
// encrypted with the API v3 key (AEAD_AES_256_GCM).

interface WxTrade {
  appid: string
  mchid: string
  out_trade_no: string
  amount: { total: number }
  time_expire?: string
  /**
   * False from the order until `pay` or `notification` sets it; the query's state and the right to
   * a refund both hang on it.
   */
  paid: boolean
  /**
   * Made with the order, but shown by a query only once the trade is paid.
   */
  transaction_id: string
}

export interface FakeWechatPay extends Fake {
  mchId: string
  appId: string
  serial: string
  /** the merchant's key, as the school keeps it */
  merchantKey: string
  apiV3Key: string
  platformCert: string
  platformSerial: string
  /**
   * Keyed by the merchant's own order number, `out_trade_no`.
   */
  trades: Map<string, WxTrade>
  /**
   * Holds one entry per `out_refund_no`, however often that refund is requested.
   */
  refunds: { out_trade_no: string; out_refund_no: string; amount: number }[]
  /** the next refund requests fail with a system error */
  failRefunds: number
  /** the payer pays a trade at the provider */
  pay(tradeNo: string): WxTrade
  /** a payment notification for a trade, as the provider sends it, with what a test changes */
  notification(tradeNo: string, o?: { total?: number; timestamp?: number; signWith?: string }): { headers: Record<string, string>; body: string }
}

/** The service's WeChat Pay settings for this fake, as a school's production start gives them. */
export const wxpaySettingsOf = (wx: FakeWechatPay) => ({
  wxpay: { appId: wx.appId, mchId: wx.mchId, serial: wx.serial, privateKey: wx.merchantKey, apiV3Key: wx.apiV3Key, platformCert: wx.platformCert, platformSerial: wx.platformSerial, baseUrl: wx.url },
  payNotifyUrl: 'https://pay.lunzo.example',
})

/**
 * Two key pairs are at work: the merchant's signs what the service sends, the platform's signs
 * what the fake answers and notifies. The service gets the merchant's private key and the
 * platform's certificate.
 */
export async function fakeWechatPay(): Promise<FakeWechatPay> {
  const merchant = pems()
  const platform = await generate([{ name: 'commonName', value: 'Fake WeChat Pay platform' }], { keySize: 2048, algorithm: 'sha256' })
  // Read from the certificate itself, so the serial in the settings and in the `Wechatpay-Serial`
  // header belongs to the key that signs.
  const platformSerial = new X509Certificate(platform.cert).serialNumber
  const fake = {
    mchId: '1900009191',
    appId: 'wx8888888888888888',
    serial: randomBytes(20).toString('hex').toUpperCase(),
    merchantKey: merchant.privateKey,
    apiV3Key: randomBytes(16).toString('hex'),
    platformCert: platform.cert,
    platformSerial,
    trades: new Map<string, WxTrade>(),
    refunds: [],
    failRefunds: 0,
  } as unknown as FakeWechatPay

  // Signs time, nonce and body, each closed by a newline, the last one included. The time and key
  // can be replaced so that a notification can be stale or signed by a stranger; undefined for
  // either falls back to the default.
  const signed = (body: string, at = Math.floor(Date.now() / 1000), key = platform.private) => {
    const nonce = randomBytes(16).toString('hex')
    return {
      'Wechatpay-Timestamp': String(at),
      'Wechatpay-Nonce': nonce,
      'Wechatpay-Serial': platformSerial,
      'Wechatpay-Signature': rsaSign(`${at}\n${nonce}\n${body}\n`, key),
    }
  }
  const answer = (res: ServerResponse, status: number, data: unknown) => {
    // Serialized once: the signature must cover the very text that is sent. Undefined data becomes
    // an empty body, which is signed as well.
    const body = data === undefined ? '' : JSON.stringify(data)
    res.writeHead(status, { 'content-type': 'application/json', ...signed(body) })
    res.end(body)
  }
  // The trade as a query and a notification show it. For an unpaid trade `transaction_id` is
  // undefined, and JSON leaves the member out.
  const view = (t: WxTrade) => ({
    appid: t.appid,
    mchid: t.mchid,
    out_trade_no: t.out_trade_no,
    transaction_id: t.paid ? t.transaction_id : undefined,
    trade_state: t.paid ? 'SUCCESS' : 'NOTPAY',
    amount: { total: t.amount.total, currency: 'CNY' },
  })

  const { server, url } = await listen((req, body, res) => {
    const auth = /^WECHATPAY2-SHA256-RSA2048 (.+)$/.exec(req.headers.authorization ?? '')
    // Turns the `name="value"` pairs into an object. Without a matching header it is empty, and
    // the merchant id check below refuses the request.
    const parts = Object.fromEntries([...(auth?.[1] ?? '').matchAll(/(\w+)="([^"]*)"/g)].map((m) => [m[1], m[2]]))
    // `req.url` is the path with its query string, so the caller must sign the query too, just as
    // it is sent.
    const message = `${req.method}\n${req.url}\n${parts.timestamp}\n${parts.nonce_str}\n${body}\n`
    if (parts.mchid !== fake.mchId || parts.serial_no !== fake.serial || !rsaVerify(message, parts.signature ?? '', merchant.publicKey)) {
      return answer(res, 401, { code: 'SIGN_ERROR', message: '签名错误' })
    }
    const path = new URL(req.url ?? '/', url)
    if (req.method === 'POST' && path.pathname === '/v3/pay/transactions/app') {
      const q = JSON.parse(body) as Omit<WxTrade, 'paid' | 'transaction_id'>
      // Written as "not above zero" so that an absent total is refused along with zero and
      // negative ones.
      if (q.mchid !== fake.mchId || q.appid !== fake.appId || !(q.amount.total > 0)) return answer(res, 400, { code: 'PARAM_ERROR', message: '参数错误' })
      // Ordering again under the same number replaces the earlier trade, and the new one starts
      // unpaid.
      fake.trades.set(q.out_trade_no, { ...q, paid: false, transaction_id: `42000${randomBytes(10).toString('hex')}` })
      return answer(res, 200, { prepay_id: `wx${randomBytes(14).toString('hex')}` })
    }
    const query = /^\/v3\/pay\/transactions\/out-trade-no\/([^/]+)$/.exec(path.pathname)
    if (req.method === 'GET' && query && path.searchParams.get('mchid') === fake.mchId) {
      // The URL's path keeps its percent-encoding, while the map is keyed by the plain number from
      // the order's JSON.
      const t = fake.trades.get(decodeURIComponent(query[1]))
      return t ? answer(res, 200, view(t)) : answer(res, 404, { code: 'ORDER_NOT_EXIST', message: '订单不存在' })
    }
    if (req.method === 'POST' && path.pathname === '/v3/refund/domestic/refunds') {
      // Fails before anything is recorded, so a retry starts afresh. With `failRefunds` at 2, two
      // requests get a 500 and the third is handled.
      if (fake.failRefunds > 0) {
        fake.failRefunds--
        return answer(res, 500, { code: 'SYSTEM_ERROR', message: '系统繁忙，请稍后重试' })
      }
      const q = JSON.parse(body) as { out_trade_no: string; out_refund_no: string; amount: { refund: number; total: number } }
      const t = fake.trades.get(q.out_trade_no)
      // For a paid trade of 100, a refund of 30 with total 100 passes; 101 is more than was paid,
      // and a total of 90 does not match the trade. Both are refused, as is a trade that is
      // unknown or unpaid.
      if (!t?.paid || q.amount.total !== t.amount.total || q.amount.refund > t.amount.total) return answer(res, 400, { code: 'PARAM_ERROR', message: '参数错误' })
      // A repeated refund number is answered with success but recorded once, so a retry does not
      // count as a second refund.
      if (!fake.refunds.some((r) => r.out_refund_no === q.out_refund_no)) fake.refunds.push({ out_trade_no: q.out_trade_no, out_refund_no: q.out_refund_no, amount: q.amount.refund })
      return answer(res, 200, { out_refund_no: q.out_refund_no, status: 'SUCCESS', amount: { refund: q.amount.refund, total: t.amount.total } })
    }
    answer(res, 404, { code: 'NOT_FOUND', message: '无此接口' })
  })

  fake.pay = (tradeNo) => {
    const t = fake.trades.get(tradeNo)
    if (!t) throw new Error(`no trade ${tradeNo} at the fake`)
    t.paid = true
    return t
  }
  // Marks the trade as paid, then builds the headers and body without sending them: the test
  // delivers them to the service itself.
  fake.notification = (tradeNo, o = {}) => {
    const t = fake.pay(tradeNo)
    // A changed total goes into the notification alone. The stored trade keeps its amount, so a
    // later query contradicts the notification.
    const resource = JSON.stringify({ ...view(t), amount: { total: o.total ?? t.amount.total, payer_total: o.total ?? t.amount.total, currency: 'CNY' } })
    // Six bytes in hex make 12 characters, the 12-byte nonce usual for GCM. The characters
    // themselves are the nonce, not the bytes they spell.
    const nonce = randomBytes(6).toString('hex')
    const aad = 'transaction'
    // The key is used as text as well: 16 random bytes in hex are 32 characters, the 32 bytes
    // AES-256 needs. The associated data must reach the receiver unchanged or decryption fails.
    const cipher = createCipheriv('aes-256-gcm', fake.apiV3Key, nonce).setAAD(Buffer.from(aad))
    // The tag exists only after `final()`, and it goes behind the ciphertext, so the receiver has
    // to split off the last 16 bytes before decrypting.
    const ciphertext = Buffer.concat([cipher.update(resource, 'utf8'), cipher.final(), cipher.getAuthTag()]).toString('base64')
    const body = JSON.stringify({
      id: randomBytes(16).toString('hex'),
      create_time: new Date().toISOString(),
      event_type: 'TRANSACTION.SUCCESS',
      resource_type: 'encrypt-resource',
      summary: '支付成功',
      resource: { algorithm: 'AEAD_AES_256_GCM', ciphertext, associated_data: aad, original_type: 'transaction', nonce },
    })
    return { headers: { 'content-type': 'application/json', ...signed(body, o.timestamp, o.signWith) }, body }
  }
  // The url ends in a slash: a path appended to it must not begin with another, or it would match
  // no route above.
  return Object.assign(fake, { url: `${url}/`, close: closer(server) })
}

// ---------------------------------------------------------------------------------------------
// Alipay open platform gateway: requests signed RSA2 with the app's key; answers signed over
// the response member's JSON text and notifications over their sorted fields, with Alipay's key.

interface AliTrade {
  out_trade_no: string
  total_amount: string
  trade_no: string
}

export interface FakeAlipay extends Fake {
  appId: string
  /** the app's key pair: the school signs with the private one */
  appKey: { privateKey: string; publicKey: string }
  /** Alipay's own public key, as the school is given it */
  alipayPublicKey: string
  /**
   * Filled by `pay`, not by a request to the gateway, so a trade found here has been paid.
   */
  trades: Map<string, AliTrade>
  refunds: { out_trade_no: string; out_request_no: string; refund_amount: string }[]
  failRefunds: number
  /** whether a text signed by the app (an order string or a request) carries the app's valid RSA2 signature */
  checkApp(fields: Record<string, string>): boolean
  /** the payer pays the order string at the provider */
  pay(orderString: string): AliTrade
  notification(tradeNo: string, o?: { totalAmount?: string; signWith?: string }): Record<string, string>
}

/** The service's Alipay settings for this fake, as a school's production start gives them. */
export const alipaySettingsOf = (ali: FakeAlipay) => ({
  alipay: { appId: ali.appId, privateKey: ali.appKey.privateKey, publicKey: ali.alipayPublicKey, gateway: ali.url },
  payNotifyUrl: 'https://pay.lunzo.example',
})

/**
 * The text that gets signed: empty values and the named fields are left out, the rest sorted by
 * name and joined without URL encoding. `{ b: '2', a: '1', c: '' }` becomes `a=1&b=2`.
 */
const sortedText = (fields: Record<string, string>, without: string[]) =>
  Object.keys(fields)
    .filter((k) => !without.includes(k) && fields[k] !== '')
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&')

export async function fakeAlipay(): Promise<FakeAlipay> {
  const app = pems()
  const alipayKeys = pems()
  const fake = { appId: '2021004100000001', appKey: app, alipayPublicKey: alipayKeys.publicKey, trades: new Map<string, AliTrade>(), refunds: [], failRefunds: 0 } as unknown as FakeAlipay
  // Only `sign` is left out here, so `sign_type` is part of what the app signs. Notifications
  // differ: their text leaves out both.
  fake.checkApp = (fields) => fields.app_id === fake.appId && fields.sign_type === 'RSA2' && rsaVerify(sortedText(fields, ['sign']), fields.sign ?? '', app.publicKey)

  // The JSON is put together by hand so the signed text is exactly the text of the response
  // member. For `alipay.trade.query` that member is `alipay_trade_query_response`.
  const answer = (res: ServerResponse, method: string, data: object) => {
    const inner = JSON.stringify(data)
    res.writeHead(200, { 'content-type': 'application/json;charset=utf-8' })
    res.end(`{"${method.replaceAll('.', '_')}_response":${inner},"sign":"${rsaSign(inner, alipayKeys.privateKey)}"}`)
  }
  const failure = (sub: string, msg = 'Business Failed', code = '40004') => ({ code, msg, sub_code: sub, sub_msg: sub })

  const { server, url } = await listen((req, body, res) => {
    const at = new URL(req.url ?? '/', 'http://fake')
    // Parameters may come in the query, the body or both. They are merged before the signature is
    // checked, and the body wins for a name in both.
    const fields: Record<string, string> = Object.fromEntries([...at.searchParams, ...new URLSearchParams(body)])
    const method = fields.method ?? ''
    if (!fake.checkApp(fields)) return answer(res, method, failure('isv.invalid-signature', 'Invalid Arguments', '40002'))
    const biz = JSON.parse(fields.biz_content ?? '{}') as Record<string, string>
    const t = fake.trades.get(biz.out_trade_no ?? '')
    if (method === 'alipay.trade.query') {
      if (!t) return answer(res, method, failure('ACQ.TRADE_NOT_EXIST'))
      return answer(res, method, { code: '10000', msg: 'Success', out_trade_no: t.out_trade_no, trade_no: t.trade_no, trade_status: 'TRADE_SUCCESS', total_amount: t.total_amount })
    }
    if (method === 'alipay.trade.refund') {
      if (fake.failRefunds > 0) {
        fake.failRefunds--
        return answer(res, method, failure('ACQ.SYSTEM_ERROR', 'Service Currently Unavailable', '20000'))
      }
      // Only a full refund passes, and the amounts are compared as text: for a trade of `10.00`, a
      // refund of `10` is refused.
      if (!t || biz.refund_amount !== t.total_amount) return answer(res, method, failure('ACQ.TRADE_NOT_EXIST'))
      // Looked up before the refund is recorded; afterwards even a first request would look like a
      // repeat.
      const again = fake.refunds.some((r) => r.out_request_no === biz.out_request_no)
      if (!again) fake.refunds.push({ out_trade_no: t.out_trade_no, out_request_no: biz.out_request_no!, refund_amount: biz.refund_amount })
      // a refund asked again changes no money: it reports no change
      return answer(res, method, { code: '10000', msg: 'Success', out_trade_no: t.out_trade_no, trade_no: t.trade_no, refund_fee: biz.refund_amount, fund_change: again ? 'N' : 'Y' })
    }
    if (method === 'alipay.trade.fastpay.refund.query') {
      const r = fake.refunds.find((x) => x.out_request_no === biz.out_request_no)
      // An unknown refund is answered with code 10000 too. The caller can tell the two apart only
      // by whether `refund_status` is there.
      return answer(res, method, { code: '10000', msg: 'Success', out_trade_no: biz.out_trade_no, out_request_no: biz.out_request_no, ...(r ? { refund_status: 'REFUND_SUCCESS', refund_amount: r.refund_amount } : {}) })
    }
    answer(res, method, failure('isv.invalid-method', 'Invalid Arguments', '40002'))
  })

  // Stands for the payer's app: it decodes the order string, checks the signature over the decoded
  // values and only then creates the trade. Until this runs, a query for the order finds nothing.
  fake.pay = (orderString) => {
    const fields = Object.fromEntries(new URLSearchParams(orderString))
    if (!fake.checkApp(fields) || fields.method !== 'alipay.trade.app.pay') throw new Error('the fake refuses an order string not signed by the app')
    const biz = JSON.parse(fields.biz_content!) as Record<string, string>
    const t = { out_trade_no: biz.out_trade_no!, total_amount: biz.total_amount!, trade_no: `2027${randomBytes(10).toString('hex')}` }
    fake.trades.set(t.out_trade_no, t)
    return t
  }
  // Needs a trade that `pay` has created and returns the signed form fields for the test to post.
  // A changed amount is signed like a real one, so only a comparison with the order reveals it.
  fake.notification = (tradeNo, o = {}) => {
    const t = fake.trades.get(tradeNo)
    if (!t) throw new Error(`no trade ${tradeNo} at the fake`)
    const fields: Record<string, string> = {
      notify_time: new Date().toISOString().slice(0, 19).replace('T', ' '),
      notify_type: 'trade_status_sync',
      notify_id: randomBytes(16).toString('hex'),
      app_id: fake.appId,
      charset: 'utf-8',
      version: '1.0',
      sign_type: 'RSA2',
      trade_no: t.trade_no,
      out_trade_no: t.out_trade_no,
      total_amount: o.totalAmount ?? t.total_amount,
      receipt_amount: o.totalAmount ?? t.total_amount,
      trade_status: 'TRADE_SUCCESS',
      subject: '活动报名',
    }
    // `sign_type` is sent but stays out of the signed text, so the receiver must drop it along
    // with `sign` before verifying.
    return { ...fields, sign: rsaSign(sortedText(fields, ['sign', 'sign_type']), o.signWith ?? alipayKeys.privateKey) }
  }
  return Object.assign(fake, { url: `${url}/gateway.do`, close: closer(server) })
}
