/*
 * Checks that an Android app older than the announced version is sent to the download page, and
 * that a package other than the announced one is refused. The tests steer the app through settings
 * in the database of the server they share.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { setSetting, settingKeys } from '../server/src/db/settings'
import { startE2E, type E2E } from './harness'

let e2e: E2E
beforeAll(async () => {
  e2e = await startE2E()
  // Set before a phone is opened, so each launch in these tests finds a newer version announced.
  setSetting(e2e.app.deps.db, settingKeys.versionName, '1.0.100')
})
afterAll(() => e2e.close())

describe('update', () => {
  it('an outdated Android app downloads the announced package and saves it', async () => {
    const { page } = await e2e.phone({ storage: { isFirstStart: 1 } })
    // The download starts without a tap, so the wait for it is registered before looking at the
    // page.
    const download = page.waitForEvent('download')
    await page.locator('.lz-page[data-path="pages/downloadFileAPK/downloadFileAPK"]').waitFor()
    expect((await download).suggestedFilename()).toMatch(/\.apk$/)
    expect(await e2e.stackDepth(page)).toBe(1)
    // handed on, the page says so and what to do next, and saves the package again on request
    await page.getByText('新版本已下载完成').waitFor()
    await e2e.shot(page, 'update-done')
    const second = page.waitForEvent('download')
    await page.getByRole('button', { name: '重新安装' }).click()
    expect((await second).suggestedFilename()).toMatch(/\.apk$/)
    // a reload does not restore the page without its download: the version check brings it back
    const again = page.waitForEvent('download')
    await page.reload()
    expect((await again).suggestedFilename()).toMatch(/\.apk$/)
    expect(await page.getByText('网络异常，请重新下载').count()).toBe(0)
    expect(await e2e.stackDepth(page)).toBe(1)
  })

  it('a package that is not the announced one is refused with retry and quit', async () => {
    // The setting is not put back, so this test has to come after the one whose download is
    // expected to succeed.
    setSetting(e2e.app.deps.db, settingKeys.versionSha256, '0'.repeat(64))
    const { page } = await e2e.phone({ storage: { isFirstStart: 1 } })
    await page.getByText('网络异常，请重新下载').waitFor()
    expect(await page.getByText('网络异常，请退出稍后重试').isVisible()).toBe(true)
    await e2e.shot(page, 'update-failed')
    await page.getByRole('button', { name: '重新下载' }).click()
    await page.getByText('网络异常，请重新下载').waitFor()
  })
})
