import { expect } from 'vitest'
import type { TestApp } from './harness'

/** Submits a form that fails its own checks: exactly one hint is shown and nothing is sent. */
export async function expectHintOnly(t: TestApp, submit: () => Promise<unknown>, hint: string) {
  const sent = t.http.log.length
  await submit()
  expect(t.ui.toastTitles).toEqual([hint])
  expect(t.http.log.length).toBe(sent)
}
