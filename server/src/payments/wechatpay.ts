import { createPrivateKey, createPublicKey } from 'node:crypto'
import { createRequire } from 'node:module'
import type { WxPaySettings } from '../peerSettings.js'
import { PeerError, type PayGateway, type TradeState } from './gateways.js'
import { schoolTime } from '../contract/schoolTime.js'

// loaded by Node's own require: the SDK's CommonJS entry redefines its class's `default`,
// which an ES-module wrapper of it (the test runner's) cannot do
const { Aes, Formatter, Rsa, Wechatpay } = createRequire(import.meta.url)('wechatpay-axios-plugin') as typeof import('wechatpay-axios-plugin')

/** How long the provider may take before the user is told to try again. */
const TIMEOUT_MS = 10_000
/** A notification signed longer ago than this is not trusted: it may be a replay. */
export const NOTICE_WINDOW_S = 300

const header = (h: Record<string, string | string[] | undefined>, name: string) => {
  const v = h[name.toLowerCase()]
  return Array.isArray(v) ? v[0] ?? '' : v ?? ''
}

/** The provider's refusal or the transport's failure, without the request (it holds the keys). */
function peerError(err: unknown): PeerError {
  const e = err as { response?: { status?: number; data?: { code?: string } }; code?: string; message?: string }
  if (e.response) return new PeerError(`HTTP ${e.response.status ?? '?'} ${e.response.data?.code ?? ''}`.trim())
  return new PeerError(e.code || e.message || 'no answer')
}

interface Transaction {
  appid?: string
  mchid?: string
  out_trade_no?: string
  transaction_id?: string
  trade_state?: string
  amount?: { total?: number }
}

/** WeChat Pay API v3 (app orders) through its SDK, which signs each request and checks each answer. */
export function wechatPay(s: WxPaySettings, notifyUrl: string, now: () => number): PayGateway {
  const platformKey = createPublicKey(s.platformCert)
  const privateKey = createPrivateKey(s.privateKey)
  const wx = new Wechatpay({ mchid: s.mchId, serial: s.serial, privateKey: s.privateKey, certs: { [s.platformSerial]: s.platformCert }, baseURL: s.baseUrl, timeout: TIMEOUT_MS })

  async function call<T>(request: () => Promise<{ data: T }>): Promise<T> {
    try {
      return (await request()).data
    } catch (err) {
      throw peerError(err)
    }
  }

  const state = (t: Transaction): TradeState => ({
    tradeNo: t.out_trade_no ?? '',
    paid: t.trade_state === 'SUCCESS',
    amountFen: typeof t.amount?.total === 'number' ? t.amount.total : NaN,
    txn: t.transaction_id ?? '',
  })

  return {
    async order(t) {
      const { prepay_id: prepayId } = await call<{ prepay_id: string }>(() =>
        wx.v3.pay.transactions.app.post({
          appid: s.appId,
          mchid: s.mchId,
          description: t.subject.slice(0, 127),
          out_trade_no: t.tradeNo,
          notify_url: `${notifyUrl}/weixin/notify`,
          amount: { total: t.amountFen, currency: 'CNY' },
          // the provider stops taking the payment when our order stops holding its purchase
          ...(t.expiresAt ? { time_expire: `${schoolTime(t.expiresAt).replace(' ', 'T')}+08:00` } : {}),
        }),
      )
      // what the WeChat app is handed, signed with the merchant key as the app SDK checks it
      const timestamp = String(Math.floor(now() / 1000))
      const noncestr = Formatter.nonce()
      const sign = Rsa.sign(Formatter.joinedByLineFeed(s.appId, timestamp, noncestr, prepayId), privateKey)
      return { appid: s.appId, partnerid: s.mchId, prepayid: prepayId, package: 'Sign=WXPay', noncestr, timestamp, sign, oid: t.tradeNo }
    },

    read(n) {
      const [timestamp, nonce, signature, serial] = ['Wechatpay-Timestamp', 'Wechatpay-Nonce', 'Wechatpay-Signature', 'Wechatpay-Serial'].map((h) => header(n.headers, h))
      if (serial !== s.platformSerial || !signature || !Rsa.verify(Formatter.response(timestamp, nonce, n.raw), signature, platformKey)) return 'sign'
      if (!/^\d+$/.test(timestamp) || Math.abs(now() / 1000 - Number(timestamp)) > NOTICE_WINDOW_S) return 'stale'
      try {
        const { resource } = JSON.parse(n.raw) as { resource: { ciphertext: string; nonce: string; associated_data?: string } }
        const t = JSON.parse(Aes.AesGcm.decrypt(resource.ciphertext, s.apiV3Key, resource.nonce, resource.associated_data ?? '')) as Transaction
        // a payment to another merchant or app is not ours
        if (t.mchid !== s.mchId || t.appid !== s.appId) return 'sign'
        return state(t)
      } catch {
        return 'sign'
      }
    },

    ack: (refusal) =>
      refusal
        ? { status: 400, type: 'application/json; charset=utf-8', body: JSON.stringify({ code: 'FAIL', message: refusal }) }
        : { status: 204, type: 'text/plain', body: '' },

    async query(tradeNo) {
      try {
        const t = (await wx.v3.pay.transactions['out-trade-no']['{out_trade_no}'].get({ params: { mchid: s.mchId }, out_trade_no: tradeNo })).data as Transaction
        return state(t)
      } catch (err) {
        const e = err as { response?: { status?: number; data?: { code?: string } } }
        // an order the payer never opened is not paid
        if (e.response?.status === 404 && e.response.data?.code === 'ORDER_NOT_EXIST') return { tradeNo, paid: false, amountFen: NaN, txn: '' }
        throw peerError(err)
      }
    },

    async refund(r) {
      // asking again with the same refund number answers the refund already made
      const { status } = await call<{ status: string }>(() =>
        wx.v3.refund.domestic.refunds.post({
          out_trade_no: r.tradeNo,
          out_refund_no: r.refundNo,
          reason: '未能完成购买，原路退回',
          amount: { refund: r.amountFen, total: r.amountFen, currency: 'CNY' },
        }),
      )
      if (status === 'SUCCESS') return 'done'
      if (status === 'PROCESSING') return 'asked'
      throw new PeerError(`refund ${status}`)
    },
  }
}
