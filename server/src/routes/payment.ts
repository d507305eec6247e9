import { randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { paymentStore, type PayAnswer, type PayKind, type Provider } from '../activities/payments.js'
import { activityStore } from '../activities/store.js'
import { requireUser } from '../auth.js'
import { getSetting, setSetting } from '../db/settings.js'
import type { Db } from '../db/index.js'
import { AppError, fields, ok, origin } from '../http.js'
import { defineRoutes } from '../modules.js'
import { sandboxPage } from '../activities/sandbox.js'

/** The merchant key is made once per database; nothing ships a built-in one. */
function merchantKey(db: Db): string {
  let key = process.env.LUNZO_PAY_KEY || getSetting(db, 'pay_notify_key')
  if (!key) {
    key = randomBytes(32).toString('hex')
    setSetting(db, 'pay_notify_key', key)
  }
  return key
}

// `type` of the theatre-video-or-activity endpoints: 0 video, 1 activity
const theatreKind = (type: string | undefined): PayKind => (type === '1' ? 'activity' : 'video')

const orders: { path: string; provider: Provider; kind: (f: Record<string, string>) => PayKind }[] = [
  { path: '/weixin/lunzoAppPay', provider: 'wxpay', kind: () => 'goods' },
  { path: '/alipay/lunzoPay', provider: 'alipay', kind: () => 'goods' },
  { path: '/weixin/lunzoAppTraPay', provider: 'wxpay', kind: () => 'course' },
  { path: '/alipay/lunzoPayTra', provider: 'alipay', kind: () => 'course' },
  { path: '/weixin/appTheaterVideo', provider: 'wxpay', kind: (f) => theatreKind(f.type) },
  { path: '/alipay/appPayByTheatreVideoOrActivity', provider: 'alipay', kind: (f) => theatreKind(f.type) },
]

const statusChecks: Record<string, PayKind> = {
  '/api/OmsOrder/getOrderStatus': 'goods',
  '/api/OmsOrder/getTraStatus': 'course',
  '/api/OmsOrder/getVideoStatus': 'video',
  '/api/OmsOrder/getActivityStatus': 'activity',
}

const sandboxOn = () => process.env.LUNZO_PAY_SANDBOX !== '0'

/**
 * The provider's web checkout, which the phone build opens in its in-app browser: locally the
 * sandbox's, which sends the payer back to the app when done. Without the sandbox the answer
 * names none, and the phone reports the payment as failed.
 */
function withCheckout(answer: PayAnswer, base: string): Partial<PayAnswer> {
  const d = answer.data as { oid?: string; outTradeNo?: string } | undefined
  const no = d?.oid ?? d?.outTradeNo
  if (answer.code !== 0 || !no || !sandboxOn()) return {}
  return { data: { ...d, checkoutUrl: `${base}/sandbox/pay?no=${encodeURIComponent(no)}&return=app` } }
}

export default defineRoutes((app, { db, now }) => {
  const payments = paymentStore(db, activityStore(db, now), {
    notifyKey: merchantKey(db),
    wxAppId: process.env.LUNZO_WX_APPID || 'wx-sandbox-app',
    wxMerchantId: process.env.LUNZO_WX_MCHID || '1900000001',
    aliAppId: process.env.LUNZO_ALI_APPID || '2021000000000001',
  })

  for (const o of orders) {
    app.post(o.path, async (req: FastifyRequest) => {
      // the payer is the token's user; the body's user_id / userId are not trusted
      const userId = requireUser(req)
      const f = fields(req)
      const targetId = Number(f.oid)
      if (!Number.isInteger(targetId) || targetId <= 0) throw new AppError('订单不存在')
      const answer = payments.createOrder({ userId, kind: o.kind(f), targetId, provider: o.provider, totalFee: f.total_fee, base: origin(req) })
      return { data: null, ...answer, ...withCheckout(answer, origin(req)) }
    })
  }

  for (const [path, kind] of Object.entries(statusChecks)) {
    app.post(path, async (req) => {
      const userId = requireUser(req)
      const s = payments.status(fields(req).id ?? '', userId, kind)
      if (!s) throw new AppError('订单不存在')
      return ok({ status: s.status })
    })
  }

  // the providers' notifications
  for (const provider of ['wxpay', 'alipay'] as const) {
    app.post(provider === 'wxpay' ? '/weixin/notify' : '/alipay/notify', async (req) => {
      const result = payments.notify(provider, fields(req))
      if (result === 'paid' || result === 'already') return ok(null, 'SUCCESS')
      throw new AppError(result === 'sign' ? '签名错误' : result === 'amount' ? '金额不符' : result === 'closed' ? '订单已关闭' : '订单不存在')
    })
  }

  if (!sandboxOn()) return

  // The payment sandbox: the checkout the provider's app would show, for local runs.
  app.get('/sandbox/pay', async (req, reply) => {
    const f = fields(req)
    const order = payments.findOrder(f.no ?? '')
    reply.header('cache-control', 'no-store')
    return reply.type('text/html; charset=utf-8').send(sandboxPage(order, f.origin ?? '', f.return === 'app'))
  })

  app.post('/sandbox/pay/confirm', async (req) => {
    const order = payments.findOrder(fields(req).no ?? '')
    if (!order) throw new AppError('订单不存在')
    const result = payments.notify(order.provider, payments.notification(order))
    if (result !== 'paid' && result !== 'already') throw new AppError('支付失败')
    return ok(null, 'SUCCESS')
  })
})
