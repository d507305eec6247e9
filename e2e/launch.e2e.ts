/*
 * Checks how the app starts and how its page stack, the address and the browser history keep in
 * step. Launch is seen in two forms, the guide when storage lacks isFirstStart and the
 * advertisement when it is set; tests that name an address in `at` begin on that page instead. The
 * later tests move by hash, tab bar or back button, then compare the stack depth with the address
 * shown. The tests share one server and database, so the one that changes a setting puts it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { getSetting, setSetting, settingKeys } from '../server/src/db/settings'
import { signIn } from '../server/src/testing'
import { startE2E, swipe, type E2E } from './harness'

let e2e: E2E
beforeAll(async () => {
  e2e = await startE2E()
})
afterAll(() => e2e.close())

describe('launch', () => {
  it('the first launch shows the guide pictures, and the start button leads to the home tab', async () => {
    const { page } = await e2e.phone()
    const guide = page.locator('.guide')
    await expect.poll(() => guide.locator('img').count()).toBe(4)
    await e2e.shot(page, 'launch-guide')
    const start = page.getByText('开 始 体 验')
    // The button must not exist before the last picture; it is awaited again after the swipes.
    expect(await start.count()).toBe(0)
    // Place of the active dot, counted from 0, or -1 when no dot is active.
    const shownPicture = () => guide.locator('.van-swipe__indicator').evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('van-swipe__indicator--active')))
    // Four pictures need three swipes to the left: dot 0 to 1, 1 to 2, 2 to 3. Waiting for the dot
    // each time lets the next swipe start from a settled picture.
    for (let i = 0; i < 3; i++) {
      await swipe(page, { x: 340, y: 400 }, { x: 40, y: 400 })
      await expect.poll(shownPicture).toBe(i + 1)
    }
    await start.waitFor()
    await e2e.shot(page, 'launch-guide-last')
    await start.click()
    await page.locator('.lz-page[data-path="pages/index/index"]').waitFor()
    expect(await page.locator('.lz-tabbar').isVisible()).toBe(true)
  })

  it('a launch up to the home tab leaves nothing in the console', async () => {
    const { page } = await e2e.phone({ storage: { isFirstStart: 1 } })
    const errors: string[] = []
    page.on('console', (m) => void (m.type() === 'error' && errors.push(m.text())))
    // The phone had loaded before the listener was attached, so the launch is run again with it
    // listening.
    await page.reload()
    await page.locator('.skip').click()
    await page.locator('.lz-page[data-path="pages/index/index"] .course').first().waitFor()
    // Requests still under way could report an error after the first course shows, so the network
    // has to fall quiet before the list is read.
    await page.waitForLoadState('networkidle')
    expect(errors).toEqual([])
  })

  it('a later launch shows the advertisement, counts down and leaves exactly once', async () => {
    const { page } = await e2e.phone({ storage: { isFirstStart: 1 } })
    // Installed before the reload, so that the countdown of the new page runs on timers runFor can
    // move.
    await page.clock.install()
    await page.reload()
    const skip = page.locator('.skip')
    await skip.waitFor()
    await page.locator('.launch img.cover').waitFor()
    expect((await skip.textContent())?.trim()).toBe('跳过 5')
    await e2e.shot(page, 'launch-advertisement')
    await page.clock.runFor(1000)
    expect((await skip.textContent())?.trim()).toBe('跳过 4')
    // 1000 ms and 4000 ms make up the 5 seconds of the countdown, so home must follow now.
    await page.clock.runFor(4000)
    const home = page.locator('.lz-page[data-path="pages/index/index"]')
    await home.waitFor()
    const id = await home.getAttribute('data-page-id')
    // Three more seconds give a countdown timer left running the chance to open home again. That
    // would show as a deeper stack or as another page id.
    await page.clock.runFor(3000)
    expect(await e2e.stackDepth(page)).toBe(1)
    expect(await home.getAttribute('data-page-id')).toBe(id)
  })

  it('the tab bar switches between the four tabs, and a tab page keeps its place', async () => {
    const { page } = await e2e.phone({ storage: { isFirstStart: 1 }, at: '/pages/index/index' })
    await page.getByLabel('关闭').click()
    const homeScroll = page.locator('.lz-page[data-path="pages/index/index"] .lz-scroll')
    // 300 is the mark the last line looks for, after a full round of the tabs and two arrow keys.
    await homeScroll.evaluate((el) => el.scrollTo(0, 300))
    const tabs = [
      ['视频', 'pages/theatre/theatre'],
      ['商城', 'pages/mall/mall'],
      ['我的', 'pages/userInfo/userInfo'],
      ['首页', 'pages/index/index'],
    ]
    // Home comes last, so the round ends on the page it began with. The last part of the path
    // names the shot: pages/mall/mall gives tab-mall.
    for (const [text, path] of tabs) {
      await page.locator('.lz-tab', { hasText: text }).click()
      await page.locator(`.lz-page[data-path="${path}"]`).waitFor()
      await e2e.shot(page, `tab-${path.split('/').pop()}`)
    }
    // the arrow keys move round the tab bar, taking the tab and the focus
    await page.getByRole('tab', { name: '首页' }).focus()
    // 首页 is the first tab, so the left arrow wraps round to the last one, 我的, and the right arrow
    // wraps back.
    await page.keyboard.press('ArrowLeft')
    await page.locator('.lz-page[data-path="pages/userInfo/userInfo"]').waitFor()
    expect(await page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('我的')
    await page.keyboard.press('ArrowRight')
    await page.locator('.lz-page[data-path="pages/index/index"]').waitFor()
    // Switching tabs must not pile pages up: six switches later the depth is still 1.
    expect(await e2e.stackDepth(page)).toBe(1)
    expect(await homeScroll.evaluate((el) => el.scrollTop)).toBe(300)
  })

  it('the web page screen shows web addresses only', async () => {
    // Encoded, so that the whole address stays one value of the href parameter.
    const { page } = await e2e.phone({ storage: { isFirstStart: 1 }, at: `/pages/open/openPage?href=${encodeURIComponent(`${e2e.url}media/`)}` })
    await page.locator('iframe.web').waitFor()
    // a page of the app's own origin must not reach the app's storage
    expect(await page.locator('iframe.web').getAttribute('sandbox')).not.toContain('allow-same-origin')
    await e2e.shot(page, 'open-page')
    await page.goto(`${e2e.url}#/pages/open/openPage?href=javascript:alert(1)`)
    await page.getByText('无法打开该链接').first().waitFor()
    // Looks at the top page alone, as the page opened before may still lie below with its own
    // iframe.
    expect(await e2e.top(page).locator('iframe').count()).toBe(0)
  })

  it('the address follows the top page: reload keeps it, the browser back button closes it', async () => {
    const { page } = await e2e.phone({ storage: { isFirstStart: 1 }, at: '/pages/index/index' })
    await page.getByLabel('关闭').click()
    await page.evaluate(() => (location.hash = '#/pages/trend/activity'))
    await page.locator('.lz-page[data-path="pages/trend/activity"]').waitFor()
    await page.reload()
    await page.locator('.lz-page[data-path="pages/trend/activity"]').waitFor()
    expect(new URL(page.url()).hash).toBe('#/pages/trend/activity')
    await page.goBack()
    await page.locator('.lz-page[data-path="pages/index/index"]').waitFor({ state: 'visible' })
    // Polled, because the stack follows the browser's back step and need not be settled when
    // goBack returns.
    await expect.poll(() => e2e.stackDepth(page)).toBe(1)
    expect(new URL(page.url()).hash).toBe('#/pages/index/index')
  })

  it('an address typed in the same tab opens once, and back closes it', async () => {
    const { page } = await e2e.phone({ storage: { isFirstStart: 1 }, at: '/pages/index/index' })
    await page.getByLabel('关闭').click()
    // Taken after the phone is up, because the browser's count includes entries made while it was
    // opening.
    const entries = await page.evaluate(() => history.length)
    for (const path of ['pages/trend/activity', 'pages/trend/news']) {
      await page.evaluate((p) => (location.hash = `#/${p}`), path)
      await page.locator(`.lz-page[data-path="${path}"]`).waitFor()
    }
    // Home and the two typed pages make 3. A page opened twice by one address change would make it
    // more.
    expect(await e2e.stackDepth(page)).toBe(3)
    // one entry in the history per page, as for a page opened in the app
    expect(await page.evaluate(() => history.length)).toBe(entries + 2)
    // One step back closes one page, 3 to 2 and then 2 to 1. An extra history entry would leave a
    // step that closes nothing.
    await page.goBack()
    await expect.poll(() => e2e.stackDepth(page)).toBe(2)
    await page.goBack()
    await expect.poll(() => e2e.stackDepth(page)).toBe(1)
    await page.locator('.lz-page[data-path="pages/index/index"]').waitFor({ state: 'visible' })
    expect(new URL(page.url()).hash).toBe('#/pages/index/index')
  })

  it("back on the advertisement's web page goes to the home tab", async () => {
    const db = e2e.app.deps.db
    const link = getSetting(db, settingKeys.startPageLink)
    setSetting(db, settingKeys.startPageLink, `${e2e.url}share/#/pages/activity/activity?id=1`)
    try {
      // the advertisement leads on for a signed-in user only
      const { token, user } = await signIn({ db, auth: e2e.app.deps.auth }, '13800000001')
      const { page } = await e2e.phone({ storage: { isFirstStart: 1, isRegister: 1, token, user } })
      await page.reload()
      await page.locator('.launch img.cover').click()
      await page.locator('.lz-page[data-path="pages/open/openPage"]').waitFor()
      // The web page took the launch page's place, so nothing lies below it. Back therefore has to
      // bring in home rather than uncover it.
      expect(await e2e.stackDepth(page)).toBe(1)
      await page.goBack()
      await page.locator('.lz-page[data-path="pages/index/index"]').waitFor({ state: 'visible' })
      await expect.poll(() => e2e.stackDepth(page)).toBe(1)
      expect(new URL(page.url()).hash).toBe('#/pages/index/index')
    } finally {
      // In finally, so the other tests find the former link even when a step above throws.
      setSetting(db, settingKeys.startPageLink, link ?? '')
    }
  })
})
