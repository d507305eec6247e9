/*
 * Drives the home tab in a real browser: first the running app, then the screen drawn in #lz-first
 * before the app's scripts have run. The tests share one E2E started in beforeAll, and ask it for
 * a phone of their own with its own starting address. The first test is one long walk in which a
 * section starts from the state the one before it left, so its steps cannot be reordered freely.
 * The later tests go through heldPhone, which stops the scripts; they inspect the drawn screen,
 * call release() and check what the app puts in its place.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PHONE, startE2E, type E2E } from './harness'
import { contrastOverWhite } from './axe'

let e2e: E2E
beforeAll(async () => {
  e2e = await startE2E()
})
afterAll(() => e2e.close())

describe('home', () => {
  it('tabs, filter, the end of a list, a city and a search', async () => {
    // The city name polled below, 杭州, comes from these coordinates.
    const { page } = await e2e.phone({ storage: { isFirstStart: 1 }, at: '/pages/index/index', geolocation: { latitude: 30.27, longitude: 120.15 } })
    const home = page.locator('.lz-page[data-path="pages/index/index"]')
    await home.waitFor()

    // the leaflet pop-up over everything
    await page.locator('.leaflet-pic img.shown').waitFor()
    await e2e.shot(page, 'home-leaflet')
    await page.getByLabel('关闭').click()
    await expect.poll(() => page.locator('.leaflet').isVisible()).toBe(false)
    await expect.poll(() => home.locator('.city-name').textContent()).toBe('杭州')

    // courses, and the filter
    await home.locator('.course').first().waitFor()
    await home.locator('.banner img.shown').first().waitFor()
    await e2e.shot(page, 'home-courses')
    // the header's white tabs read over the brightest banner picture too
    expect(await contrastOverWhite(page, '.lz-page[data-path="pages/index/index"] .header .tabs')).toEqual([])
    await home.locator('.row-title').click()
    await home.locator('.choice', { hasText: '木偶' }).click()
    await home.locator('.choice', { hasText: '免费' }).click()
    // Texts come in page order, not in the order of the taps: 木偶 was tapped first yet stands last.
    // A 全部 that was not tapped stays on beside them.
    await expect.poll(() => home.locator('.choice.on').allTextContents()).toEqual(['全部', '免费', '木偶'])
    await expect.poll(() => home.locator('.course h3').allTextContents()).toContain('手偶故事会')
    await e2e.shot(page, 'home-courses-filter')
    expect(await home.locator('.load-line').textContent()).toContain('没有更多了')

    // news
    await home.locator('.tab', { hasText: '资讯' }).click()
    await home.locator('.article').first().waitFor()
    await home.locator('.topic img.shown').waitFor()
    await e2e.shot(page, 'home-news')

    // activities: scroll until the list says it is complete
    await home.locator('.tab', { hasText: '活动' }).click()
    await home.locator('.soon').waitFor()
    // The days are optional: "距结束 2天 03:04:05" and "距结束 03:04:05" both match.
    await expect.poll(() => home.locator('.soon .left').textContent()).toMatch(/距结束 (\d+天 )?\d\d:\d\d:\d\d/)
    await home.locator('.activity img.shown').first().waitFor()
    await e2e.shot(page, 'home-activities')
    const scroller = home.locator('.lz-scroll')
    // One scroll is not enough, because the list grows as more of it loads. So each try scrolls to
    // the foot as it is now and then reads the closing line.
    await expect
      .poll(
        async () => {
          await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
          return home.locator('.load-line').textContent()
        },
        { timeout: 15000 },
      )
      .toContain('没有更多了')
    // Read while the list still stands at its end; opening the city picker below takes it back to
    // the top.
    expect(await home.locator('.header').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(0, 203, 255)')

    // the city picker: the tab bar goes while it is open
    await home.locator('.city').click()
    await home.locator('.city-picker').waitFor()
    expect(await page.locator('.lz-tabbar').isVisible()).toBe(false)
    // The list was left at its end, so 0 shows that opening the picker moved it.
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0)
    // it ends where the screen ends, so its last letter and its last city can be reached
    const picker = (await home.locator('.city-picker').boundingBox())!
    expect(picker.y + picker.height).toBeLessThanOrEqual(PHONE.height)
    await e2e.shot(page, 'home-city-picker')
    await home.locator('.index button', { hasText: 'C' }).click()
    await home.locator('.city-picker .city', { hasText: '成都' }).click()
    await expect.poll(() => home.locator('.city-name').textContent()).toBe('成都')
    expect(await page.locator('.lz-tabbar').isVisible()).toBe(true)

    // search
    await home.locator('.search-mark').click()
    const input = home.locator('.search-bar input')
    // Nobody taps the field: opening the search bar has to put the focus there by itself.
    await expect.poll(() => input.evaluate((el) => el === document.activeElement)).toBe(true)
    // Three spaces count as no search text, and Enter answers with the prompt.
    await input.fill('   ')
    await input.press('Enter')
    const toast = page.getByText('请输入搜索内容', { exact: true }).last()
    await toast.waitFor()
    await input.fill('木偶')
    // The prompt has to be gone before the shot, or it would lie over the search bar.
    await toast.waitFor({ state: 'hidden' })
    await e2e.shot(page, 'home-search-bar')
    await input.press('Enter')
    const results = page.locator('.lz-page[data-path="pages/index/searchPage"]')
    await results.waitFor()
    await expect.poll(() => results.locator('.lz-title').textContent()).toBe('“木偶”搜索结果')
    await expect.poll(() => results.locator('.tabs button.on').textContent()).toBe('活动')
    await results.locator('.tabs button', { hasText: '课程' }).click()
    await expect.poll(() => results.locator('article').count()).toBeGreaterThan(0)
    await e2e.shot(page, 'search-results')
  })
})

describe('the home tab drawn by the service', () => {
  /** a phone at `at` whose app code is held back, as on a slow connection, until `release()` */
  async function heldPhone(at: string) {
    const { page } = await e2e.phone({ storage: { isFirstStart: 1 }, at })
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // Matches scripts lying directly in /assets/, so the page itself, its styles and its pictures
    // still arrive.
    await page.route(/\/assets\/[^/]+\.js$/, async (route) => {
      // All held scripts wait on one promise. Once it is resolved, a script asked for later passes
      // straight through.
      await held
      await route.continue()
    })
    // The phone has already loaded once with its scripts, so the page is loaded again with the
    // route in place. Waiting for more than the commit would hang: the load event needs scripts
    // that only the caller's release() lets go.
    await page.reload({ waitUntil: 'commit' })
    return { page, release }
  }

  it('shows the first courses before the app has run, takes no tap, and the app takes over', async () => {
    // The expected names are asked of the service itself, so the test holds whatever courses the
    // data has. Of the six on the page, the first three are looked for.
    const res = await fetch(`${e2e.url}api/traCourse/getTraList`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
      body: 'pageNum=1&pageSize=6&position=0&pay=0&type=0',
    })
    const names = ((await res.json()) as { data: { courseList: { courseName: string }[] } }).data.courseList.map((c) => c.courseName)
    const { page, release } = await heldPhone('/pages/index/index')
    const drawn = page.locator('#lz-first')
    for (const name of names.slice(0, 3)) await drawn.getByText(name).waitFor()
    expect(await page.locator('#lz-first .lz-tabbar').isVisible()).toBe(true)
    await e2e.shot(page, 'home-drawn')

    // a tap on a drawn card goes nowhere
    const card = await drawn.locator('.course').first().boundingBox()
    // A raw touch at the card's middle lands on whatever lies there. A tap through the locator
    // would first wait for the card to be ready to take it.
    await page.touchscreen.tap(card!.x + card!.width / 2, card!.y + card!.height / 2)
    release()
    await drawn.waitFor({ state: 'detached' })
    const home = page.locator('.lz-page[data-path="pages/index/index"]')
    expect(await home.locator('.course h3').first().textContent()).toBe(names[0])
    await page.getByLabel('关闭').click()
    // Depth 1 after the takeover shows that the early tap was not kept and carried out later. The
    // same tap on the app's own card does open the course.
    expect(await e2e.stackDepth(page)).toBe(1)
    await home.locator('.course').first().click()
    await page.locator('.lz-page[data-path="pages/index/courseDetails"]').waitFor()
  })

  it('is not shown when the address opens the launch page', async () => {
    const { page, release } = await heldPhone('')
    await page.locator('#boot').waitFor()
    // Holds both when the drawn screen is absent and when it is there but hidden.
    expect(await page.locator('#lz-first').isVisible()).toBe(false)
    release()
    await page.locator('.lz-page').first().waitFor()
  })

  it('gives way to the mall drawn by the service when the address opens the mall, and the app takes over', async () => {
    const { page, release } = await heldPhone('/pages/mall/mall')
    const drawn = page.locator('#lz-first .lz-page[data-path="pages/mall/mall"]')
    await drawn.locator('.card').first().waitFor()
    // Counted rather than checked for visibility: a home page hidden in the document would fail
    // too.
    expect(await page.locator('.lz-page[data-path="pages/index/index"]').count()).toBe(0)
    // the drawn screen asks for its pictures once it is laid out: the icons and the first products' come
    const arrived = (sel: string) => page.waitForFunction((s) => [...document.querySelectorAll<HTMLImageElement>(s)].every((i) => i.naturalWidth > 0), sel)
    // A width above 0 means the picture has arrived and can be drawn. With no match the condition
    // is met at once, which is why a card is awaited first.
    await arrived('#lz-first .lz-tabbar img, #lz-first .icons img, #lz-first .card img')
    await e2e.shot(page, 'mall-drawn')
    release()
    await page.locator('#lz-first').waitFor({ state: 'detached' })
    const mall = page.locator('.lz-page[data-path="pages/mall/mall"]')
    await mall.locator('.card').first().waitFor()
    await e2e.shot(page, 'mall-taken-over')
    expect(await page.locator('.lz-page[data-path="pages/index/index"]').count()).toBe(0)
  })
})
