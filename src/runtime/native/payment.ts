import type { BrowserPlugin } from '@capacitor/browser'
import type { Payment, PayOutcome } from '../types'

export type CheckoutBrowser = Pick<BrowserPlugin, 'open' | 'close' | 'addListener'>

/**
 * The phone build pays in the provider's web checkout, opened in the in-app browser. The
 * checkout reports nothing to the app: the payer comes back through the app's return link or
 * by closing the browser, and the pay page then asks the service for the order's status.
 */
export function createNativePayment(browser: CheckoutBrowser) {
  let back: (() => void) | undefined

  const payment: Payment = {
    async pay({ checkoutUrl, signal }) {
      if (!checkoutUrl || !/^https?:\/\//i.test(checkoutUrl)) throw new Error('the service offered no web checkout')
      if (signal?.aborted) throw new Error('page closed')
      return new Promise<PayOutcome>((resolve, reject) => {
        const finish = () => {
          back = undefined
          signal?.removeEventListener('abort', closed)
          void handle.then((h) => h.remove())
        }
        const done = () => {
          if (back !== done) return
          finish()
          resolve('returned')
        }
        // the checkout belongs to its pay page and closes with it
        const closed = () => {
          if (back !== done) return
          finish()
          void browser.close().catch(() => undefined)
          reject(new Error('page closed'))
        }
        back = done
        signal?.addEventListener('abort', closed)
        const handle = browser.addListener('browserFinished', done)
        browser.open({ url: checkoutUrl, presentationStyle: 'fullscreen', toolbarColor: '#ffffff' }).catch((e: unknown) => {
          finish()
          reject(e)
        })
      })
    },
  }

  return {
    payment,
    /** the checkout sent the payer back to the app: its browser closes and the pay page checks */
    returned() {
      if (!back) return
      const done = back
      void browser.close().catch(() => undefined)
      done()
    },
  }
}
