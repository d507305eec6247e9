// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { SYSTEM_SHEET_NOTE } from '../web/share'
import { nativeServices } from './platform'

const settings = { host: 'https://api.lunzo.example/', iosStoreUrl: 'https://apps.apple.com/app/id0' }

describe('choosing the platform at start', () => {
  it('runs the phone bundle on the web services when no shell is there', () => {
    expect(nativeServices(settings, { isNativePlatform: () => false })).toBeUndefined()
  })

  it('inside the shell takes the phone services for sharing, payment and the installer', () => {
    const boot = nativeServices(settings, { isNativePlatform: () => true })!
    expect(boot.services.share.note).toBe(SYSTEM_SHEET_NOTE)
    expect(typeof boot.payReturned).toBe('function')
    // the web checkout needs the address the service offers
    return expect(boot.services.payment.pay({ provider: 'wxpay', orderInfo: {} })).rejects.toThrow()
  })
})
