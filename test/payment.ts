import { vi } from 'vitest'
import type { TestApp } from './harness'
import type payPage from '../src/pages/mall/pay'
import type { PayProvider } from '../src/runtime/types'
import { sandboxOrderOf } from '../src/runtime/web/payment'

/** Seeded activities by what the tests need of them. */
export const SEEDED = {
  closingSoon: 1,
  paidForm: 2,
  freeFormPics: 3,
  joinedFree: 4,
  full: 5,
  paidFormRemark: 6,
  notStarted: 7,
  ended: 9,
  closed: 11,
  overbooked: 12,
  paid: 13,
  freeForm: 14,
  free: 15,
} as const

/** The payer approves an order handed to the provider, as in the sandbox checkout. */
export async function notifyPaid(t: TestApp, handed: { provider: PayProvider; orderInfo: unknown }) {
  const res = await fetch(`${t.server.url}sandbox/pay/confirm`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `checkout=${encodeURIComponent(sandboxOrderOf(handed.provider, handed.orderInfo).checkout)}`,
  })
  return (await res.json()) as { code: number }
}

/** On the pay page: pays with WeChat Pay, the provider confirms, and the page moves on. */
export async function confirmPayment(t: TestApp) {
  const pay = t.page<ReturnType<typeof payPage>>()
  void pay.goPay()
  await t.settle()
  const call = t.payment.calls.at(-1)!
  await notifyPaid(t, call.options)
  call.answer(true)
  await t.settle()
  vi.advanceTimersByTime(1500)
  await t.settle()
}
