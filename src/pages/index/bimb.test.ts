/*
 * Opens the news list for each menu value against a test server and compares what the page asks
 * for with what it then holds. Each case starts its own app on the shared `server` and closes it
 * afterwards, while `lists` gives the logged list requests in the order they were sent. Expected
 * totals are read from the server's database, and some cases change its data first to bring about
 * an empty category or an ended sign-in.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { SIGN_IN_OFFER, startTestApp, useServer, type TestApp } from '../../../test/harness'
import type bimb from './bimb'

type Page = ReturnType<typeof bimb>

const server = useServer()
let t: TestApp
afterEach(() => t.close())

const lists = () => t.http.log.filter((r) => r.url.includes('getJournalismList')).map((r) => r.data)

describe('news category list', () => {
  // The menu number is not the `articleType`: menu 0 asks for type 1, and menu 2 for type 0. Menu
  // 3 is the one without ordering and sends an empty position.
  it.each([
    ['0', '公益', 1, 1],
    ['1', '演出', 2, 1],
    ['2', '新闻', 0, 1],
    ['3', '机构', 3, ''],
  ])('menu %s is "%s": asks for articleType %s with position %s', async (menu, title, articleType, position) => {
    t = await startTestApp({ server })
    const page = await t.open<Page>(`/pages/index/bimb?menu=${menu}`)
    expect(page.title.value).toBe(title)
    expect(page.ordered.value).toBe(menu !== '3')
    // Comparing the whole array also shows that opening the page asks just once.
    expect(lists()).toEqual([{ articleType, position, pageNum: 1, pageSize: 10, type: 0 }])
    expect(page.state.list.length).toBeGreaterThan(0)
    expect(page.state.list[0].coverImage.startsWith(t.config.host)).toBe(true)
  })

  it('pages on reaching the end until the service has no more', async () => {
    t = await startTestApp({ server })
    const total = server.db.prepare("SELECT COUNT(*) FROM cms_article WHERE section = '' AND category = 0").pluck().get() as number
    const pages = Math.ceil(total / 10)
    // With fewer pages the loop below would hardly test paging.
    expect(pages).toBeGreaterThanOrEqual(3)
    const page = await t.open<Page>('/pages/index/bimb?menu=2')
    expect([page.state.list.length, page.state.isLoad, page.state.allpage]).toEqual([10, false, pages])
    // Starts at 1 because opening has already loaded the first page: three pages take two calls.
    for (let i = 1; i < pages; i++) await page.onReachBottom()
    expect([page.state.list.length, page.state.isLoad]).toEqual([total, true])
    // The length alone would also fit if one page came twice and another were missed; distinct ids
    // rule that out.
    expect(new Set(page.state.list.map((a) => a.id)).size).toBe(total)
    await page.onReachBottom()
    // The extra `onReachBottom` sent nothing, since the page numbers end at the last page.
    expect(lists().map((d) => d!.pageNum)).toEqual(Array.from({ length: pages }, (_, i) => i + 1))
  })

  it('reorders and filters from page 1, keeping the panel open', async () => {
    t = await startTestApp({ server })
    const page = await t.open<Page>('/pages/index/bimb?menu=2')
    // Loads a second page first, so that ten items after reordering prove the list was replaced
    // and not added to.
    await page.onReachBottom()
    await page.chooseOrder(2)
    expect(page.state.list).toHaveLength(10)
    const times = page.state.list.map((a) => (a as { createTime?: string }).createTime)
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself.
    expect(times).toEqual([...times].sort().reverse())
    page.toggleFilter()
    page.chooseAudience(1)
    await page.filterTap()
    expect(page.state.filtershow).toBe(true)
    // The order chosen earlier is still sent along with the new audience, and the page number is
    // back at 1.
    expect(lists().at(-1)).toEqual({ articleType: 0, position: 2, pageNum: 1, pageSize: 10, type: 1 })
    expect(page.state.list.every((a) => a.articleType === 0)).toBe(true)
  })

  it('says so when a category has nothing, and loads no further page', async () => {
    server.db.prepare("UPDATE cms_article SET section = 'hidden' WHERE category = 3 AND section = ''").run()
    try {
      t = await startTestApp({ server })
      const page = await t.open<Page>('/pages/index/bimb?menu=3')
      expect([page.state.allpage, page.state.list]).toEqual([0, []])
      await page.onReachBottom()
      // With no pages at all, reaching the end asks for nothing more.
      expect(lists()).toHaveLength(1)
    } finally {
      // Runs even when an expectation fails, so the hidden articles are back for the cases that
      // follow.
      server.db.prepare("UPDATE cms_article SET section = '' WHERE section = 'hidden'").run()
    }
  })

  it.each([
    ['signed in', '13800000002', 1, 1, []],
    ['signed out', undefined, 0, 0, []],
  ])('up-votes an article %s', async (_, signedInAs, extra3, delta, toasts) => {
    t = await startTestApp({ server, signedInAs })
    const page = await t.open<Page>('/pages/index/bimb?menu=0')
    const a = page.state.list[0]
    // Read before the vote because the page updates this same object.
    const before = a.upVote!
    await page.upVote(a)
    expect([a.extra3, a.upVote]).toEqual([extra3, before + delta])
    expect(t.ui.toastTitles).toEqual(toasts)
    if (!signedInAs) expect(t.ui.lastModal!.options.content).toBe('该功能需要先登录')
  })

  it('tells a user whose sign-in has ended to sign in, and opens the article and the search', async () => {
    t = await startTestApp({ server, signedInAs: '13800000002' })
    const page = await t.open<Page>('/pages/index/bimb?menu=0')
    // Ended on the server after the page has opened, so the app still holds a sign-in that the
    // service no longer accepts.
    server.auth.endSessions(server.db.prepare('SELECT id FROM users WHERE phonenumber = ?').pluck().get('13800000002') as string)
    await page.upVote(page.state.list[0])
    expect(t.ui.lastModal!.options).toEqual(SIGN_IN_OFFER)
    page.openArticle(page.state.list[0])
    // `openArticle` is not awaited, so the navigation has to finish before the router is read.
    await t.settle()
    expect(t.router.current!.path).toBe('pages/index/newsDetail')
    expect(t.router.current!.query.id).toBe(String(page.state.list[0].id))
    await t.router.back()
    page.state.searchText = '  木偶 '
    await page.searchF()
    expect(t.router.current!.path).toBe('pages/trend/searchPage')
    // The spaces around the search text are gone, and the title travels encoded in the address.
    expect(decodeURIComponent(t.router.current!.query.title)).toBe('木偶')
  })
})
