/*
 * Drives the role page through toggle(), choose() and finish(), and checks that the choice lives
 * no longer than the page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startTestApp, type TestApp } from '../../../test/harness'
import type chooseRole from './chooseRole'

let t: TestApp
afterEach(() => t.close())

describe('role choice', () => {
  it('starts on parent, toggles on every tap, and goes home whatever was chosen', async () => {
    t = await startTestApp()
    const page = await t.open<ReturnType<typeof chooseRole>>('/pages/login/chooseRole')
    // The starting value goes in first, so three taps give four entries.
    const seen = [page.state.isTeacher]
    for (let i = 0; i < 3; i++) {
      page.toggle()
      seen.push(page.state.isTeacher)
    }
    expect(seen).toEqual([false, true, false, true])
    // a tap on a card chooses that card's option, however often
    page.choose(false)
    page.choose(false)
    expect(page.state.isTeacher).toBe(false)
    page.choose(true)
    expect(page.state.isTeacher).toBe(true)
    await page.finish()
    await t.settle()
    // finish() switches to a tab, so the role page does not stay on the stack.
    expect(t.router.stack.map((p) => p.path)).toEqual(['pages/index/index'])
    // The last choice was true, yet a newly opened page starts at false.
    const again = await t.open<ReturnType<typeof chooseRole>>('/pages/login/chooseRole')
    expect(again.state.isTeacher).toBe(false)
  })
})
