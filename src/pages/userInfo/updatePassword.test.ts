/*
 * Drives the password change through its two pages, updatePassword and confirmCode, in a test app
 * that talks to a test server. The cases share that server, so whatever one changes in its
 * database can reach the next; the cleanup and the finally block below undo such changes. Codes
 * are read from the server by phone number, as no message arrives. Cases that cross a pause switch
 * to faked timers after the page is open and then move the clock themselves.
 */
import { lastCode as sentCode } from '../../../server/src/testing'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeTimers, startTestApp, useServer, type TestApp } from '../../../test/harness'
import { keys } from '../../shell/storage'
import type updatePassword from './updatePassword'
import type confirmCode from './confirmCode'

type Change = ReturnType<typeof updatePassword>
type Confirm = ReturnType<typeof confirmCode>

const server = useServer()
const apps: TestApp[] = []
// Real timers come back first, so that closing an app cannot wait on a faked clock. splice(0)
// empties the list as it hands the apps over, so none is closed twice.
afterEach(async () => {
  vi.useRealTimers()
  for (const t of apps.splice(0)) await t.close()
  // each case asks for a code for the same seeded number: lift the 60-second wait between them
  server.db.prepare('DELETE FROM sms_codes').run()
})
async function signedIn(phone = '13800000001') {
  const t = await startTestApp({ server, signedInAs: phone })
  apps.push(t)
  return t
}
const lastCode = (phone: string) => sentCode(server, phone)

