/*
 * Drives the code sign-in page and the set-password page through real requests to a test server
 * that all the tests share. The helpers build on each other: `openReg` opens the page, `codeSent`
 * fills it in and requests a code, and `signedInByCode` submits that code and waits until the
 * set-password page is open. Codes are read from the server by phone number, so a code must be
 * requested before it can be looked up. Steps that depend on the pause or the countdown run on
 * fake timers, switched on before the action that starts them.
 */
import { lastCode as sentCode } from '../../../server/src/testing'
import { describe, expect, it, vi } from 'vitest'
import { fakeTimers, useApps } from '../../../test/harness'
import { keys } from '../../shell/storage'
import type reg from './reg'
import { expectHintOnly } from '../../../test/forms'
import type password from './password'

type Reg = ReturnType<typeof reg>
type Password = ReturnType<typeof password>

const { server, app } = useApps()
let seq = 0

async function openReg() {
  const t = await app()
  return { t, page: await t.open<Reg>('/pages/login/reg') }
}
/**
 * The counter is raised before use and padded to 8 digits, so the first number is 13700000001: 11
 * digits starting with 1, as the page demands. Numbers must not repeat, because the server refuses
 * a second code request that follows too soon for the same number.
 */
const freshPhone = () => `137${String(++seq).padStart(8, '0')}`
const lastCode = (phone: string) => sentCode(server, phone)

/** The code page with the agreement ticked and a code sent to the number. */
async function codeSent(phone = freshPhone()) {
  const { t, page } = await openReg()
  Object.assign(page.state, { mobile: phone, isConfrim: true })
  await page.getCode()
  await t.settle()
  return { t, page, phone }
}

/** Signed in by code, past the pause after the toast, on the real clock again. */
async function signedInByCode(phone = freshPhone()) {
  const { t, page } = await codeSent(phone)
  page.state.code = lastCode(phone)
  // The clock is faked before the submit so that the pause starts on it; a pause already started
  // on the real clock could not be advanced by hand.
  fakeTimers()
  // Not awaited: the promise settles only after the pause, which cannot end until `leavePause`
  // below moves the clock. Awaiting it here would hang.
  void page.submit()
  await t.settle()
  await t.leavePause()
  vi.useRealTimers()
  return { t, phone }
}

describe('code page', () => {
  it('loads the agreement into the popup, which opens and closes on the host’s word', async () => {
    const { page } = await openReg()
    expect(page.state.html).toContain('用户协议')
    page.showModal()
    expect(page.state).toMatchObject({ modalName: 'bottomModal', shareState: true })
    page.hideModal()
    expect(page.state).toMatchObject({ modalName: null, shareState: false })
  })

  it('offers its own back arrow only with a page below it', async () => {
    const { t, page } = await openReg()
    expect(page.state.canGoBack).toBe(false)
    await t.open('/pages/login/login')
    // The stack is now reg, login, reg. Going back from the top one must remove just that page and
    // leave the two below in order.
    const above = await t.open<Reg>('/pages/login/reg')
    expect(above.state.canGoBack).toBe(true)
    await above.back()
    await t.settle()
    expect(t.router.stack.map((p) => p.path)).toEqual(['pages/login/reg', 'pages/login/login'])
  })

  // The second row breaks all three rules at once and still expects the phone hint, which pins the
  // order of the checks in `submit`: number, then code, then agreement.
  it.each([
    ['a short number', { mobile: '1380000000', code: '1234', isConfrim: true }, '请输入正确的手机号码'],
    ['a number not starting with 1', { mobile: '23800000001', code: '12', isConfrim: false }, '请输入正确的手机号码'],
    ['a 3-digit code', { mobile: '13800000001', code: '123', isConfrim: true }, '请输入正确的验证码'],
    ['no agreement', { mobile: '13800000001', code: '1234', isConfrim: false }, '请先同意勾选协议'],
  ])('hints once for %s and sends nothing', async (_, values, hint) => {
    const { t, page } = await openReg()
    Object.assign(page.state, values)
    expect(page.state.isReg).toBe(0)
    await expectHintOnly(t, () => page.submit(), hint)
    // A hint must not clear or alter what the user has entered.
    expect(page.state).toMatchObject(values)
  })

  it('counts the code wait down from 59 to 0 and brings the link back a second later', async () => {
    const { t, page } = await openReg()
    page.state.mobile = freshPhone()
    fakeTimers({ withDate: true })
    await page.getCode()
    await t.settle()
    expect(t.ui.toastTitles).toEqual(['验证码已发送'])
    // The first value is taken before the clock moves, so the wait must already stand at 59 when
    // the request has been answered.
    const shown = [page.state.time]
    while (page.state.time > 0) {
      vi.advanceTimersByTime(1000)
      shown.push(page.state.time)
    }
    expect(shown).toEqual(Array.from({ length: 60 }, (_, i) => 59 - i))
    // The 0 lasts a full second like the other values: at 999 ms it is still 0, and one
    // millisecond later `time` turns to -1, the value that stands for no wait.
    vi.advanceTimersByTime(999)
    expect(page.state.time).toBe(0)
    vi.advanceTimersByTime(1)
    expect(page.state.time).toBe(-1)
  })

  it('shows a refused code request and does not start the wait', async () => {
    const { t, page } = await openReg()
    page.state.mobile = freshPhone()
    await page.getCode()
    await t.settle()
    // A second app on the same server has no countdown of its own, so its request really goes out
    // and the refusal comes from the server's memory of the number.
    const other = await openReg()
    other.page.state.mobile = page.state.mobile
    await other.page.getCode()
    await other.t.settle()
    expect(other.t.ui.toastTitles[0]).toMatch(/^验证码发送过于频繁/)
    expect(other.page.state.time).toBe(-1)
  })

  it('registers a new number with one request for a double tap, then opens the set-password page', async () => {
    const { t, page, phone } = await codeSent()
    page.state.code = lastCode(phone)
    expect(page.state.isReg).toBe(1)
    fakeTimers({ withDate: true })
    void page.submit()
    // The second tap comes while the first request is still under way; `oneAtATime` around the
    // sign-in must swallow it.
    void page.submit()
    await t.settle()
    expect(t.http.log.filter((r) => r.url.endsWith('app/loginByMobile'))).toHaveLength(1)
    expect(t.ui.toastTitles).toContain('注册成功')
    const token = t.storage.get<string>(keys.token)!
    expect(token).toMatch(/^[0-9a-f]{32}$/)
    expect(t.ctx.app.user.value.userId).toBe(token)
    // After the code sign-in the token and the register mark are stored but the user record is
    // not; that one is written once the password is set.
    expect(t.storage.get(keys.isRegister)).toBe(1)
    expect(t.storage.get(keys.user)).toBeUndefined()
    // These two steps pin the pause at 800 ms: at 799 the page is unchanged, at 800 the
    // set-password page opens.
    vi.advanceTimersByTime(799)
    await t.settle()
    expect(t.router.current!.path).toBe('pages/login/reg')
    vi.advanceTimersByTime(1)
    await t.settle()
    expect(t.router.current!.path).toBe('pages/login/password')
  })

  it('keeps the typed values after a wrong code', async () => {
    const { t, page, phone } = await codeSent()
    // One above the real code, wrapped and padded: 9999 gives 10000 % 10000 = 0, hence 0000. It
    // stays four digits long, so it passes the page's format check and is judged by the server.
    const wrong = String((Number(lastCode(phone)) + 1) % 10000).padStart(4, '0')
    page.state.code = wrong
    await page.submit()
    await t.settle()
    expect(t.ui.toastTitles.at(-1)).toBe('验证码错误')
    expect(page.state).toMatchObject({ mobile: phone, code: wrong, isConfrim: true })
    expect(t.storage.get(keys.token)).toBeUndefined()
  })

  it('signs a known number in and still goes on to the set-password page', async () => {
    // The number belongs to an existing account. `submit` makes no distinction, so the path is the
    // same as for a new one.
    const { t } = await signedInByCode('13800000002')
    expect(t.router.current!.path).toBe('pages/login/password')
  })
})

