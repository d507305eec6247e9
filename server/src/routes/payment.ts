import { randomBytes } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'

import { activityStore } from '../activities/store.js'
import { requireUser } from '../plugins/auth.js'
import { getSetting, setSetting } from '../db/settings.js'
import type { Db } from '../db/index.js'
import { AppError, fields, ok, origin, refusal } from '../http.js'
import { rateLimit } from '../plugins/limits.js'
import { defineRoutes } from '../modules.js'
import { endpoints } from '../endpoint.js'
import type { Served } from '../contract/endpoints.js'
import { field, form, query } from '../schemas.js'
import { alipay } from '../payments/alipay.js'
import { sandboxGateway, type Incoming } from '../payments/gateways.js'
import { paymentStore, PayStatus, payRefusals, type Confirmation, type Gateways, type PayKind } from '../payments/orders.js'
import type { Provider } from '../payments/providers.js'
import { refunds } from '../payments/refunds.js'
import { wechatPay } from '../payments/wechatpay.js'
import { checkouts, sandboxPage } from '../standins/paySandbox.js'
import { sendPage } from '../plugins/security.js'
import { standIn } from '../standins/standIn.js'

/** The merchant key is a setting, else made once per database; nothing ships a built-in one. */
function merchantKey(db: Db, given: string): string {
  let key = given || getSetting(db, 'pay_notify_key')
  if (!key) {
    key = randomBytes(32).toString('hex')
    setSetting(db, 'pay_notify_key', key)
  }
  return key
}

// `type` of the theatre-video-or-activity endpoints: 0 video, 1 activity
const theatreKind = (type: string | undefined): PayKind => (type === '1' ? 'activity' : 'video')

type PayPath = 'weixin/lunzoAppPay' | 'alipay/lunzoPay' | 'weixin/lunzoAppTraPay' | 'alipay/lunzoPayTra' | 'weixin/appTheaterVideo' | 'alipay/appPayByTheatreVideoOrActivity'

const orders: { path: `/${PayPath}`; provider: Provider; kind: (f: { type?: string }) => PayKind }[] = [
  { path: '/weixin/lunzoAppPay', provider: 'wxpay', kind: () => 'goods' },
  { path: '/alipay/lunzoPay', provider: 'alipay', kind: () => 'goods' },
  { path: '/weixin/lunzoAppTraPay', provider: 'wxpay', kind: () => 'course' },
  { path: '/alipay/lunzoPayTra', provider: 'alipay', kind: () => 'course' },
  { path: '/weixin/appTheaterVideo', provider: 'wxpay', kind: (f) => theatreKind(f.type) },
  { path: '/alipay/appPayByTheatreVideoOrActivity', provider: 'alipay', kind: (f) => theatreKind(f.type) },
]

const payOrder = { oid: field.id('订单不存在'), total_fee: field.text(16, '订单金额有误'), type: field.text(8) }

// the fields a notification is signed over: each bounded, none left out
const notification = form(
  Object.fromEntries(
    ['out_trade_no', 'total_fee', 'total_amount', 'transaction_id', 'trade_no', 'return_code', 'result_code', 'trade_status', 'sign'].map((k) => [k, field.text(128)]),
  ),
)

const statusChecks: Record<'/api/OmsOrder/getOrderStatus' | '/api/OmsOrder/getTraStatus' | '/api/OmsOrder/getVideoStatus' | '/api/OmsOrder/getActivityStatus', PayKind> = {
  '/api/OmsOrder/getOrderStatus': 'goods',
  '/api/OmsOrder/getTraStatus': 'course',
  '/api/OmsOrder/getVideoStatus': 'video',
  '/api/OmsOrder/getActivityStatus': 'activity',
}

const notifyRefusals: Record<Exclude<Confirmation, 'paid' | 'already' | 'refund'>, string> = {
  sign: '签名错误',
  stale: '通知已过期',
  amount: '金额不符',
  unpaid: '支付未成功',
  unknown: '订单不存在',
}

