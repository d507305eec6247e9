/*
 * Drives the theatre news list, the article page and the introduction, celebrity and admissions
 * pages through a test app, against one server used by the whole file. A case starts its own app,
 * opens a page by its route and then checks page state, router, dialogs or the request log.
 * Expected ids are read straight from the server's database, and the case that edits a row there
 * puts it back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { SIGN_IN_OFFER, startTestApp, useServer, type TestApp } from '../../../test/harness'
import type news from './news'
import type theatreArticle from './newsDetail'
import type introduction from './introduction'
import type celebrity from './celebrity'
import type admissions from './admissions'

const server = useServer()
let t: TestApp
// Closes the app that `t` holds when the case ends, which is the last one started.
afterEach(() => t.close())

/**
 * The data of the requests whose address contains `part`, in log order; an empty array therefore
 * proves that no such request was made.
 */
const calls = (part: string) => t.http.log.filter((r) => r.url.includes(part)).map((r) => r.data)
/**
 * Ending a user's sessions takes the user's id, while the cases know the teacher only by phone
 * number.
 */
const teacherId = () => server.db.prepare('SELECT id FROM users WHERE phonenumber = ?').pluck().get('13800000002') as string

describe('theatre news list', () => {
  type Page = ReturnType<typeof news>

  it('loads the top article and pages of five, and a pull-down brings back page 1 only', async () => {
    t = await startTestApp({ server })
    const page = await t.open<Page>('/pages/trend/news')
    expect(page.state.topNews.createTime).toMatch(/^\d{4}-\d\d-\d\d$/)
    expect(page.state.newsList).toHaveLength(5)
    await t.reachEnd(page)
    // With five rows a page, more than ten proves that a third page was appended, not just a
    // second.
    expect(page.state.newsList.length).toBeGreaterThan(10)
    expect(page.state.newsList.map((a) => a.id)).not.toContain(page.state.topNews.id)
    // Not awaited yet: the old list and top article must be gone as soon as the pull-down is
    // handled, so the reset is checked before either answer can arrive.
    const refresh = page.onPullDownRefresh()
    expect(page.state).toMatchObject({ pageNum: 1, isLoad: false, newsList: [], topNews: {} })
    await refresh
    expect(page.state.newsList).toHaveLength(5)
    expect(page.state.topNews.id).toBeTruthy()
    // The last list request has to ask for page 1; a refresh that loaded again up to the page
    // reached before would end on a higher number.
    expect(calls('getInformationSmallList').at(-1)).toEqual({ pageNum: 1, pageSize: 5 })
  })

  it('up-votes the top article and a row, and opens an article', async () => {
    t = await startTestApp({ server, signedInAs: '13800000002' })
    const page = await t.open<Page>('/pages/trend/news')
    // The two articles come from different requests but go through the same like(), which must
    // change the very object it is given.
    for (const a of [page.state.topNews, page.state.newsList[1]]) {
      const before = a.upVote!
      await page.like(a)
      expect([a.extra3, a.upVote]).toEqual([1, before + 1])
    }
    page.open(page.state.newsList[1])
    // open() does not hand back the promise of its navigation, so the router is given time to
    // finish.
    await t.settle()
    expect(t.router.current!.query.id).toBe(String(page.state.newsList[1].id))
  })

  it('offers the sign-in to a visitor who taps a heart, as the other lists do', async () => {
    t = await startTestApp({ server })
    const page = await t.open<Page>('/pages/trend/news')
    const a = page.state.newsList[0]
    // The values are copied because a toggle changes the article in place; comparing the object
    // with itself would prove nothing.
    const before = { extra3: a.extra3, upVote: a.upVote }
    await page.like(a)
    expect(t.ui.modals.map((m) => m.options.content)).toEqual(['该功能需要先登录'])
    expect(t.ui.toastTitles).toEqual([])
    expect({ extra3: a.extra3, upVote: a.upVote }).toEqual(before)
    expect(calls('updateUmsMemberVote')).toEqual([])
  })
})

