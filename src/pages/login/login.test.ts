/*
 * Tests password sign-in from the form to the stored session, and then what ends that session. The
 * first group stays on the page: local hints, the button state, a refusal and a lost connection.
 * The second follows one account through the login gate to the mine tab, then signs it in on a
 * second app and lets the periodic check on the first notice. Both apps must share one server for
 * that, and fake timers carry the test over the pause and the check interval.
 */
import { describe, expect, it, vi } from 'vitest'
import { DEMO_PASSWORD } from '../../../server/src/settings'
import { fakeTimers, useApps } from '../../../test/harness'
import { SINGLE_DEVICE_INTERVAL } from '../../App'
import { keys } from '../../shell/storage'
import { expectHintOnly } from '../../../test/forms'
import type login from './login'

type Login = ReturnType<typeof login>

const { app } = useApps()
async function openLogin() {
  const t = await app()
  return { t, page: await t.open<Login>('/pages/login/login') }
}

describe('password sign-in page', () => {
  // Each row breaks one rule and meets the other two, so the hint can only come from the rule
  // named.
  it.each([
    ['a 10-digit number', { mobile: '1380000000', password: 'lunzo', isConfrim: true }, '请输入合法11位手机号'],
    ['a 4-character password', { mobile: '13800000001', password: 'lunz', isConfrim: true }, '请确认密码长度'],
    ['no agreement', { mobile: '13800000001', password: 'lunzo', isConfrim: false }, '请同意用户协议'],
  ])('hints once for %s and sends nothing', async (_, values, hint) => {
    const { t, page } = await openLogin()
    Object.assign(page.state, values)
    await expectHintOnly(t, () => page.submit(), hint)
  })

  it('enables the button from a 5-character password on', async () => {
    const { page } = await openLogin()
    Object.assign(page.state, { mobile: '13800000001', password: 'lunzo', isConfrim: true })
    // Five characters are the least that passes `length > 4`; the number and the tick are valid
    // already.
    expect(page.state.isReg).toBe(1)
  })

  it('shows a refused sign-in in a modal and keeps the typed values', async () => {
    const { t, page } = await openLogin()
    Object.assign(page.state, { mobile: '13800000001', password: 'wrong12', isConfrim: true })
    // Not awaited, because `submit` waits for the modal's result and this test leaves the modal
    // unanswered.
    void page.submit()
    await t.settle()
    expect(t.ui.lastModal!.options).toEqual({ content: '手机号或密码错误', showCancel: false })
    expect(page.state).toMatchObject({ mobile: '13800000001', password: 'wrong12', isConfrim: true })
    expect(t.storage.get(keys.token)).toBeUndefined()
  })

  it('answers a dropped connection with the client toast and then the modal', async () => {
    const { t, page } = await openLogin()
    Object.assign(page.state, { mobile: '13800000001', password: DEMO_PASSWORD, isConfrim: true })
    t.http.failing.push('app/loginByMobileAndPassword')
    void page.submit()
    await t.settle()
    // Two messages are expected: the toast comes from the service client, the modal from the
    // page's own `catch`.
    expect(t.ui.toastTitles).toEqual(['网络异常'])
    expect(t.ui.lastModal!.options).toEqual({ content: '登录失败，稍后重试', showCancel: false })
  })
})

describe('the login gate and the single-device check', () => {
  it('leads from the gate to sign-in, lands on the mine tab, and signs out at the next check after a sign-in elsewhere', async () => {
    const t = await app()
    await t.open('/pages/index/bimb', 'relaunch')
    await expect(t.ctx.getStorageToken()).rejects.toEqual({ msg: '该功能请先登录' })
    expect(t.ui.lastModal!.options).toMatchObject({ title: '提示', content: '该功能需要先登录', confirmText: '登录', cancelText: '取消' })
    t.ui.lastModal!.answer(true)
    await t.settle()
    expect(t.router.stack.map((p) => p.path)).toEqual(['pages/index/bimb', 'pages/login/login'])

    const page = t.page<Login>()
    Object.assign(page.state, { mobile: '13800000001', password: DEMO_PASSWORD, isConfrim: true })
    // Switched on before submitting, so that the pause after a successful sign-in runs on the fake
    // clock.
    fakeTimers()
    void page.submit()
    // The second tap comes while the first request is under way; the log below must still hold one
    // entry.
    void page.submit()
    await t.settle()
    expect(t.http.log.filter((r) => r.url.endsWith('app/loginByMobileAndPassword'))).toHaveLength(1)
    expect(t.ui.toastTitles).toContain('登录成功')
    const token = t.storage.get<string>(keys.token)!
    expect(t.storage.get(keys.user)).toMatchObject({ userId: token, phonenumber: '13800000001', appSingleId: expect.any(String) })
    expect(t.ctx.app.user.value.userId).toBe(token)
    await t.leavePause()
    // One path is left: switching to the tab dropped both the gate's page and the sign-in page.
    expect(t.router.stack.map((p) => p.path)).toEqual(['pages/userInfo/userInfo'])

    const appObject = t.appObject()
    appObject.onShow()
    // A full interval with no other sign-in comes first, to prove that the check by itself does
    // not end the session.
    await vi.advanceTimersByTimeAsync(SINGLE_DEVICE_INTERVAL)
    await t.settle()
    expect(t.storage.get(keys.token)).toBe(token)

    // the same account signs in on another phone
    const other = await app()
    const second = await other.open<Login>('/pages/login/login')
    Object.assign(second.state, { mobile: '13800000001', password: DEMO_PASSWORD, isConfrim: true })
    void second.submit()
    await other.settle()
    // Reading the second app's token confirms that its sign-in went through before the first app
    // checks again.
    expect(other.storage.get(keys.token)).toMatch(/^[0-9a-f]{32}$/)

    await vi.advanceTimersByTimeAsync(SINGLE_DEVICE_INTERVAL)
    await t.settle()
    // Comparing the whole map shows that token and user are gone while the two start-up marks
    // survive the sign-out.
    expect(t.storage.data).toEqual(new Map([[keys.isRegister, 1], [keys.isFirstStart, 1]]))
    expect(t.ui.lastModal!.options).toEqual({ content: '其它设备已登录！请重新登录，\n若不是本人请修改密码', showCancel: false })
    t.ui.lastModal!.answer(true)
    await t.settle()
    expect(t.router.current!.path).toBe('pages/login/login')
    appObject.onHide()
  })
})
