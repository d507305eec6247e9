/*
 * Drives the article, comment, theatre and admissions pages in a browser, against one `e2e` that
 * starts before the first test and closes after the last. Each test opens a phone of its own,
 * finds a page by its `data-path`, waits until its content is drawn, and only then acts and
 * checks. The tests share one database, so expected values are read from it or from the page just
 * before an action, not written in as fixed numbers. Checks that follow an action mostly poll,
 * because the page changes some time after the click.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startE2E, type E2E } from './harness'

let e2e: E2E
beforeAll(async () => {
  e2e = await startE2E()
})
afterAll(() => e2e.close())

describe('articles', () => {
  it('home news tab → popular article → favourite → share panel → back', async () => {
    const { page } = await e2e.signedInPhone('/pages/index/index')
    // Pages lower in the stack can stay in the document, as the home tab does under an article, so
    // locators start from one page's `data-path`; a bare `.tab` or `.row` could match a covered
    // page.
    const home = page.locator('.lz-page[data-path="pages/index/index"]')
    await home.waitFor()
    // the leaflet pops up once its answer is in: wait for it rather than race it
    await page.getByLabel('关闭').click()
    await home.locator('.tab', { hasText: '资讯' }).click()
    await home.locator('.article').first().click()

    const article = page.locator('.lz-page[data-path="pages/index/newsDetail"]')
    await article.locator('.content').waitFor()
    await article.locator('.cover img.shown').waitFor()
    await e2e.shot(page, 'article')
    // Read before the click, as the base for the check after it: a count of 12 must become "13".
    // The `:not` leaves out the hidden label, whose words would turn the number into NaN.
    const count = Number(await article.locator('.star span:not(.lz-visually-hidden)').textContent())
    await article.getByRole('button', { name: '收藏' }).click()
    await expect.poll(() => article.locator('.star span:not(.lz-visually-hidden)').textContent()).toBe(String(count + 1))
    expect(await article.locator('.star').getAttribute('class')).toContain('on')

    await article.getByLabel('分享').click()
    await page.locator('.share-sheet').waitFor()
    // `allTextContents` answers at once without waiting, hence the wait for the sheet first.
    // `toEqual` checks the order of the four targets as well as their names.
    expect(await page.locator('.share-sheet .label').allTextContents()).toEqual(['微信', '朋友圈', 'QQ', '微博'])
    await e2e.shot(page, 'article-share')
    // a browser without a share sheet, whose clipboard API refuses the page: the link is still copied
    await page.locator('.share-sheet .label', { hasText: '微信' }).click()
    await page.locator('.van-toast', { hasText: '链接已复制，快去分享吧' }).waitFor()
    // A click lands on the element's centre by default; the position moves it near the mask's top
    // left corner.
    await page.locator('.share-mask').click({ position: { x: 100, y: 100 } })
    await expect.poll(() => page.locator('.share-sheet').count()).toBe(0)

    await article.getByLabel('返回').click()
    await expect.poll(() => e2e.top(page).getAttribute('data-path')).toBe('pages/index/index')
  })

  it('an article the app opened on keeps the home tab\'s failed position to the home tab', async () => {
    const { page, context } = await e2e.phone({ storage: { isFirstStart: 1 }, geolocation: null })
    // the refusal of the position is told to the page, and to the journey
    await context.addInitScript(() => {
      const geo = navigator.geolocation
      // Bound and kept before the method is replaced: unbound, the browser's function throws, and
      // looked up again later it would be the wrapper calling itself.
      const ask = geo.getCurrentPosition.bind(geo)
      // The page's own failure handler runs first and the attribute is set after it, so the mark
      // means that the page has already been told.
      geo.getCurrentPosition = (ok, fail, o) => ask(ok, (e) => (fail?.(e), document.documentElement.setAttribute('data-position-refused', '')), o)
    })
    const id = e2e.app.deps.db.prepare("SELECT id FROM cms_article WHERE section = '' ORDER BY id LIMIT 1").pluck().get()
    await page.goto(`${e2e.url}#/pages/index/newsDetail?id=${id}`)
    // An init script runs only when a document loads, and a `goto` that changes just the hash
    // loads none. The reload starts the app on the article with the wrapper in place.
    await page.reload()
    const article = page.locator('.lz-page[data-path="pages/index/newsDetail"]')
    await article.locator('.content').waitFor()
    // the home tab drawn under the article has asked for the position and heard the refusal
    await page.locator('html[data-position-refused]').waitFor({ state: 'attached' })
    // Gives the page a frame to draw a toast after the refusal; without it, the zero below could
    // merely mean that the check came too early.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)))
    await e2e.shot(page, 'article-opened-first')
    expect(await page.locator('.van-toast', { hasText: '位置获取失败' }).filter({ visible: true }).count()).toBe(0)
    await article.getByLabel('返回').click()
    await expect.poll(() => e2e.top(page).getAttribute('data-path')).toBe('pages/index/index')
    // The message must be held back, not dropped: it appears once the home tab is on top.
    await page.locator('.van-toast', { hasText: '位置获取失败' }).waitFor()
  })

  it('discover hub → theatre news → article', async () => {
    const { page } = await e2e.phone({ storage: { isFirstStart: 1 }, at: '/pages/trend/trend' })
    const hub = page.locator('.lz-page[data-path="pages/trend/trend"]')
    await hub.locator('.hot-row').first().waitFor()
    await hub.locator('.banner img.shown').first().waitFor()
    await e2e.shot(page, 'hub')
    await hub.locator('.lz-scroll').evaluate((el) => el.scrollTo({ top: 700 }))
    // The school's cyan #00CBFF as computed styles write it: CB is 203 and FF is 255. Polled,
    // since the header takes its colour in response to the scroll.
    await expect.poll(() => hub.locator('.header').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(0, 203, 255)')
    await e2e.shot(page, 'hub-scrolled')
    await hub.locator('.lz-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await hub.locator('.activity img.shown').waitFor()
    await e2e.shot(page, 'hub-bottom')
    await hub.locator('.lz-scroll').evaluate((el) => el.scrollTo({ top: 0 }))
    await hub.locator('.entry', { hasText: '资讯' }).click()

    const news = page.locator('.lz-page[data-path="pages/trend/news"]')
    await news.locator('.row').first().waitFor()
    await news.locator('.top img.shown').waitFor()
    await e2e.shot(page, 'theatre-news')
    // Taken from the list before the click, to prove that the article opened is the one picked.
    const title = await news.locator('.row h3').first().textContent()
    await news.locator('.row').first().click()

    const detail = page.locator('.lz-page[data-path="pages/trend/newsDetail"]')
    await detail.locator('.body').waitFor()
    expect(await detail.locator('.lz-title').textContent()).toBe(title)
    await e2e.shot(page, 'theatre-article')
  })

  it('a comment page opened by path → reply', async () => {
    const id = e2e.app.deps.db.prepare('SELECT id FROM cms_comment WHERE pid IS NULL ORDER BY id LIMIT 1').pluck().get()
    const { page } = await e2e.signedInPhone(`/pages/index/commentDeatil?id=${id}`)
    const comment = page.locator('.lz-page[data-path="pages/index/commentDeatil"]')
    await comment.locator('.reply').first().waitFor()
    await e2e.shot(page, 'comment')
    // Counted before sending; exactly one more is expected, so a reply sent twice fails too.
    const replies = await comment.locator('.reply').count()
    await comment.locator('.reply', { hasText: '陈老师：' }).first().click()
    const input = comment.locator('.input')
    await expect.poll(() => input.getAttribute('placeholder')).toBe('回复 @陈老师')
    await expect.poll(() => input.evaluate((el) => el === document.activeElement)).toBe(true)
    await input.fill('周六见！')
    await comment.locator('.send', { hasText: '回复' }).waitFor()
    await e2e.shot(page, 'comment-reply')
    await comment.locator('.send').click()
    await expect.poll(() => comment.locator('.reply').count()).toBe(replies + 1)
    expect(await comment.locator('.reply').last().textContent()).toContain('回复@陈老师：周六见！')
    expect(await comment.locator('.input-bar').count()).toBe(0)
  })

  it('the news list, the theatre pages and the admissions sign-up behind the login gate', async () => {
    const { db } = e2e.app.deps
    const { page } = await e2e.phone({ storage: { isFirstStart: 1 }, at: '/pages/index/bimb?menu=2' })
    const list = page.locator('.lz-page[data-path="pages/index/bimb"]')
    await list.locator('.card img.shown').first().waitFor()
    await list.locator('.arrow').click()
    await list.locator('.choice', { hasText: '儿童' }).click()
    // Polled because the old cards, with their tags, stay until the filtered answer replaces them.
    await expect.poll(() => list.locator('.tag').allTextContents()).not.toContain('戏剧表演')
    // this list shows the count as sent, past 999 too
    const first = list.locator('.card').first()
    const votes = db.prepare('SELECT up_vote FROM cms_article WHERE title = ?').pluck().get(await first.locator('h2').textContent())
    // Guards the test data: with a count of 999 or less, the check below would not show that large
    // counts stay unshortened.
    expect(Number(votes)).toBeGreaterThan(999)
    // the heart's text is its hidden name and the count
    expect((await first.locator('.heart').textContent())!.replace('点赞', '').trim()).toBe(String(votes))
    await e2e.shot(page, 'news-list')

    const celebrity = db.prepare("SELECT id FROM cms_article WHERE section = 'celebrity' ORDER BY sort DESC LIMIT 1").pluck().get()
    const course = db.prepare('SELECT id FROM tra_course WHERE course_category = 2 ORDER BY id LIMIT 1').pluck().get()
    for (const [path, name, ready] of [
      [`/pages/trend/celebrity?id=${celebrity}`, 'celebrity', '.portrait img.shown'],
      ['/pages/trend/introduction', 'introduction', '.picture img.shown'],
      [`/pages/trend/admissions?id=${course}`, 'admissions', '.cover img.shown'],
    ] as const) {
      // Changing the hash moves within the running app, without loading the document again as a
      // reload would.
      await page.evaluate((hash) => (location.hash = hash), path)
      const shown = page.locator(`.lz-page[data-path="pages/trend/${name}"]`)
      await shown.locator(ready).waitFor()
      await e2e.shot(page, name)
    }
    const admissions = page.locator('.lz-page[data-path="pages/trend/admissions"]')
    // This phone was opened without signing in, so the sign-up must meet the login question.
    await admissions.locator('.sign-up').click()
    await page.getByText('该功能需要先登录').waitFor()
    await e2e.shot(page, 'admissions-login')
    await page.getByRole('button', { name: '取消' }).click()
    await expect.poll(() => page.getByText('该功能需要先登录').isVisible()).toBe(false)
    // Cancelling must leave the parent on the admissions page, not send them to the login or back.
    await expect(admissions.isVisible()).resolves.toBe(true)
  })

  it('a theatre search whose first page does not fill the screen asks for the next pages by itself', async () => {
    // The title goes into a query, so it is percent-encoded: "剧" becomes %E5%89%A7.
    const { page } = await e2e.phone({ storage: { isFirstStart: 1 }, at: `/pages/trend/searchPage?title=${encodeURIComponent('剧')}` })
    // five results leave the screen half empty: nobody can scroll to the bottom to ask for more
    await expect.poll(() => e2e.top(page).locator('.row').count(), { timeout: 10000 }).toBeGreaterThan(5)
  })
})
