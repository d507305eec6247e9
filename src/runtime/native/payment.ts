import { registerPlugin } from '@capacitor/core'
import type { Payment, PayProvider } from '../types'

/**
 * The payment plugin of the phone shells: it hands the order the service prepared to the
 * provider's SDK (WeChat Pay takes the order record, Alipay the signed order text) and
 * resolves when the provider reports success; a failure or a cancel rejects.
 */
export interface ProviderPaymentPlugin {
  pay(o: { provider: PayProvider; orderInfo: unknown }): Promise<{ result: 'success' | 'fail' | 'cancel' }>
}

const ProviderPayment = registerPlugin<ProviderPaymentPlugin>('ProviderPayment')

export function createNativePayment(plugin: ProviderPaymentPlugin = ProviderPayment): Payment {
  return {
    // the provider's app cannot be called back once it has opened; only the order crosses the bridge
    async pay({ provider, orderInfo }) {
      const { result } = await plugin.pay({ provider, orderInfo })
      if (result !== 'success') throw new Error(`payment ${result}`)
    },
  }
}
