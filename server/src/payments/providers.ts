import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { yuanText } from '../contract/money.js'
import { schoolTime } from '../contract/schoolTime.js'

export type Provider = 'wxpay' | 'alipay'

export interface ProviderSettings {
  /** merchant key that signs orders and provider notifications */
  notifyKey: string
  wxAppId: string
  wxMerchantId: string
  aliAppId: string
}

/** Signature over the fields in name order, as the providers' notifications carry it. */
export function signFields(fields: Record<string, string>, key: string): string {
  const text = Object.keys(fields)
    .filter((k) => k !== 'sign' && fields[k] !== '')
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&')
  return createHmac('sha256', key).update(text).digest('hex').toUpperCase()
}

function sameSign(a: string, b: string) {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/** Yuan text as the client sends it ("68", "68.00") to fen; NaN when it is not an amount. */
export function yuanToFen(text: unknown): number {
  const s = String(text ?? '').trim()
  if (!/^\d+(\.\d{1,2})?$/.test(s)) return NaN
  return Math.round(Number(s) * 100)
}


/** A provider's notification read: 'sign' when it is not signed with the merchant key. */
export type Notice = 'sign' | { tradeNo: string; amountFen: number; txn: string; paid: boolean }

export interface Trade {
  tradeNo: string
  amountFen: number
  subject: string
  /** when the order stops holding its purchase (ms) */
  expiresAt?: number
}

/** What each provider's app is handed, what its notifications say, and the one it sends for a payment. */
export function providers(settings: ProviderSettings, now: () => number) {
  const signed = (fields: Record<string, string>) => ({ ...fields, sign: signFields(fields, settings.notifyKey) })

  return {
    /** The order information for the provider's app; `base` is where the provider sends its notification. */
    order(provider: Provider, t: Trade, base: string): Record<string, string> {
      if (provider === 'wxpay') {
        const order = signed({
          appid: settings.wxAppId,
          partnerid: settings.wxMerchantId,
          prepayid: `wx${t.tradeNo}`,
          package: 'Sign=WXPay',
          noncestr: randomBytes(16).toString('hex'),
          timestamp: String(Math.floor(now() / 1000)),
        })
        return { ...order, oid: t.tradeNo }
      }
      const fields = signed({
        app_id: settings.aliAppId,
        biz_content: JSON.stringify({ out_trade_no: t.tradeNo, total_amount: yuanText(t.amountFen), subject: t.subject, product_code: 'QUICK_MSECURITY_PAY' }),
        charset: 'utf-8',
        method: 'alipay.trade.app.pay',
        notify_url: `${base}/alipay/notify`,
        out_trade_no: t.tradeNo,
        sign_type: 'HMAC-SHA256',
        timestamp: schoolTime(now()),
        total_amount: yuanText(t.amountFen),
        version: '1.0',
      })
      const body = Object.entries(fields)
        .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
        .join('&')
      return { body, outTradeNo: t.tradeNo }
    },

    /**
     * Reads a notification. WeChat Pay reports a payment only when both its return code and
     * result code are SUCCESS, in fen; Alipay when the trade succeeded or is finished, in yuan.
     */
    read(provider: Provider, f: Record<string, string>): Notice {
      if (!f.sign || !sameSign(f.sign, signFields(f, settings.notifyKey))) return 'sign'
      if (provider === 'wxpay') {
        return {
          tradeNo: f.out_trade_no ?? '',
          amountFen: /^\d+$/.test(f.total_fee ?? '') ? Number(f.total_fee) : NaN,
          txn: f.transaction_id ?? '',
          paid: f.return_code === 'SUCCESS' && f.result_code === 'SUCCESS',
        }
      }
      return {
        tradeNo: f.out_trade_no ?? '',
        amountFen: yuanToFen(f.total_amount),
        txn: f.trade_no ?? '',
        paid: f.trade_status === 'TRADE_SUCCESS' || f.trade_status === 'TRADE_FINISHED',
      }
    },

    /** The notification the provider sends once the payer has approved a trade. */
    paid(provider: Provider, t: Pick<Trade, 'tradeNo' | 'amountFen'>): Record<string, string> {
      const txn = randomBytes(12).toString('hex')
      return signed(
        provider === 'wxpay'
          ? { out_trade_no: t.tradeNo, total_fee: String(t.amountFen), transaction_id: `42${txn}`, return_code: 'SUCCESS', result_code: 'SUCCESS' }
          : { out_trade_no: t.tradeNo, total_amount: yuanText(t.amountFen), trade_no: `2025${txn}`, trade_status: 'TRADE_SUCCESS' },
      )
    },
  }
}
