/*
 * Walks the password recovery over two pages: the first checks phone and code, the second sets the
 * password with the token it was opened with. Wrong input is tried on each page alone, then one
 * test goes the whole way and uses the token a second time. The text-message code is read from the
 * test server, so the real check runs.
 */
import { lastCode as sentCode } from '../../../server/src/testing'
import { afterEach, describe, expect, it } from 'vitest'
import { DEMO_PASSWORD } from '../../../server/src/settings'
import { fakeTimers, startTestApp, useServer, type TestApp } from '../../../test/harness'
import type passwordCode from './passwordCode'
import type updatePassword from './updatePassword'

const server = useServer()
/**
 * Apps are listed as they open, so the clean-up also reaches them when a test fails halfway.
 */
const apps: TestApp[] = []
afterEach(async () => {
  // `splice(0)` empties the list while handing over its contents, so no app is closed twice.
  for (const t of apps.splice(0)) await t.close()
})
async function openRecovery() {
  const t = await startTestApp({ server })
  apps.push(t)
  return { t, page: await t.open<ReturnType<typeof passwordCode>>('/pages/login/passwordCode') }
}
const lastCode = (phone: string) => sentCode(server, phone)
const PHONE = '13800000002'

describe('password recovery', () => {
  it.each([
    ['a bad number', { mobile: '138', code: '1234' }, '请输入正确的手机号码'],
    ['a short code', { mobile: PHONE, code: '12' }, '请输入4位验证码'],
  ])('hints for %s on 下一步', async (_, values, hint) => {
    const { t, page } = await openRecovery()
    Object.assign(page.state, values)
    await page.next()
    expect(t.ui.toastTitles).toEqual([hint])
  })

  // The rows follow the order of the checks: `abcd` fails on the first field, while `abc12` passes
  // it and reaches the second field, first empty and then different.
  it.each([
    ['4 letters', 'abcd', 'abcd', '密码只能由数字字母组成'],
    ['an empty second field', 'abc12', '', '请输入密码'],
    ['two different passwords', 'abc12', 'abc13', '两次输入不一致'],
  ])('hints for %s on 完成设置', async (_, firstPassword, secondPassword, hint) => {
    const { t } = await openRecovery()
    // The token can be any text here, since the hint is expected before a request is made.
    const page = await t.open<ReturnType<typeof updatePassword>>('/pages/login/updatePassword?token=x')
    Object.assign(page.state, { firstPassword, secondPassword })
    await page.submit()
    expect(t.ui.toastTitles).toEqual([hint])
  })

  it('verifies the code, sets the new password with the one-time token and relaunches to sign-in', async () => {
    const { t, page } = await openRecovery()
    page.state.mobile = PHONE
    await page.getCode()
    await t.settle()
    page.state.code = lastCode(PHONE)
    expect(page.state.isReg).toBe(1)
    await page.next()
    await t.settle()
    expect(t.router.current!.path).toBe('pages/login/updatePassword')
    const set = t.page<ReturnType<typeof updatePassword>>()
    expect(set.state.token).toMatch(/^[0-9a-f]{32}$/)
    Object.assign(set.state, { firstPassword: 'Recover9', secondPassword: 'Recover9' })
    // Needed before `submit`, as the page waits a moment after success; `leavePause` then ends
    // that wait.
    fakeTimers()
    void set.submit()
    await t.settle()
    // The one-time token travels in the request header, where a signed-in user's token would
    // otherwise be.
    expect(t.http.log.find((r) => r.url.endsWith('app/userSetPassword'))!.headers!.token).toBe(set.state.token)
    expect(t.ui.toastTitles.at(-1)).toBe('修改密码成功，请重新登陆')
    await t.leavePause()
    expect(t.router.stack.map((p) => p.path)).toEqual(['pages/login/login'])
    // Recovery is not a sign-in: nothing, the one-time token included, may remain in storage.
    expect(t.storage.data.size).toBe(0)

    // the token is spent: a second use is refused in a modal
    const again = await t.open<ReturnType<typeof updatePassword>>(`/pages/login/updatePassword?token=${set.state.token}`)
    // Two equal, valid passwords, so that only the spent token can cause the refusal.
    Object.assign(again.state, { firstPassword: DEMO_PASSWORD, secondPassword: DEMO_PASSWORD })
    void again.submit()
    await t.settle()
    expect(t.ui.lastModal!.options).toEqual({ content: '请先完成短信验证后再设置密码', showCancel: false })
  })

  it('toasts a wrong code and stays', async () => {
    const { t, page } = await openRecovery()
    // Four digits and a valid number get past the local hints, so the code itself is what is
    // refused.
    Object.assign(page.state, { mobile: '13800000001', code: '0000' })
    await page.next()
    await t.settle()
    expect(t.ui.toastTitles).toEqual(['验证码已失效，请重新获取'])
    expect(t.router.current!.path).toBe('pages/login/passwordCode')
  })
})
