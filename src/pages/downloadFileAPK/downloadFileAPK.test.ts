/*
 * Takes the update page from the version answer to the installer and checks what is fetched,
 * installed and offered for each outcome. `update` starts a test app, copies the service's version
 * answer into the shared `isDownload` state, lets the case alter it and opens the page, whose
 * `onLoad` starts the download by itself. Downloading and installing go on in the background, so
 * the cases wait with `until` for an install or a modal before they look at the page. The address
 * rule is also tested directly, without a page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startTestApp, until, type TestApp } from '../../../test/harness'
import type downloadFileAPK from './downloadFileAPK'
import { trustedPackage } from './downloadFileAPK'

let t: TestApp
afterEach(() => t.close())

/**
 * Counting these tells a package handed on again from one fetched again.
 */
const downloads = () => t.http.log.filter((r) => r.method === 'DOWNLOAD')

/** The update page with the package the service announces. */
async function update(tamper: (d: TestApp['ctx']['app']['isDownload']) => void = () => undefined, refusals = 0) {
  t = await startTestApp({ os: 'android' })
  // Set before the page opens, because the download runs straight on into the installer.
  t.installer.refuse = refusals
  const res = await t.ctx.request('app/lunzoAppVersionCheckUpdate')
  Object.assign(t.ctx.app.isDownload, { value: 1, downloadUrl: res.data.android_version_url, sha256: res.data.android_version_sha256 })
  // `fetchPackage` reads the address and digest as soon as the page loads, so a change made after
  // `open` would come too late.
  tamper(t.ctx.app.isDownload)
  return t.open<ReturnType<typeof downloadFileAPK>>('/pages/downloadFileAPK/downloadFileAPK', 'relaunch')
}

describe('update download', () => {
  it.each([
    ['with the digest the answer carries', () => undefined],
    // the school's version answer carries no digest: the service's own address is trusted
    ['without digest, from the service itself', (d: { sha256: string }) => (d.sha256 = '')],
  ])('downloads the package %s, hides the panel and hands it to the installer', async (_, tamper) => {
    const page = await update(tamper)
    await until(() => expect(t.installer.installed).toHaveLength(1))
    // the page says the package is in, and hands it on again on request, without a second download
    expect(page.state).toMatchObject({ loading: false, download: 100, done: true })
    expect(t.installer.installed).toEqual([{ name: expect.stringMatching(/\.apk$/), bytes: expect.any(Number) }])
    expect(t.ui.modals).toHaveLength(0)
    // `installAgain` hands on the `DownloadResult` kept from the first run: two installs, but
    // still one download.
    await page.installAgain()
    expect(t.installer.installed).toHaveLength(2)
    expect(downloads()).toHaveLength(1)
    expect(page.state.done).toBe(true)
  })

  it.each([
    ['a package whose digest differs', (d: { sha256: string }) => (d.sha256 = 'a'.repeat(64)), 1],
    ['a status other than 200', (d: { downloadUrl: string }) => (d.downloadUrl += '.missing'), 1],
    ['no digest and a plain-http address of another host', (d: { sha256: string; downloadUrl: string }) => Object.assign(d, { sha256: '', downloadUrl: 'http://198.51.100.7/lunzo.apk' }), 0],
  ])('%s is a failure: nothing installed, retry or quit offered', async (_, tamper, fetched) => {
    const page = await update(tamper)
    await until(() => expect(t.ui.modals).toHaveLength(1))
    // A wrong digest or status shows only after the fetch, hence 1; an address that is not trusted
    // is rejected before any request, hence 0.
    expect(downloads()).toHaveLength(fetched)
    expect(t.installer.installed).toEqual([])
    expect(page.state.text).toBe('网络异常，请退出稍后重试')
    expect(t.ui.lastModal?.options).toMatchObject({ title: '提示', content: '网络异常，请重新下载', confirmText: '重新下载', cancelText: '退出' })
    t.ui.lastModal!.answer(false)
    await t.settle()
    expect(t.device.quitCount).toBe(1)
  })

  it.each([
    ['https://cdn.example.com/lunzo.apk', true],
    ['http://127.0.0.1:8080/media/app/lunzo.apk', true],
    ['http://127.0.0.1:9090/lunzo.apk', false],
    ['http://cdn.example.com/lunzo.apk', false],
    ['file:///sdcard/lunzo.apk', false],
    ['not an address', false],
  ])('without a digest, %s is trusted: %s', (url, ok) => {
    // Any https address passes; otherwise the whole origin must match, port included, so 9090
    // fails against 8080. Text that is no URL makes `new URL` throw, which counts as false.
    expect(trustedPackage(url, 'http://127.0.0.1:8080/')).toBe(ok)
  })

  it('a refused installer says so and offers a retry, which installs the same download', async () => {
    const page = await update(undefined, 1)
    await until(() => expect(t.ui.modals).toHaveLength(1))
    // The refusal turns `loading` back on, which keeps the finished bar on screen with the error
    // under it.
    expect(page.state).toMatchObject({ loading: true, download: 100, text: '无法打开安装程序' })
    expect(t.ui.lastModal?.options).toMatchObject({ title: '提示', confirmText: '重试', cancelText: '去应用商店' })
    t.ui.lastModal!.answer(true)
    await until(() => expect(t.installer.installed).toHaveLength(1))
    expect(page.state.loading).toBe(false)
    expect(downloads()).toHaveLength(1)
  })

  it('a refused installer leads to the store when the user asks for it, and the choice stays offered', async () => {
    await update(undefined, 5)
    await until(() => expect(t.ui.modals.filter((m) => m.options.confirmText === '重试')).toHaveLength(1))
    t.ui.lastModal!.answer(false)
    await until(() => expect(t.device.opened).toEqual([t.config.androidStoreUrl]))
    // Opening the store does not try the installer again; the loop in `install` simply asks once
    // more.
    await until(() => expect(t.ui.modals.filter((m) => m.options.confirmText === '重试')).toHaveLength(2))
    expect(t.device.quitCount).toBe(0)
  })

  it('a retry starts again from 0% with the in-progress text and can succeed', async () => {
    const page = await update()
    t.http.failing.push('.apk')
    void page.start()
    await until(() => expect(t.ui.modals).toHaveLength(1))
    // Must be emptied before the modal is answered, or the retry would fail too.
    t.http.failing.length = 0
    t.ui.lastModal!.answer(true)
    // A few microtask turns let `start` resume and reset its state, while the new download has not
    // yet reported progress.
    for (let i = 0; i < 3; i++) await Promise.resolve()
    expect(page.state).toMatchObject({ download: 0, text: '版本更新中，请稍后...', loading: true })
    // One install from the page's own start and one from the retry; the failed run between them
    // never reached the installer.
    await until(() => expect(t.installer.installed).toHaveLength(2))
  })
})
