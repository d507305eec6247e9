import { afterEach, describe, expect, it, vi } from 'vitest'
import { startTestApp, type TestApp } from '../../../test/harness'
import type downloadFileAPK from './downloadFileAPK'

let t: TestApp
afterEach(() => t.close())

/** The update page with the package the service announces. */
async function update(tamper: (d: TestApp['ctx']['app']['isDownload']) => void = () => undefined, cancelInstaller = false) {
  t = await startTestApp({ os: 'android' })
  t.installer.cancel = cancelInstaller
  const res = await t.ctx.request('app/lunzoAppVersionCheckUpdate')
  Object.assign(t.ctx.app.isDownload, { value: 1, downloadUrl: res.data.android_version_url, sha256: res.data.android_version_sha256 })
  tamper(t.ctx.app.isDownload)
  return t.open<ReturnType<typeof downloadFileAPK>>('/pages/downloadFileAPK/downloadFileAPK', 'relaunch')
}

describe('update download', () => {
  it('downloads the package, checks its digest, hides the panel and hands it to the installer', async () => {
    const page = await update()
    await vi.waitFor(() => expect(t.installer.installed).toHaveLength(1))
    expect(page.state).toMatchObject({ loading: false, download: 100 })
    expect(t.installer.installed).toEqual([{ name: expect.stringMatching(/\.apk$/), bytes: expect.any(Number) }])
  })

  it.each([
    ['a package whose digest differs', (d: { sha256: string }) => (d.sha256 = 'a'.repeat(64))],
    ['an answer without digest', (d: { sha256: string }) => (d.sha256 = '')],
    ['a status other than 200', (d: { downloadUrl: string }) => (d.downloadUrl += '.missing')],
  ])('%s is a failure: nothing installed, retry or quit offered', async (_, tamper) => {
    const page = await update(tamper)
    await vi.waitFor(() => expect(t.ui.modals).toHaveLength(1))
    expect(t.installer.installed).toEqual([])
    expect(page.state.text).toBe('网络异常，请退出稍后重试')
    expect(t.ui.lastModal?.options).toMatchObject({ title: '提示', content: '网络异常，请重新下载', confirmText: '重新下载', cancelText: '退出' })
    t.ui.lastModal!.answer(false)
    await t.settle()
    expect(t.device.quitCount).toBe(1)
  })

  it('a cancelled installer leaves the page empty, with no download failure shown', async () => {
    const page = await update(undefined, true)
    await vi.waitFor(() => expect(page.state.download).toBe(100))
    await t.settle()
    expect(page.state).toMatchObject({ loading: false, text: '版本更新中，请稍后...' })
    expect(t.ui.modals).toHaveLength(0)
  })

  it('a retry starts again from 0% with the in-progress text and can succeed', async () => {
    const page = await update()
    t.http.failing.push('.apk')
    void page.start()
    await vi.waitFor(() => expect(t.ui.modals).toHaveLength(1))
    t.http.failing.length = 0
    t.ui.lastModal!.answer(true)
    for (let i = 0; i < 3; i++) await Promise.resolve()
    expect(page.state).toMatchObject({ download: 0, text: '版本更新中，请稍后...', loading: true })
    await vi.waitFor(() => expect(t.installer.installed).toHaveLength(2))
  })
})
