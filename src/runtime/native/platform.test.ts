// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { loadConfig } from '../../config'
import { QQ_WEIBO_SHEET_NOTE } from './share'
import { nativeServices } from './platform'

describe('choosing the platform at start', () => {
  it('runs the phone bundle on the web services when no shell is there', () => {
    expect(nativeServices(loadConfig({ host: 'https://api.lunzo.example/' }), { isNativePlatform: () => false })).toBeUndefined()
  })

  it('inside the shell takes the phone services for sharing, payment and the installer', () => {
    const boot = nativeServices(loadConfig({ host: 'https://api.lunzo.example/' }), { isNativePlatform: () => true })!
    expect(boot.services.share.note).toBe(QQ_WEIBO_SHEET_NOTE)
    // an order without the provider's fields is never handed over
    return expect(boot.services.payment.pay({ provider: 'wxpay', orderInfo: {} })).rejects.toThrow()
  })
})
