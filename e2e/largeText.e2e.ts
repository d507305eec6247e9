import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Locator, Page } from 'playwright-core'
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
  return page.locator('.lz-page:visible').last().evaluate((top, width) => {
    const texts = [...top.querySelectorAll('*')].filter((el) => [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent?.trim()))
    return texts
      .filter((el) => {
        const r = el.getBoundingClientRect()
        // a row that scrolls sideways shows the rest of its cards on a swipe, and one folded into a
        // line beside its unfold button shows them on a tap
        for (let box = el.parentElement; box; box = box.parentElement) {
          const overflow = getComputedStyle(box).overflowX
          if (/auto|scroll/.test(overflow)) return false
          if (overflow === 'hidden' && box.parentElement?.querySelector(':scope > [aria-expanded="false"]')) return false
        }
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

/** The text size of a phone already running: 100 % is the phone's own, 200 % a parent's large text. */
async function textSize(page: Page, percent: 100 | 200) {
  await page.evaluate((p) => document.documentElement.style.setProperty('text-size-adjust', `${p}%`), percent)
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
}

/**
 * Texts inside `scope` that their own box cuts off, or that another part of the page covers: a
 * label cut at its foot or side, a word that drops out of a fixed bar, a button lying over them.
 */
function unreadable(scope: Locator) {
  return scope.evaluate((root) => {
    const found: string[] = []
    const texts = [root, ...root.querySelectorAll('*')].filter(
      (el) => el.checkVisibility() && [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent?.trim()),
    )
    for (const el of texts) {
      const name = el.textContent!.trim()
      // the text's own lines, measured apart from the box that holds them
      const range = document.createRange()
      range.selectNodeContents(el)
      const r = range.getBoundingClientRect()
      if (r.width === 0) continue
      // a text scrolled out of its list's sight is not cut, only out of sight; a bar that stays put is not scrolled
      const scroller = el.closest('.lz-scroll')?.getBoundingClientRect()
      let fixed = false
      for (let box: Element | null = el; box && !fixed; box = box.parentElement) fixed = /fixed|sticky/.test(getComputedStyle(box).position)
      if (!fixed && scroller && (r.top < scroller.top || r.bottom > scroller.bottom)) continue
      // the text stays within its button and within the bar it belongs to, drawn or not
      const outside = (b: DOMRect) => r.top < b.top - 1 || r.bottom > b.bottom + 1 || r.left < b.left - 1 || r.right > b.right + 1
      const button = el.closest('button')
      if ((button && root.contains(button) && outside(button.getBoundingClientRect())) || outside(root.getBoundingClientRect())) {
        found.push(`${name}: spills out of its ${button ? 'button' : 'bar'}`)
        continue
      }
      // every box around the text that clips it must hold the whole of it
      for (let box: Element | null = el; box && box !== document.body; box = box.parentElement) {
        const style = getComputedStyle(box)
        if (!/hidden|clip/.test(style.overflowX + style.overflowY)) continue
        if (style.webkitLineClamp !== 'none' || style.textOverflow === 'ellipsis') break
        const b = box.getBoundingClientRect()
        if (/hidden|clip/.test(style.overflowY) && (r.top < b.top - 1 || r.bottom > b.bottom + 1)) found.push(`${name}: cut at top or foot`)
        else if (/hidden|clip/.test(style.overflowX) && (r.left < b.left - 1 || r.right > b.right + 1)) found.push(`${name}: cut at a side`)
        else continue
        break
      }
      // the middle of each end of the text is this text, not something lying over it
      for (const x of [r.left + 2, r.right - 2]) {
        const y = r.top + r.height / 2
        if (y < 0 || y > innerHeight) continue
        const hit = document.elementFromPoint(x, y)
        // a title bar floating over the page is passed under on the way, like any list's head
        if (hit && !el.contains(hit) && !hit.contains(el) && !hit.closest('.lz-titlebar')) {
          found.push(`${name}: under ${hit.className || hit.tagName}`)
          break
        }
      }
    }
    return found
  })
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

  it('the shop, a product, the cart, the video tab and a course keep their bars and labels whole', async () => {
    const { page } = await e2e.signedInPhone('/pages/mall/mall')
    const top = () => e2e.top(page)
    const tabBar = page.locator('.lz-tabbar')
    /** at 100 % and at 200 %: a shot of each, and nothing in `parts` cut or covered at either */
    async function bothSizes(name: string, parts: Locator[], then?: () => Promise<unknown>) {
      for (const percent of [100, 200] as const) {
        await textSize(page, percent)
        await then?.()
        await e2e.shot(page, `${percent === 100 ? 'normal' : 'large'}-${name}`)
        for (const part of parts) expect.soft(await unreadable(part), `${name} at ${percent} %`).toEqual([])
        expect.soft(await offScreen(page), `${name} at ${percent} %`).toEqual([])
      }
      await textSize(page, 100)
    }

    const mall = at(page, 'pages/mall/mall')
    await mall.locator('.card').first().waitFor()
    await bothSizes('mall', [tabBar])

    await mall.locator('.card').first().click()
    const detail = at(page, 'pages/mall/mallDetail')
    await detail.locator('.chip.on').waitFor()
    await bothSizes('product', [detail.locator('.bar')])

    await page.goBack()
    await mall.getByRole('button', { name: '购物车' }).click()
    const cart = at(page, 'pages/mall/shoppingCart')
    await cart.getByText(/共\d+件商品/).waitFor()
    await cart.locator('.item').first().waitFor()
    await bothSizes('cart', [cart.locator('.footer')])

    await page.goto(`${e2e.url}#/pages/theatre/theatre`)
    const feed = at(page, 'pages/theatre/theatre')
    await feed.locator('.card').first().waitFor()
    await bothSizes('theatre', [feed.locator('.bar'), tabBar])

    const course = e2e.app.deps.db.prepare("SELECT id FROM tra_course WHERE course_name = '少儿中国舞身韵入门'").pluck().get()
    await page.goto(`${e2e.url}#/pages/index/courseDetails?id=${course}`)
    const details = at(page, 'pages/index/courseDetails')
    await details.getByText('共十节课程').waitFor()
    await bothSizes('course', [details.locator('.action-bar'), details.locator('.mine')])
    // at the page's end, where the last lines of the body lie just above the bar
    const toEnd = () => top().locator('.lz-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await bothSizes('course-end', [details.locator('.action-bar'), details.locator('.body')], toEnd)
  })
})