describe('password change', () => {
  it('sends the code to the account’s own number, waits, and opens the confirm page 800 ms later', async () => {
    const t = await signedIn()
    const page = await t.open<Change>('/pages/userInfo/updatePassword')
    Object.assign(page.state, { firstPassword: 'Change12', secondPassword: 'Change12' })
    expect(page.state.isReg).toBe(1)
    fakeTimers({ withDate: true })
    void page.submit()
    // The second submit comes while time is still -1, as the first is waiting for the phone
    // lookup. The countdown check lets it through, and only oneAtATime keeps it from sending a
    // second code.
    void page.submit()
    await t.settle()
    expect(t.http.log.filter((r) => r.url.includes('sms/sendLoginVerCodeNoPic'))).toHaveLength(1)
    expect(t.http.log.find((r) => r.url.includes('sms/'))!.data).toMatchObject({ mobile: '13800000001' })
    // The faked clock stands still until it is advanced, so the countdown can be compared with an
    // exact number.
    expect(page.state.time).toBe(59)
    vi.advanceTimersByTime(800)
    await t.settle()
    expect(t.router.current!.path).toBe('pages/userInfo/confirmCode')
    // The address that opens this page carries the new password in its query, so its entry has to
    // be marked secretQuery.
    expect(t.router.current!.entry.secretQuery).toBe(true)
    expect(t.page<Confirm>().state).toMatchObject({ phone: '13800000001', firstPassword: 'Change12' })
  })

  it('refuses a code for an account without a phone number before asking the service for one', async () => {
    const t = await signedIn('13800000002')
    // The number is removed only after signedIn(), which names the account by it.
    server.db.prepare("UPDATE users SET phonenumber = NULL WHERE phonenumber = '13800000002'").run()
    try {
      const page = await t.open<Change>('/pages/userInfo/updatePassword')
      Object.assign(page.state, { firstPassword: 'Change12', secondPassword: 'Change12' })
      // Not awaited: submit() waits for the modal's answer, which this case never gives.
      void page.submit()
      await t.settle()
      // A null number becomes '' in accountPhone, which leads to this message; undefined stands
      // for a failed lookup and ends the submit.
      expect(t.ui.lastModal!.options).toEqual({ content: '账号未绑定手机号，无法修改密码', showCancel: false })
      expect(t.http.log.some((r) => r.url.includes('sms/'))).toBe(false)
    } finally {
      // With its number gone the row can only be found by user name. This runs even when an
      // expectation fails, so later cases find the account whole.
      server.db.prepare("UPDATE users SET phonenumber = '13800000002' WHERE phonenumber IS NULL AND user_name = '陈老师'").run()
    }
  })

  it('shows the phone lookup failure in a modal', async () => {
    const t = await signedIn()
    const page = await t.open<Change>('/pages/userInfo/updatePassword')
    Object.assign(page.state, { firstPassword: 'Change12', secondPassword: 'Change12' })
    t.http.failing.push('app/getUserInfo')
    void page.submit()
    await t.settle()
    expect(t.ui.lastModal!.options).toEqual({ content: '获取手机号失败！请稍后重试', showCancel: false })
  })

  it('fills the boxes one digit at a time, verifies, sets the password, clears all and relaunches to sign-in', async () => {
    const t = await signedIn()
    // Two unrelated values are stored to show below that success clears everything, not just the
    // sign-in.
    t.storage.set(keys.address, { name: '朵朵妈妈' })
    t.storage.set('42', { id: 3, playTime: 12 })
    const change = await t.open<Change>('/pages/userInfo/updatePassword')
    Object.assign(change.state, { firstPassword: 'Change12', secondPassword: 'Change12' })
    fakeTimers()
    void change.submit()
    await t.settle()
    await t.leavePause()
    expect(t.router.current!.path).toBe('pages/userInfo/confirmCode')
    const page = t.page<Confirm>()
    const code = lastCode('13800000001')
    page.input(code.slice(0, 2))
    // Boxes without a digit hold '', so the array keeps four entries: a code 4821 cut to two
    // digits gives 4, 8, '', ''.
    expect(page.state.codeArr).toEqual([code[0], code[1], '', ''])
    await page.submit()
    expect(t.ui.toastTitles.at(-1)).toBe('请输入4位验证码')
    page.input(code)
    expect(page.state.codeArr).toEqual([...code])
    page.input(code.slice(0, 3))
    // Going from four digits back to three has to empty the last box, not leave the old digit
    // standing.
    expect(page.state.codeArr).toEqual([code[0], code[1], code[2], ''])
    page.input(code)
    void page.submit()
    await t.settle()
    expect(t.ui.toastTitles.at(-1)).toBe('修改密码成功，请重新登陆')
    // Comparing the whole map proves that the token, the address and the '42' entry are gone and
    // only isRegister is left.
    expect(t.storage.data).toEqual(new Map([[keys.isRegister, 1]]))
    await t.leavePause()
    expect(t.router.stack.map((p) => p.path)).toEqual(['pages/login/login'])
    // Signing in with the new password shows that the service really stored it.
    const signIn = await t.ctx.request('app/loginByMobileAndPassword', { mobile: '13800000001', password: 'Change12', appId: 2 })
    expect(signIn.code).toBe(0)
  })

  it('reports a failed password change in a modal', async () => {
    const t = await signedIn()
    const page = await t.open<Confirm>('/pages/userInfo/confirmCode?phone=13800000001&password=Other123')
    // This case skips the first page, so it asks for the code itself; otherwise lastCode would
    // have none to read.
    await t.ctx.request('sms/sendLoginVerCodeNoPic', { mobile: '13800000001', appId: 2 }, 'GET')
    page.input(lastCode('13800000001'))
    // Set after the code was sent, so only the last step, setting the password, fails.
    t.http.failing.push('app/userSetPassword')
    void page.submit()
    await t.settle()
    expect(t.ui.toastTitles).toContain('网络异常')
    expect(t.ui.lastModal!.options).toEqual({ content: '修改失败', showCancel: false })
    // The token survives, so a failed change does not sign the user out.
    expect(t.storage.get(keys.token)).toBeTruthy()
  })

  it('reloaded without its number and password, says the change must start again and goes back to its first step', async () => {
    const t = await signedIn()
    // Modals are answered on their own here, which lets the page go on to its first step.
    t.ui.autoModal = true
    await t.open<Confirm>('/pages/userInfo/confirmCode')
    await t.settle()
    expect(t.ui.lastModal!.options).toEqual({ content: '页面已失效，请重新设置新密码', showCancel: false })
    expect(t.router.current!.path).toBe('pages/userInfo/updatePassword')
    expect(t.http.log.filter((r) => r.url.includes('verificationSmsVerCode'))).toEqual([])
  })
})
