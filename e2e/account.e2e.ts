/*
 * Drives the account pages in a browser against a running service that both phones share. The
 * first test carries one account across them: the first phone registers it and sets a password,
 * the second signs in with that password, and the first then finds itself signed out. The later
 * tests open fresh phones that go straight to the page they need. The helpers tie a lookup to one
 * page and read the last SMS code from the service's own state.
 */
import { lastCode as sentCode } from '../server/src/testing'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startE2E, type E2E } from './harness'

let e2e: E2E
beforeAll(async () => {
  e2e = await startE2E()
})
afterAll(() => e2e.close())

const PHONE = '13912345678'
const PASSWORD = 'Stage2024'

/**
 * Ties a lookup to one page by its path, so a field or button of the same name on another page
 * cannot match.
 */
const at = (page: Page, path: string) => page.locator(`.lz-page[data-path="${path}"]`)

const lastCode = (phone: string) => sentCode(e2e.app.deps, phone)

describe('account', () => {
  it('registers by SMS code, signs in by password from the login gate, and signs the first phone out', async () => {
    // first phone: registration with a code from the stand-in's outbox
    const first = (await e2e.phone({ storage: { isFirstStart: 1 }, at: '/pages/login/reg' })).page
    const reg = at(first, 'pages/login/reg')
    await reg.locator('input[name=mobile]').fill(PHONE)
    await e2e.shot(first, 'account-reg')
    await reg.getByText('获取验证码').click()
    // The code is read once, with no retry, so the countdown has to show before lastCode is asked.
    await reg.getByText(/重新获取\(\d+s\)/).waitFor()
    await reg.locator('input[name=code]').fill(lastCode(PHONE))
    await reg.getByText('《用户协议与隐私政策》').click()
    await first.locator('.lz-popup .sheet').getByText('一、账号注册与使用').waitFor()
    await e2e.shot(first, 'account-agreement')
    await first.locator('.lz-popup .close').click()
    await reg.getByRole('checkbox').click()
    await e2e.shot(first, 'account-reg-filled')
    await reg.getByRole('button', { name: '注册/登录' }).click()

    const setPassword = at(first, 'pages/login/password')
    await setPassword.waitFor()
    await setPassword.locator('input[name=firstPassword]').fill(PASSWORD)
    await setPassword.locator('input[name=secondPassword]').fill(PASSWORD)
    await e2e.shot(first, 'account-password')
    await setPassword.getByRole('button', { name: '注册/登录' }).click()
    await at(first, 'pages/index/index').waitFor()
    expect(await first.evaluate(() => localStorage.getItem('lunzo:user'))).toContain(PHONE)

    // the first phone's foreground clock from here on, so a minute passes on command
    await first.clock.install()
    // Timers already running were set on the real clock; the reload starts the app again with its
    // timers on the installed one.
    await first.reload()
    await at(first, 'pages/index/index').waitFor()

    // second phone: the login gate leads to password sign-in and on to the mine tab
    const second = (await e2e.phone({ storage: { isFirstStart: 1 }, at: '/pages/index/index' })).page
    await second.getByLabel('关闭').click()
    await second.locator('.tab', { hasText: '资讯' }).first().click()
    // This phone holds no session, so the vote brings up the login gate instead of counting.
    await second.locator('.article .vote').first().click()
    await second.locator('.van-dialog').getByText('该功能需要先登录').waitFor()
    await second.locator('.van-dialog__confirm').click()
    const login = at(second, 'pages/login/login')
    await login.waitFor()
    await login.locator('input[name=mobile]').fill(PHONE)
    await login.locator('input[name=password]').fill(PASSWORD)
    await login.getByRole('checkbox').click()
    await e2e.shot(second, 'account-login')
    await login.getByRole('button', { name: '登录' }).click()
    await at(second, 'pages/userInfo/userInfo').waitFor()
    // Signing in leaves the mine tab alone on the stack, with neither the login page nor the home
    // page beneath it.
    expect(await e2e.stackDepth(second)).toBe(1)

    // the first phone learns of it at its next check
    await first.clock.runFor(60000)
    const notice = first.locator('.van-dialog').getByText('其它设备已登录！请重新登录，')
    await notice.waitFor()
    // the dialog comes in on the paused clock's next frames
    await first.clock.runFor(500)
    // The text is found while the dialog is still fading in; waiting for full opacity keeps the
    // screenshot from catching it half drawn.
    await expect.poll(() => first.locator('.van-dialog').evaluate((el) => getComputedStyle(el).opacity)).toBe('1')
    await e2e.shot(first, 'account-signed-out')
    // The token is gone as soon as the notice shows, before the confirm button is pressed.
    expect(await first.evaluate(() => localStorage.getItem('lunzo:token'))).toBeNull()
    await first.locator('.van-dialog__confirm').click()
    await at(first, 'pages/login/login').waitFor()
  })

  it('shows the recovery, change and role pages', async () => {
    const { page } = await e2e.phone({ storage: { isFirstStart: 1 }, at: '/pages/login/passwordCode' })
    await at(page, 'pages/login/passwordCode').getByText('找回密码').waitFor()
    // a number pasted with its blanks keeps all eleven digits
    const mobile = at(page, 'pages/login/passwordCode').locator('input[name=mobile]')
    await mobile.focus()
    // insertText delivers the whole string in one input event, as a paste does. It is 13
    // characters long with its blanks: cut to 11 before the blanks go, it would keep just
    // 139111122.
    await page.keyboard.insertText('139 1111 2222')
    await expect.poll(() => mobile.inputValue()).toBe('13911112222')
    await e2e.shot(page, 'account-password-code')
    await page.goto(`${e2e.url}#/pages/login/updatePassword?token=${'a'.repeat(32)}`)
    await at(page, 'pages/login/updatePassword').getByText('重新设置密码').waitFor()
    await e2e.shot(page, 'account-recovery-password')
    await page.goto(`${e2e.url}#/pages/userInfo/updatePassword`)
    await at(page, 'pages/userInfo/updatePassword').getByText('请输入新登录密码').waitFor()
    await e2e.shot(page, 'account-change-password')
    await page.goto(`${e2e.url}#/pages/login/chooseRole`)
    await at(page, 'pages/login/chooseRole').getByText('请选择您的身份').waitFor()
    const role = at(page, 'pages/login/chooseRole')
    const teacher = role.getByRole('radio', { name: '我是老师' })
    const parent = role.getByRole('radio', { name: '我是家长' })
    await teacher.tap()
    await expect.poll(() => teacher.getAttribute('aria-checked')).toBe('true')
    expect(await parent.getAttribute('aria-checked')).toBe('false')
    // A tap on the role already chosen switches to the other one, so the second tap on the teacher
    // has to leave the parent checked. The tap after it goes to the label's text instead of the
    // radio, and has to choose as well.
    await teacher.tap()
    await expect.poll(() => parent.getAttribute('aria-checked')).toBe('true')
    await role.getByText('我是老师').tap()
    await expect.poll(() => teacher.getAttribute('aria-checked')).toBe('true')
    await expect.poll(() => role.locator('.option.chosen').textContent()).toContain('我是老师')
    await e2e.shot(page, 'account-choose-role')
    await page.goto(`${e2e.url}#/pages/userInfo/confirmCode?phone=13800000001&password=abc12`)
    const confirm = at(page, 'pages/userInfo/confirmCode')
    await confirm.getByText('请输入短信验证码').waitFor()
    await confirm.locator('input[name=code]').fill('12')
    await e2e.shot(page, 'account-confirm-code')
    // The page was opened with the password in its address; by the time it is in use, the address
    // must no longer show it.
    expect(page.url()).not.toContain('abc12')
  })

  it('a toast lets taps through to what lies below it', async () => {
    const { page } = await e2e.phone({ storage: { isFirstStart: 1 }, at: '/pages/login/login' })
    const login = at(page, 'pages/login/login')
    await login.locator('input[name=mobile]').fill('13800000001')
    await login.locator('input[name=password]').fill('lunzo123')
    // The agreement box is left unticked on purpose: that is what brings up the toast.
    await login.getByRole('button', { name: '登录' }).click()
    const toast = page.locator('.van-toast', { hasText: '请同意用户协议' })
    await toast.waitFor()
    const box = (await toast.boundingBox())!
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
    // elementFromPoint passes over elements that take no pointer events, so at the middle of the
    // toast it must find something outside it.
    expect(await page.evaluate(([x, y]) => !document.elementFromPoint(x, y)?.closest('.van-toast'), [x, y])).toBe(true)
  })
})
