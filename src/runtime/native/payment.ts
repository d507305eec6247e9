import type { AppPlugin } from '@capacitor/app'
import type { CapacitorWechatPlugin } from '@capgo/capacitor-wechat'
import { PayUnavailable, type Payment, type PayOutcome, type PayRequest } from '../types'
import { paymentTexts as t } from './texts'

/** Our own plugin in the app projects: the order string in, the Alipay SDK's result out, as it came. */
export interface AlipayPlugin {
  pay(o: { orderInfo: string }): Promise<{ resultStatus?: unknown; memo?: unknown; result?: unknown }>
}

export type WechatPay = Pick<CapacitorWechatPlugin, 'isInstalled' | 'sendPaymentRequest'>
export type ShellResume = Pick<AppPlugin, 'addListener'>

export const WECHAT_MISSING = t.wechatMissing

/**
 * What the Alipay SDK's status codes mean: 9000 paid, 8000 (being processed) and 6004 (result
 * unknown) leave it to the service's order status, anything else (6001 cancelled, 6002 network,
 * 4000 failed, ...) is a failure.
 */
export function alipayOutcome(resultStatus: unknown): PayOutcome | undefined {
  const code = String(resultStatus ?? '')
  if (code === '9000') return 'paid'
  if (code === '8000' || code === '6004') return 'returned'
  return undefined
}

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** The WeChat Pay order of the service's answer, renamed for the SDK; undefined when a field is missing. */
export function wechatRequest(orderInfo: unknown) {
  const o = (orderInfo ?? {}) as Record<string, unknown>
  const r = {
    partnerId: text(o.partnerid),
    prepayId: text(o.prepayid),
    nonceStr: text(o.noncestr),
    timeStamp: text(o.timestamp),
    package: text(o.package),
    sign: text(o.sign),
  }
  return Object.values(r).every(Boolean) ? r : undefined
}

/**
 * The phone pays in the provider's own app: WeChat through the kept WeChat plugin, Alipay
 * through our plugin in the app projects. Whichever comes first of the provider's answer and
 * the app coming back to the front after it is reported; the page decides what follows.
 */
export function createNativePayment(p: { wechat: WechatPay; alipay: AlipayPlugin; shell: ShellResume }): Payment {
  async function wechat(orderInfo: unknown): Promise<PayOutcome> {
    const req = wechatRequest(orderInfo)
    if (!req) throw new Error('the WeChat Pay order lacks a field')
    const { installed } = await p.wechat.isInstalled().catch(() => ({ installed: false }))
    if (!installed) throw new PayUnavailable(WECHAT_MISSING)
    // a cancel is a rejection too: every rejection is a failure
    await p.wechat.sendPaymentRequest(req)
    return 'paid'
  }

  async function alipay(orderInfo: unknown): Promise<PayOutcome> {
    if (typeof orderInfo !== 'string' || !orderInfo) throw new Error('the Alipay order is empty')
    const answer = await p.alipay.pay({ orderInfo })
    const outcome = alipayOutcome(answer.resultStatus)
    if (!outcome) throw new Error(`Alipay answered ${text(answer.resultStatus)}`)
    return outcome
  }

  return {
    async pay(o: PayRequest) {
      if (o.signal?.aborted) throw new Error('page closed')
      // the app back in front after the provider's app, while its answer is awaited
      let waiting = true
      const resumed = o.onReturn ? await p.shell.addListener('resume', () => waiting && o.onReturn?.()) : undefined
      try {
        return await (o.provider === 'wxpay' ? wechat(o.orderInfo) : alipay(o.orderInfo))
      } finally {
        waiting = false
        void resumed?.remove()
      }
    },
  }
}
