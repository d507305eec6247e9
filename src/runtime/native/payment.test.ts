/*
 * Expects, for each result string in a table, that the payment promise settles one way: "success"
 * resolves to undefined, the other two reject. A stub records its calls, and exactly one unchanged
 * request must arrive.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@capacitor/core', () => ({ registerPlugin: () => ({}) }))
const { createNativePayment } = await import('./payment')

describe('native payment', () => {
  it.each([
    ['success', true],
    ['fail', false],
    ['cancel', false],
  ] as const)('a plugin result "%s" is a payment that went through: %s', async (result, ok) => {
    const calls: unknown[] = []
    const pay = createNativePayment({ pay: async (o) => (calls.push(o), { result }) }).pay({ provider: 'alipay', orderInfo: 'signed' })
    if (ok) await expect(pay).resolves.toBeUndefined()
    else await expect(pay).rejects.toThrow()
    expect(calls).toEqual([{ provider: 'alipay', orderInfo: 'signed' }])
  })
})