export default defineRoutes((app, { db, now, settings }) => {
  const signer = {
    notifyKey: merchantKey(db, settings.payKey),
    wxAppId: settings.wxAppId,
    wxMerchantId: settings.wxMerchantId,
    aliAppId: settings.aliAppId,
  }
  // each provider as the settings choose it: the sandbox, the provider itself, or none
  const gateways: Gateways = {}
  const { wxpay, alipay: ali, payNotifyUrl } = settings
  if (wxpay === 'sandbox') gateways.wxpay = sandboxGateway('wxpay', signer, now)
  else if (wxpay !== 'off') gateways.wxpay = wechatPay(wxpay, payNotifyUrl, now)
  if (ali === 'sandbox') gateways.alipay = sandboxGateway('alipay', signer, now)
  else if (ali !== 'off') gateways.alipay = alipay(ali, payNotifyUrl)

  // a provider's reason goes to the log; no key, payer or request body does
  const warn = (what: string) => (reason: string) => app.log.warn({ reason }, what)
  const payments = paymentStore(db, activityStore(db, now), { ...signer, holdMs: settings.payHoldMinutes * 60_000 }, gateways, now, warn('the payment provider refused or did not answer'))
  const sandbox = settings.paySandbox ? checkouts(db) : null

  const worker = refunds(db, gateways, now, warn('a refund is not confirmed yet'))
  app.addHook('onReady', async () => worker.start())
  app.addHook('onClose', () => worker.stop())

  const api = endpoints(app)
  for (const o of orders) {
    api.post(o.path, { fields: payOrder, preHandler: rateLimit('order') }, async (f, req) => {
      // the payer is the token's user; the body's user_id / userId are not trusted
      const userId = requireUser(req)
      const targetId = f.oid
      if (!targetId) throw new AppError('订单不存在')
      const { answer, trade } = await payments.createOrder({ userId, kind: o.kind(f), targetId, provider: o.provider, totalFee: f.total_fee, base: origin(req) })
      // the sandbox checkout opens for the payer only, with the token that comes with the order
      if (answer.code !== 0) return refusal(answer)
      // the provider's order, as its gateway made it
      const info = answer.data as Record<string, string>
      if (trade && sandbox && settings[o.provider] === 'sandbox') {
        const checkout = sandbox.issue(trade)
        if (o.provider === 'wxpay') info.checkout = checkout
        else info.body += `&checkout=${checkout}`
      }
      return ok(info as Served[PayPath]['data'], answer.msg)
    })
  }

  for (const [path, kind] of Object.entries(statusChecks) as [keyof typeof statusChecks, PayKind][]) {
    api.post(path, { fields: { id: field.text(64, '订单不存在') } }, async (f, req) => {
      const userId = requireUser(req)
      const s = await payments.status(f.id ?? '', userId, kind)
      if (!s) throw new AppError('订单不存在')
      // a payment that could not be honoured is not a purchase: the money goes back
      if (s.status === PayStatus.toRefund || s.status === PayStatus.refunded) return ok({ status: 0 }, payRefusals.refundMsg)
      return ok({ status: s.status === PayStatus.paid ? 1 : 0 })
    })
  }

  // the providers' notifications, answered in each one's protocol; one that is taken (paid,
  // or kept for a refund) is acknowledged, so the provider stops repeating it
  for (const provider of ['wxpay', 'alipay'] as const) {
    const gateway = gateways[provider]
    if (!gateway) continue
    const path = provider === 'wxpay' ? '/weixin/notify' : '/alipay/notify'
    const handle = async (req: FastifyRequest, reply: FastifyReply) => {
      const body = req.body
      const n: Incoming = { headers: req.headers, raw: typeof body === 'string' ? body : '', form: body && typeof body === 'object' ? (body as Record<string, string>) : {} }
      const result = payments.notify(provider, n)
      const taken = result === 'paid' || result === 'already' || result === 'refund'
      const ack = gateway.ack(taken ? null : notifyRefusals[result])
      return reply.code(ack.status).type(ack.type).send(ack.body)
    }
    if (settings[provider] === 'sandbox') app.post(path, { schema: notification }, handle)
    else {
      void app.register(async (scope) => {
        // the provider signs the body as sent: it is checked on its own text
        scope.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => done(null, text))
        scope.post(path, { bodyLimit: 64 * 1024 }, handle)
      })
    }
  }

  if (!sandbox) return
  // The payment sandbox: the checkout the provider's app would show, for local runs.
  standIn(app, 'peer', (scope) => {
    scope.get('/sandbox/pay', { schema: query({ checkout: field.token(), origin: field.text(200) }) }, async (req, reply) => {
      const f = fields(req)
      const checkout = f.checkout ?? ''
      return sendPage(reply, 'app', (nonce) => sandboxPage(sandbox.order(checkout), checkout, f.origin ?? '', nonce))
    })

    endpoints(scope).post('/sandbox/pay/confirm', { fields: { checkout: field.token() } }, async (f) => {
      const checkout = f.checkout ?? ''
      const order = sandbox.order(checkout)
      if (!order || order.status === PayStatus.closed) throw new AppError('订单不存在')
      if (!sandbox.use(checkout, now())) throw new AppError('订单不存在')
      const result = payments.notify(order.provider, { headers: {}, raw: '', form: payments.notification(order) })
      if (result === 'refund') {
        // the sandbox gives the money back at once
        payments.refunded(order)
        throw new AppError(payRefusals.refundMsg)
      }
      if (result !== 'paid' && result !== 'already') throw new AppError('支付失败')
      return ok(null, 'SUCCESS')
    })
  })
})
