/*
 * Doubles the text size and checks that screens stay usable: no text may run off the side, and a
 * long page must still scroll. One signed-in phone goes through home, an article and the
 * application form, and a second phone without a session shows sign-in. The checks look at the
 * last visible page in the document, so the wanted page has to be open before they are called.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { PHONE, startE2E, type E2E } from './harness'

let e2e: E2E
beforeAll(async () => {
  e2e = await startE2E()
})
afterAll(() => e2e.close())

/**
 * A locator searches anew at each use, so it can be made before its page opens.
 */
const at = (page: Page, path: string) => page.locator(`.lz-page[data-path="${path}"]`)

/** The phone's text size set to 200 %, as a parent with weak eyes sets it: every text doubles. */
async function largeText(context: BrowserContext, page: Page) {
  // An init script runs at each later document load of this context, in frames as well, hence the
  // check for the top window. The document already open is not touched, which is why a reload
  // follows.
  await context.addInitScript(() => {
    if (window !== window.top) return
    document.addEventListener('DOMContentLoaded', () => document.documentElement.style.setProperty('text-size-adjust', '200%'))
  })
  await page.reload()
}

/** Texts of the top page that run off the screen's side, where they cannot be read. */
function offScreen(page: Page) {
  // The function runs in the browser and cannot see PHONE, so the width is handed in.
  return page.locator('.lz-page:visible').last().evaluate((top, width) => {
    // Node type 3 is a text node. Only elements with text of their own are kept, so a wrapper is
    // not reported for what its children say.
    const texts = [...top.querySelectorAll('*')].filter((el) => [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent?.trim()))
    return texts
      .filter((el) => {
        const r = el.getBoundingClientRect()
        // One pixel of rounding is allowed: on a screen 375 wide, a right edge at 376 passes and
        // one at 376.5 is reported. Elements without width are not drawn and are left out.
        return r.width > 0 && (r.right > width + 1 || r.left < -1)
      })
      .map((el) => el.textContent?.trim())
  }, PHONE.width)
}

/** A page longer than the screen still scrolls to its end: a parent reaches what the larger text pushed down. */
async function scrollsOn(page: Page) {
  const scroller = page.locator('.lz-page:visible .lz-scroll').last()
  // A page that fits the screen cannot move, and its position of 0 would fail the check below.
  if ((await scroller.evaluate((el) => el.scrollHeight - el.clientHeight)) <= 0) return
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
}

describe('text at 200 %', () => {
  it('home, an article, sign-in and the application form stay readable and scroll', async () => {
    const { page, context } = await e2e.signedInPhone('/pages/index/index')
    await largeText(context, page)
    const home = at(page, 'pages/index/index')
    await page.getByLabel('关闭').click()
    await home.locator('.course').first().waitFor()
    await home.locator('.banner img.shown').first().waitFor()
    // Proves that the larger size took hold, without which the checks below would say nothing
    // about it: a 14px heading doubles to 28px.
    expect(await home.locator('.course h3').first().evaluate((el) => parseFloat(getComputedStyle(el).fontSize))).toBeGreaterThanOrEqual(28)
    await e2e.shot(page, 'large-home')
    expect(await offScreen(page)).toEqual([])
    await scrollsOn(page)
    await e2e.shot(page, 'large-home-end')

    await home.locator('.tab', { hasText: '资讯' }).click()
    await home.locator('.article').first().click()
    const article = at(page, 'pages/index/newsDetail')
    await article.locator('.content').waitFor()
    await e2e.shot(page, 'large-article')
    expect(await offScreen(page)).toEqual([])
    await scrollsOn(page)

    await page.goto(`${e2e.url}#/pages/index/activityDetail?id=3`)
    await at(page, 'pages/index/activityDetail').getByRole('button', { name: '参 加 活 动' }).click()
    const form = at(page, 'pages/trend/applicationFrom')
    await form.getByText('上传作品').waitFor()
    await e2e.shot(page, 'large-form')
    expect(await offScreen(page)).toEqual([])
    await scrollsOn(page)
    await e2e.shot(page, 'large-form-end')

    // The init script belongs to one context, so this phone needs its own call of largeText.
    const guest = await e2e.phone({ storage: { isFirstStart: 1 }, at: '/pages/login/login' })
    await largeText(guest.context, guest.page)
    const login = at(guest.page, 'pages/login/login')
    await login.locator('input[name=mobile]').fill('13800000001')
    await e2e.shot(guest.page, 'large-login')
    expect(await offScreen(guest.page)).toEqual([])
  })
})
