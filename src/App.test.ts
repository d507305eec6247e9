/*
 * Runs the app object against a real test server and checks two things: what a launch does with
 * the published version on each platform, and when the repeated single-device check asks the
 * service. The tests share one server, whose version setting some of them raise, while each builds
 * its own app and reads the outcome from that app's recorded requests, dialogs, storage and page
 * stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setSetting, settingKeys } from '../server/src/db/settings'
import { signIn } from '../server/src/testing'
import { fakeTimers, until, useApps, type TestApp } from '../test/harness'
import { SINGLE_DEVICE_INTERVAL } from './App'
import { keys } from './shell/storage'

const { server, app } = useApps()
afterEach(() => {
  // The setting outlives a test, so without this reset a raised version would make the next app
  // look outdated.
  setSetting(server.db, settingKeys.versionName, '1.0.45')
})

/** Runs the app object's launch to its end. */
async function launch(t: TestApp) {
  // onLaunch resolves once the version check has started, not finished; settling lets the check
  // and the service phone request complete before anything is asserted.
  await t.appObject().onLaunch()
  await t.settle()
}
const singleChecks = (t: TestApp) => t.http.log.filter((r) => r.url.endsWith('/app/isAppSingleId')).length

describe('launch', () => {
  it('takes the service phone, locks portrait and finds the version current', async () => {
    const t = await app()
    await launch(t)
    expect(t.device.portraitLocked).toBe(true)
    // Differing from the default shows that the number came from the service's answer.
    expect(t.ctx.app.tel.value).not.toBe(t.config.defaultServicePhone)
    expect(t.ctx.app.isDownload.version).toBe('1.0.45')
    expect(t.router.stack).toHaveLength(0)
  })

  it('an outdated Android app goes to the update page with the package address and digest', async () => {
    // As text 1.0.100 sorts before 1.0.45, so plain string order would miss this update.
    setSetting(server.db, settingKeys.versionName, '1.0.100')
    const t = await app({ os: 'android' })
    await t.router.relaunch('/pages/index/bimb')
    await launch(t)
    expect(t.router.stack.map((p) => p.path)).toEqual(['pages/downloadFileAPK/downloadFileAPK'])
    expect(t.ctx.app.isDownload).toMatchObject({ value: 1, downloadUrl: expect.stringMatching(/^http/), sha256: expect.stringMatching(/^[0-9a-f]{64}$/) })
  })

  it('an outdated Android app opened by a link downloads the package once, though the home page checks again', async () => {
    const t = await app({ os: 'android', version: '1.0.1' })
    // Not awaited, so that the launch and its version check run while the pages are still opening.
    void t.router.relaunch('/pages/index/index').then(() => {
      // the home tab is drawn under the article and checks once it is
      t.router.dispatch(t.router.current!, 'onReady')
      return t.router.open('/pages/index/newsDetail?id=1')
    })
    await launch(t)
    await until(() => expect(t.installer.installed).toHaveLength(1))
    await t.settle()
    // One check comes from the launch and one from the home page, yet they must share a single
    // download.
    expect(t.http.log.filter((r) => r.url.endsWith('app/lunzoAppVersionCheckUpdate'))).toHaveLength(2)
    expect(t.http.log.filter((r) => r.method === 'DOWNLOAD')).toHaveLength(1)
    expect(t.installer.installed).toHaveLength(1)
  })

  it('a desktop browser, which runs no app package, is offered no update', async () => {
    // The published version is newer here, so the missing dialog is due to the platform and not to
    // an equal version.
    setSetting(server.db, settingKeys.versionName, '1.1.0')
    const t = await app({ os: 'other' })
    await launch(t)
    expect(t.ui.modals).toHaveLength(0)
    expect(t.router.stack).toHaveLength(0)
  })

  it('an outdated iOS app asks for the update and stays where it is', async () => {
    setSetting(server.db, settingKeys.versionName, '1.1.0')
    const t = await app({ os: 'ios' })
    await launch(t)
    expect(t.ui.lastModal?.options).toMatchObject({ title: '版本更新', content: '发现新版本，请更新后使用', confirmText: '立即更新', showCancel: false })
    t.ui.lastModal!.answer(true)
    await t.settle()
    expect(t.ui.toastTitles).toContain('下载更新中...')
    expect(t.device.opened).toEqual([t.config.iosStoreUrl])
    expect(t.ctx.app.isDownload.value).toBe(0)
  })
})

describe('single-device check', () => {
  it('never asks the service for a device that never signed in', async () => {
    const t = await app()
    fakeTimers()
    const o = t.appObject()
    o.onShow()
    // Three intervals pass and the timer does fire, but the check returns before its request
    // because no token is stored.
    await vi.advanceTimersByTimeAsync(SINGLE_DEVICE_INTERVAL * 3)
    expect(singleChecks(t)).toBe(0)
  })

  it('checks 60 s after every return to the foreground, never sooner, and not while hidden', async () => {
    const t = await app({ signedInAs: '13800000001' })
    fakeTimers()
    const o = t.appObject()
    o.onShow()
    // At 59,999 ms nothing has been asked; the next millisecond completes the interval and brings
    // the first check.
    await vi.advanceTimersByTimeAsync(SINGLE_DEVICE_INTERVAL - 1)
    expect(singleChecks(t)).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    await t.settle()
    expect(singleChecks(t)).toBe(1)
    o.onHide()
    await vi.advanceTimersByTimeAsync(SINGLE_DEVICE_INTERVAL * 2)
    o.onShow()
    // Returning starts a full new interval: 30 s after it the count is still 1, and only the
    // second 30 s bring check two. The 120 s spent hidden count for nothing.
    await vi.advanceTimersByTimeAsync(SINGLE_DEVICE_INTERVAL / 2)
    expect(singleChecks(t)).toBe(1)
    await vi.advanceTimersByTimeAsync(SINGLE_DEVICE_INTERVAL / 2)
    await t.settle()
    expect(singleChecks(t)).toBe(2)
    expect(t.ui.modals).toHaveLength(0)
  })

  it('signs the user out at the first check after a sign-in on another device', async () => {
    const t = await app({ signedInAs: '13800000001' })
    await t.router.relaunch('/pages/index/index')
    // Stored only to be wiped: the sign-out must leave nothing but the two flags expected below.
    t.storage.set(keys.isPay, 1)
    // Signing in on the server opens a new session and ends the older ones, which leaves the app
    // holding an outdated one.
    await signIn(server, '13800000001')
    fakeTimers()
    t.appObject().onShow()
    await vi.advanceTimersByTimeAsync(SINGLE_DEVICE_INTERVAL)
    await t.settle()
    expect(Object.fromEntries(t.storage.data)).toEqual({ isRegister: 1, isFirstStart: 1 })
    expect(t.ui.lastModal?.options).toMatchObject({ content: '其它设备已登录！请重新登录，\n若不是本人请修改密码', showCancel: false })
    t.ui.lastModal!.answer(true)
    await t.settle()
    expect(t.router.current?.path).toBe('pages/login/login')
    // no token any more: later checks stop before asking
    await vi.advanceTimersByTimeAsync(SINGLE_DEVICE_INTERVAL)
    expect(singleChecks(t)).toBe(1)
  })
})
