import type { Payment, PayOutcome, PayProvider } from '../types'
import { paymentTexts as t } from './texts'

// In the browser the provider's app is the payment sandbox of the embedded service: its
// checkout sheet opens over the app in a frame and reports the outcome by postMessage.

/**
 * The provider order number in the order info the service prepared, and the sandbox's
 * checkout token that comes with it (only the payer gets one, and it pays once).
 */
export function sandboxOrderOf(provider: PayProvider, orderInfo: unknown): { no: string; checkout: string } {
  const text = (v: unknown) => (typeof v === 'string' ? v : '')
  if (provider === 'wxpay') {
    const info = orderInfo as { oid?: unknown; checkout?: unknown } | null
    return { no: text(info?.oid), checkout: text(info?.checkout) }
  }
  const params = new URLSearchParams(text(orderInfo))
  return { no: params.get('out_trade_no') ?? '', checkout: params.get('checkout') ?? '' }
}

export function createWebPayment(host: string): Payment {
  const serviceOrigin = new URL(host).origin
  return {
    pay({ provider, orderInfo, signal }) {
      const { no, checkout } = sandboxOrderOf(provider, orderInfo)
      if (!no || !checkout) return Promise.reject(new Error('no order to pay'))
      if (signal?.aborted) return Promise.reject(new Error('page closed'))
      return new Promise<PayOutcome>((resolve, reject) => {
        const mask = document.createElement('div')
        mask.className = 'lz-pay-sandbox'
        Object.assign(mask.style, { position: 'fixed', inset: '0', zIndex: '3000', background: 'rgba(0,0,0,.5)', display: 'flex', alignItems: 'flex-end', justifyContent: 'center' })
        const frame = document.createElement('iframe')
        frame.title = provider === 'wxpay' ? t.wechatPay : t.alipay
        frame.src = `${host}sandbox/pay?checkout=${encodeURIComponent(checkout)}&origin=${encodeURIComponent(location.origin)}`
        Object.assign(frame.style, { width: '100%', maxWidth: '480px', height: '360px', border: '0', background: 'transparent' })
        mask.appendChild(frame)

        const finish = (ok: boolean) => {
          window.removeEventListener('message', onMessage)
          signal?.removeEventListener('abort', closed)
          mask.remove()
          if (ok) resolve('paid')
          else reject(new Error('payment cancelled'))
        }
        const onMessage = (e: MessageEvent) => {
          // only the sandbox frame we opened speaks for this payment
          if (e.origin !== serviceOrigin || e.source !== frame.contentWindow) return
          const d = e.data as { kind?: unknown; no?: unknown; result?: unknown } | null
          if (!d || d.kind !== 'lunzo-pay-sandbox' || d.no !== no) return
          finish(d.result === 'success')
        }
        const closed = () => finish(false)
        signal?.addEventListener('abort', closed)
        window.addEventListener('message', onMessage)
        mask.addEventListener('click', (e) => {
          if (e.target === mask) finish(false)
        })
        document.body.appendChild(mask)
      })
    },
  }
}
