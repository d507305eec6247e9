import { createPrivateKey, createPublicKey } from 'node:crypto'
import { AlipaySdk } from 'alipay-sdk'
import type { AliPaySettings } from '../peerSettings.js'
import { PeerError, type PayGateway, type TradeState } from './gateways.js'
import { schoolTime } from '../contract/schoolTime.js'
import { yuanText } from '../contract/money.js'
import { yuanToFen } from './providers.js'

/** How long the provider may take before the user is told to try again. */
const TIMEOUT_MS = 10_000

type Answer = Record<string, string | undefined>

const text = (type: string, body: string) => ({ status: 200, type, body })

/** Alipay (app orders) through its SDK: orders signed with RSA2, answers and notifications checked with Alipay's key. */
export function alipay(s: AliPaySettings, notifyUrl: string): PayGateway {
  const sdk = new AlipaySdk({
    appId: s.appId,
    // the SDK takes keys in one PEM form each, whatever form the school's files are in
    privateKey: createPrivateKey(s.privateKey).export({ type: 'pkcs8', format: 'pem' }).toString(),
    keyType: 'PKCS8',
    alipayPublicKey: createPublicKey(s.publicKey).export({ type: 'spki', format: 'pem' }).toString(),
    gateway: s.gateway,
    timeout: TIMEOUT_MS,
    camelcase: false,
  })

  /** A gateway call whose answer is signed by Alipay; refusals other than `allowed` are errors. */
  async function exec(method: string, bizContent: Record<string, string>, allowed: string[] = []): Promise<Answer> {
    let a: Answer
    try {
      a = (await sdk.exec(method, { bizContent }, { validateSign: true })) as Answer
    } catch (err) {
      throw new PeerError((err as Error).message.slice(0, 120))
    }
    if (a.code !== '10000' && !allowed.includes(a.sub_code ?? '')) throw new PeerError(`${method} ${a.code ?? ''} ${a.sub_code ?? ''}`.trim())
    return a
  }

  const state = (a: Answer, tradeNo: string): TradeState => ({
    tradeNo: a.out_trade_no ?? tradeNo,
    paid: a.trade_status === 'TRADE_SUCCESS' || a.trade_status === 'TRADE_FINISHED',
    amountFen: yuanToFen(a.total_amount),
    txn: a.trade_no ?? '',
  })

  return {
    async order(t) {
      const body = sdk.sdkExecute('alipay.trade.app.pay', {
        notify_url: `${notifyUrl}/alipay/notify`,
        bizContent: {
          out_trade_no: t.tradeNo,
          total_amount: yuanText(t.amountFen),
          subject: t.subject.slice(0, 256),
          product_code: 'QUICK_MSECURITY_PAY',
          // the provider stops taking the payment when our order stops holding its purchase
          ...(t.expiresAt ? { time_expire: schoolTime(t.expiresAt) } : {}),
        },
      })
      return { body, outTradeNo: t.tradeNo }
    },

    read(n) {
      // the fields as posted, already decoded by the form parser
      if (!sdk.checkNotifySignV2(n.form)) return 'sign'
      // a notification for another app is not ours, however it is signed
      if (n.form.app_id !== s.appId) return 'sign'
      return state(n.form, '')
    },

    ack: (refusal) => text('text/plain; charset=utf-8', refusal ? 'fail' : 'success'),

    async query(tradeNo) {
      const a = await exec('alipay.trade.query', { out_trade_no: tradeNo }, ['ACQ.TRADE_NOT_EXIST'])
      return a.code === '10000' ? state(a, tradeNo) : { tradeNo, paid: false, amountFen: NaN, txn: '' }
    },

    async refund(r) {
      const asked = await exec('alipay.trade.refund', { out_trade_no: r.tradeNo, refund_amount: yuanText(r.amountFen), out_request_no: r.refundNo })
      if (asked.fund_change === 'Y') return 'done'
      // asked again, the refund reports no change: the refund query tells whether the money is back
      const q = await exec('alipay.trade.fastpay.refund.query', { out_trade_no: r.tradeNo, out_request_no: r.refundNo })
      return q.refund_status === 'REFUND_SUCCESS' ? 'done' : 'asked'
    },
  }
}
