// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { loadConfig } from '../../config'
import { SYSTEM_SHEET_NOTE } from '../web/share'
import { nativeServices } from './platform'

describe('choosing the platform at start', () => {
  it('runs the phone bundle on the web services when no shell is there', () => {
    // The shell is a one-method stub, so the choice is tested without a phone. The check comes
    // first in nativeServices, so undefined is returned before any service is created.
    expect(nativeServices(loadConfig({ host: 'https://api.lunzo.example/' }), { isNativePlatform: () => false })).toBeUndefined()
  })

  it('inside the shell takes the phone services for sharing, payment and the installer', () => {
    const boot = nativeServices(loadConfig({ host: 'https://api.lunzo.example/' }), { isNativePlatform: () => true })!
    // nativeServices spreads the web services first and puts the phone's own after them, so the
    // share object read here is the one from createNativeShare.
    expect(boot.services.share.note).toBe(SYSTEM_SHEET_NOTE)
    expect(typeof boot.payReturned).toBe('function')
    // the web checkout needs the address the service offers
    return expect(boot.services.payment.pay({ provider: 'wxpay', orderInfo: {} })).rejects.toThrow()
  })
})