describe('set-password page', () => {
  async function onPasswordPage() {
    const { t, phone } = await signedInByCode()
    expect(t.router.current!.path).toBe('pages/login/password')
    return { t, phone, page: t.page<Password>() }
  }

  // The first three rows repeat one value in both fields, so only the format can be at fault. The
  // last row has two well-formed passwords, which leaves the mismatch as the only reason for a
  // hint.
  it.each([
    ['4 characters', 'abcd', 'abcd', '密码只能由数字字母组成'],
    ['13 characters', 'abcdefghijk12', 'abcdefghijk12', '密码只能由数字字母组成'],
    ['a hyphen', 'abc-12', 'abc-12', '密码只能由数字字母组成'],
    ['two different passwords', 'abc12', 'abc123', '两次输入不一致'],
  ])('hints for %s', async (_, firstPassword, secondPassword, hint) => {
    const { t, page } = await onPasswordPage()
    Object.assign(page.state, { firstPassword, secondPassword })
    // Signing in has already left toasts behind, so only those added after this point are
    // compared.
    const before = t.ui.toastTitles.length
    expect(page.state.isRight).toBe(0)
    await page.submit()
    expect(t.ui.toastTitles.slice(before)).toEqual([hint])
  })

  it('sets the password, stores the user record and lands on the home tab', async () => {
    const { t, page, phone } = await onPasswordPage()
    Object.assign(page.state, { firstPassword: 'abc12', secondPassword: 'abc12' })
    expect(page.state.isRight).toBe(1)
    fakeTimers()
    void page.submit()
    await t.settle()
    expect(t.ui.toastTitles.at(-1)).toBe('登录成功')
    expect(t.storage.get(keys.user)).toMatchObject({ phonenumber: phone, userId: t.storage.get(keys.token) })
    await t.leavePause()
    // The stack holds the home tab alone, so back cannot return to the sign-in pages.
    expect(t.router.stack.map((p) => p.path)).toEqual(['pages/index/index'])
  })

  it('shows the refusal in a modal when the sign-in is no longer fresh', async () => {
    const { t, page } = await onPasswordPage()
    // Removing the grants on the server makes it refuse the password although the page still
    // believes the sign-in holds.
    server.db.prepare('DELETE FROM password_grants').run()
    Object.assign(page.state, { firstPassword: 'abc12', secondPassword: 'abc12' })
    void page.submit()
    await t.settle()
    expect(t.ui.lastModal!.options).toEqual({ content: '请先完成短信验证后再设置密码', showCancel: false })
    expect(page.state.firstPassword).toBe('abc12')
  })
})
