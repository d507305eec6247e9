// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { createWebPayment, sandboxOrderOf } from './payment'

/**
 * The closing slash matters: the frame's address is built by appending to this text, while
 * messages are matched against its origin, which has no slash.
 */
const HOST = 'http://pay.lunzo.test:8080/'

/**
 * Dispatching the event by hand lets a test choose its origin and source, and the listeners have
 * run by the time this returns.
 */
function post(data: unknown, origin: string, source: MessageEventSource | null) {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source }))
}
const frame = () => document.querySelector<HTMLIFrameElement>('.lz-pay-sandbox iframe')!

describe('browser payment', () => {
  // In the last row alipay info that is not a string reads as empty text, so both fields come back
  // empty.
  it.each([
    ['wxpay', { oid: 'LZ1', timestamp: 1, checkout: 'c1' }, { no: 'LZ1', checkout: 'c1' }],
    ['alipay', 'app_id=2&out_trade_no=LZ2&sign=x&checkout=c2', { no: 'LZ2', checkout: 'c2' }],
    ['alipay', { body: 'x' }, { no: '', checkout: '' }],
  ] as const)('finds the order number and checkout token of a %s order', (provider, info, found) => {
    expect(sandboxOrderOf(provider, info)).toEqual(found)
  })

  it('opens the sandbox checkout and believes only the frame it opened, from the service origin', async () => {
    let outcome = 'pending'
    // The sheet is put up synchronously, so its frame can be read on the next line; both outcomes
    // are handled, so `settled` never rejects.
    const settled = createWebPayment(HOST)
      .pay({ provider: 'wxpay', orderInfo: { oid: 'LZ9', checkout: 'c9' } })
      .then(() => (outcome = 'paid'), () => (outcome = 'failed'))
    expect(frame().src).toBe(`${HOST}sandbox/pay?checkout=c9&origin=${encodeURIComponent(location.origin)}`)
    const ok = { kind: 'lunzo-pay-sandbox', no: 'LZ9', result: 'success' }
    // Each of these three messages breaks one condition only: the origin, the source window, then
    // the order number.
    post(ok, 'http://evil.test', frame().contentWindow)
    post(ok, 'http://pay.lunzo.test:8080', window)
    post({ ...ok, no: 'LZ8' }, 'http://pay.lunzo.test:8080', frame().contentWindow)
    // A wrongly accepted message would change `outcome` in a microtask, so one turn is given
    // before looking.
    await Promise.resolve()
    expect(outcome).toBe('pending')
    post(ok, 'http://pay.lunzo.test:8080', frame().contentWindow)
    await settled
    expect(outcome).toBe('paid')
    expect(document.querySelector('.lz-pay-sandbox')).toBeNull()
  })

  it('counts a cancel in the sheet or a tap beside it as failure', async () => {
    const first = createWebPayment(HOST).pay({ provider: 'alipay', orderInfo: 'out_trade_no=LZ7&checkout=c7' })
    post({ kind: 'lunzo-pay-sandbox', no: 'LZ7', result: 'cancel' }, 'http://pay.lunzo.test:8080', frame().contentWindow)
    await expect(first).rejects.toThrow()
    const second = createWebPayment(HOST).pay({ provider: 'alipay', orderInfo: 'out_trade_no=LZ6&checkout=c6' })
    // The click lands on the mask itself, which is the target the handler requires.
    document.querySelector<HTMLElement>('.lz-pay-sandbox')!.click()
    await expect(second).rejects.toThrow()
  })

  it('closes the checkout with the page that opened it', async () => {
    const life = new AbortController()
    const paying = createWebPayment(HOST).pay({ provider: 'wxpay', orderInfo: { oid: 'LZ5', checkout: 'c5' }, signal: life.signal })
    expect(frame()).toBeTruthy()
    life.abort()
    await expect(paying).rejects.toThrow()
    expect(document.querySelector('.lz-pay-sandbox')).toBeNull()
    // A signal that has already aborted fires no further event, so `pay` must check it up front
    // and reject before drawing a sheet.
    await expect(createWebPayment(HOST).pay({ provider: 'wxpay', orderInfo: { oid: 'LZ4', checkout: 'c4' }, signal: life.signal })).rejects.toThrow()
    expect(document.querySelector('.lz-pay-sandbox')).toBeNull()
  })
})
