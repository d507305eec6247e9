/*
 * Tests the settings and about pages: the cache text, the autoplay switch, sign-out and the
 * version and agreement texts. Sign-out runs on two nested timers, 1000 ms and then 800 ms, so
 * those tests switch to a fake clock after opening the page and advance it by hand. They then look
 * at what is left in storage, which toasts appeared and which page is on top. The about tests set
 * the version or a failing request before opening the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeTimers, startTestApp, useServer, type TestApp } from '../../../test/harness'
import type { NetworkType } from '../../runtime/types'
import { keys } from '../../shell/storage'
import type setting from './setting'
import { cacheText } from './setting'
import type aboutUs from './aboutUs'
import type userInfo from './userInfo'

type Setting = ReturnType<typeof setting>

const server = useServer()
const apps: TestApp[] = []
afterEach(async () => {
  // Restored before closing, so that the apps do not shut down under a fake clock.
  vi.useRealTimers()
  for (const t of apps.splice(0)) await t.close()
})
async function app(o: { signedInAs?: string; network?: NetworkType } = {}) {
  const t = await startTestApp({ server, ...o })
  apps.push(t)
  return t
}

describe('settings', () => {
  // Covers both sides of the 1024 limit and the cutting of decimals: 1500 / 1024 is 1.4648, shown
  // as 1.46, and 3.999 M becomes 3.99 where rounding would give 4.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1500, '1.46 KB'],
    [1536, '1.5 KB'],
    [1024 * 1024, '1 M'],
    [3.999 * 1024 * 1024, '3.99 M'],
  ])('shows a cache of %i bytes as "%s"', (n, text) => {
    expect(cacheText(n)).toBe(text)
  })

  it('signed out shows the cache, autoplay, about, service rows and "登录"; clearing empties the cache', async () => {
    const t = await app()
    const page = await t.open<Setting>('/pages/userInfo/setting')
    expect(page.state).toMatchObject({ token: 0, cache: '3 M', isAutoplay: false })
    await page.clearCache()
    expect(page.state.cache).toBe('0 B')
    expect(t.ui.loadingLog).toEqual(['show:正在清理...', 'hide'])
    expect(t.ui.toastTitles.at(-1)).toBe('清除完毕')
    page.callService()
    expect(t.device.calls).toEqual([t.ctx.app.tel.value])
  })

  // Each row is the network, the new switch position and the resulting value. On wifi the value is
  // 1 even with the switch off, while on 4g it follows the switch.
  it.each([
    ['4g', true, 1],
    ['4g', false, 0],
    ['wifi', false, 1],
  ] as const)('on %s, turning the switch to %s makes the autoplay value %i', async (network, on, value) => {
    const t = await app({ network })
    // The method flips the stored setting, so turning it off needs a stored `true` to start from.
    if (!on) t.storage.set(keys.isAutoplay, true)
    const page = await t.open<Setting>('/pages/userInfo/setting')
    expect(page.state.isAutoplay).toBe(!on)
    // The call returns the refresh of the autoplay value, which must be finished before the last
    // check.
    await page.toggleAutoplay()
    expect(t.storage.get(keys.isAutoplay)).toBe(on)
    expect(t.ui.toastTitles.at(-1)).toBe(on ? '流量自动播放已开启' : '流量自动播放已关闭')
    expect(t.ctx.app.isAutoplayVideo.value).toBe(value)
  })

  it('signs out: clears all, keeps the first-run flags, and replaces itself with sign-in; back leads to a signed-out mine tab', async () => {
    const t = await app({ signedInAs: '13800000001' })
    // An entry that belongs to the account, to prove that sign-out removes more than the token.
    t.storage.set(keys.address, { name: '朵朵妈妈' })
    // Opened first so that it lies below the settings page and is there to go back to.
    await t.open('/pages/userInfo/userInfo')
    const page = await t.open<Setting>('/pages/userInfo/setting')
    expect(page.state.token).toBe(1)
    // Set before `signOut`, whose timers would otherwise run on real time.
    fakeTimers({ withDate: true })
    page.signOut()
    expect(t.ui.loadingShown).toEqual([{ title: '正在注销...', mask: true }])
    vi.advanceTimersByTime(1000)
    expect([...t.storage.data.keys()].sort()).toEqual([keys.isFirstStart, keys.isRegister])
    expect(t.ui.toasts.at(-1)).toMatchObject({ title: '注销成功', icon: 'success', duration: 1000 })
    // The second timer starts inside the first, so it is due 800 ms after the storage was cleared.
    vi.advanceTimersByTime(800)
    await t.settle()
    // Sign-in took the place of the settings page, so going back cannot reach the settings of the
    // account just left.
    expect(t.router.stack.map((p) => p.path)).toEqual(['pages/userInfo/userInfo', 'pages/login/login'])
    // the service has ended the session: the token no longer signs anything in
    const copied = t.http.log.find((r) => r.url.endsWith('app/logout'))!.headers!.token
    // The token is taken from the logged request, since storage no longer holds it.
    expect(t.server.auth.isCurrent(copied)).toBe(false)
    await t.router.back()
    await t.settle()
    expect(t.page<ReturnType<typeof userInfo>>().state.user).toBe('')
  })

  // The 404 arrives as an ordinary reply that nobody reads, and the failed request is a rejection
  // that the page swallows. Neither holds up the timers.
  it.each([
    ['a back end without the sign-out route', (t: TestApp) => void vi.spyOn(t.http, 'request').mockResolvedValueOnce({ status: 404, data: { code: 404, msg: '接口不存在', data: null } })],
    ['no network', (t: TestApp) => void t.http.failing.push('app/logout')],
  ])('signs out against %s just the same, without a word of it', async (_, backEnd) => {
    const t = await app({ signedInAs: '13800000001' })
    const page = await t.open<Setting>('/pages/userInfo/setting')
    // Applied after the page has opened, so that the sign-out request is the one it hits.
    backEnd(t)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    page.signOut()
    await t.settle()
    // 1000 + 800 ms: one advance also runs the inner timer that the outer one sets on the way.
    vi.advanceTimersByTime(1800)
    await t.settle()
    expect([...t.storage.data.keys()].sort()).toEqual([keys.isFirstStart, keys.isRegister])
    // Compares the whole list, so a toast about the failed request would break the test.
    expect(t.ui.toastTitles).toEqual(['注销成功'])
    expect(t.router.current!.path).toBe('pages/login/login')
  })
})

describe('about', () => {
  it('shows the version read at launch and the agreement from the service', async () => {
    const t = await app()
    // Set before opening, as the page is expected to show the version already known to the app.
    t.ctx.app.isDownload.version = '1.0.45'
    const page = await t.open<ReturnType<typeof aboutUs>>('/pages/userInfo/aboutUs')
    expect(page.state.version).toBe('1.0.45')
    expect(page.state.html).toContain('用户协议与隐私政策')
    page.openAgreement()
    expect(page.state.modalName).toBe('bottomModal')
  })

  it('keeps "1.0.0" and the placeholder text when nothing has been read', async () => {
    const t = await app()
    // With the agreement request failing and no version set, the page has to keep its initial
    // texts.
    t.http.failing.push('appLunzoRegistrationAgreement')
    const page = await t.open<ReturnType<typeof aboutUs>>('/pages/userInfo/aboutUs')
    expect(page.state).toMatchObject({ version: '1.0.0', html: '暂无制定规则' })
  })
})