describe('theatre article page', () => {
  type Page = ReturnType<typeof theatreArticle>
  const museum = () => server.db.prepare("SELECT id FROM cms_article WHERE section = 'museum'").pluck().get() as number

  it('shows the article and flips the star only when the service says yes', async () => {
    t = await startTestApp({ server, signedInAs: '13800000002' })
    const page = await t.open<Page>(`/pages/trend/newsDetail?id=${museum()}`)
    expect(t.router.current!.window.title).toBe('Lunzo木偶博物馆')
    expect(page.state.imageSrc.startsWith(t.config.host)).toBe(true)
    const count = page.state.news.favourite!
    // While the request is under way the star must still be 0; it moves on the answer, not on the
    // tap.
    const pending = page.collect()
    expect(page.state.news.extra2).toBe(0)
    await pending
    expect([page.state.news.extra2, page.state.news.favourite]).toEqual([1, count + 1])
    // The app still holds its token, so the second tap does send a request, hence two log entries
    // at the end. The refusal must leave the star at 1 and the count one above the start.
    server.auth.endSessions(teacherId())
    await page.collect()
    expect(t.ui.lastModal!.options).toEqual(SIGN_IN_OFFER)
    expect([page.state.news.extra2, page.state.news.favourite]).toEqual([1, count + 1])
    expect(calls('updateUmsMemberFavorite')).toEqual([{ id: museum() }, { id: museum() }])
  })

  it('offers the sign-in instead of favouriting for a visitor', async () => {
    t = await startTestApp({ server })
    const page = await t.open<Page>(`/pages/trend/newsDetail?id=${museum()}`)
    await page.collect()
    expect(t.ui.lastModal!.options.content).toBe('该功能需要先登录')
    expect(calls('updateUmsMemberFavorite')).toEqual([])
  })

  // With fh 1 the article page takes over the back press and switches to the index tab, which
  // drops the trend page from the stack. With 0 it declines the press, and just the article is
  // popped.
  it.each([
    ['1', ['pages/index/index']],
    ['0', ['pages/index/index', 'pages/trend/trend']],
  ])('back with fh %s', async (fh, stack) => {
    t = await startTestApp({ server })
    await t.open('/pages/index/index', 'relaunch')
    await t.open('/pages/trend/trend')
    await t.open(`/pages/trend/newsDetail?id=${museum()}&fh=${fh}`)
    await t.router.pressBack()
    await t.settle()
    expect(t.router.stack.map((p) => p.path)).toEqual(stack)
  })
})

describe('introduction, celebrity and admissions', () => {
  it('shows the introduction, and only the page without its load line when the rule is empty', async () => {
    t = await startTestApp({ server })
    const page = await t.open<ReturnType<typeof introduction>>('/pages/trend/introduction')
    expect(t.router.current!.window.title).toBe('Lunzo剧院')
    expect(page.state.html).toContain('观演须知')
    // Kept for the finally block, which restores the rule even when an expectation throws; later
    // cases use the same server.
    const rule = server.db.prepare("SELECT rule FROM cms_article WHERE section = 'introduction'").pluck().get()
    server.db.prepare("UPDATE cms_article SET rule = '' WHERE section = 'introduction'").run()
    try {
      const empty = await t.open<ReturnType<typeof introduction>>('/pages/trend/introduction')
      expect([empty.state.isLoad, empty.state.html]).toEqual([true, ''])
    } finally {
      server.db.prepare("UPDATE cms_article SET rule = ? WHERE section = 'introduction'").run(rule)
    }
  })

  it('shows a celebrity with the portrait address', async () => {
    t = await startTestApp({ server })
    // The celebrity with the highest sort value is the one whose name and story the expectations
    // quote.
    const id = server.db.prepare("SELECT id FROM cms_article WHERE section = 'celebrity' ORDER BY sort DESC LIMIT 1").pluck().get()
    const page = await t.open<ReturnType<typeof celebrity>>(`/pages/trend/celebrity?id=${id}`)
    expect(page.state.article.title).toBe('林晓梅')
    expect(page.state.article.celebrityPicUrl!.startsWith(t.config.host)).toBe(true)
    expect(page.state.html).toContain('提线木偶')
  })

  it('takes the admissions cover from the course id; its sign-up leads a signed-in user to that course', async () => {
    // Category 2 is the one for which the hub's admissions card opens this page.
    const course = server.db.prepare('SELECT id FROM tra_course WHERE course_category = 2 ORDER BY id LIMIT 1').pluck().get()
    t = await startTestApp({ server })
    let page = await t.open<ReturnType<typeof admissions>>(`/pages/trend/admissions?id=${course}`)
    expect(page.state.cover.startsWith(t.config.host)).toBe(true)
    page.onNavigationBarButtonTap()
    await page.signUp()
    await t.settle()
    expect(t.ui.modals.at(-1)?.options.content).toBe('该功能需要先登录')
    expect(t.router.current?.path).toBe('pages/trend/admissions')
    // Closed by hand, since `t` is about to be replaced and the hook would then reach only the
    // second app.
    await t.close()

    t = await startTestApp({ server, signedInAs: '13800000001' })
    page = await t.open<ReturnType<typeof admissions>>(`/pages/trend/admissions?id=${course}`)
    await page.signUp()
    await t.settle()
    expect(t.router.current?.path).toBe('pages/index/courseDetails')
    expect(t.router.current?.query.id).toBe(String(course))
    expect(t.ui.toasts).toEqual([])
  })
})
