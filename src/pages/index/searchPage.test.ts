/*
 * Runs the two search pages in a test app against one shared server, and judges them by the list
 * they show and by the requests in the HTTP log. Rows are added once before the tests, then open()
 * starts a fresh app and opens a page with the search text in its address. Scrolls and tab
 * switches are followed by t.settle(), so the checks see the state after the answers. The app is
 * kept in t, which the helpers read, so a test must start an app before it calls searches() or
 * urls().
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { startTestApp, useServer, type TestApp } from '../../../test/harness'
import type { PageModel } from '../../runtime/types'
import type homeSearch from './searchPage'
import type theatreSearch from '../trend/searchPage'

const server = useServer()
beforeAll(async () => {
  // twenty courses that hold one word, for the paging path
  const add = server.db.prepare("INSERT INTO tra_course (course_name, description, course_type, created_at) VALUES (?, '寒假特训营课程', 4, '2024-01-01 00:00:00')")
  // Numbers 1 to 20 make 20 matches; at 8 a page that is 8 + 8 + 4, so page 3 is the short last
  // one.
  for (let i = 1; i <= 20; i++) add.run(`寒假特训营第${i}期`)
  const article = server.db.prepare(
    "INSERT INTO cms_article (title, description, cover_image, audience, up_vote, created_at) VALUES (?, '', 'media/seed/x.webp', 1, ?, '2024-01-01 00:00:00')",
  )
  // Twelve articles with votes from 100 to 1200. At the theatre page's 5 a page they need three
  // pages: 5 + 5 + 2.
  for (let i = 1; i <= 12; i++) article.run(`剧场开放日纪实之${i}`, i * 100)
})
let t: TestApp
afterEach(() => t.close())

/**
 * A bare % is not valid percent-encoding, so a text such as '100%_没有' is encoded before it goes
 * into an address. The last test skips this step to send a raw one.
 */
const encoded = (s: string) => encodeURIComponent(s)

/**
 * The type is compared with undefined because 0 is a real kind: open(path, title, 0) must still
 * add &type=0, while a call without it leaves the parameter out.
 */
async function open<M extends PageModel>(path: string, title: string, type?: number) {
  t = await startTestApp({ server })
  return t.open<M>(`${path}?title=${encoded(title)}${type === undefined ? '' : `&type=${type}`}`)
}

/**
 * Matches on the end of the address only, so it finds the requests of both pages, whether one
 * slash or two stand before api.
 */
const searchRequests = () => t.http.log.filter((r) => r.url.includes('lunzoSearChList'))
const searches = () => searchRequests().map((r) => r.data)
const urls = () => searchRequests().map((r) => r.url)

describe('home search', () => {
  type Page = ReturnType<typeof homeSearch>

  it('pages 20 matching courses as 8, 8 and 4, then says there are no more', async () => {
    const page = await open<Page>('/pages/index/searchPage', '寒假特训营', 0)
    expect(t.router.current!.window.title).toBe('“寒假特训营”搜索结果')
    expect(page.state.newsList).toHaveLength(8)
    expect(page.state.isLoad).toBe(false)
    // Page 2 brings the list to 16 and page 3 to 20: new rows are added to the old ones, not put
    // in their place.
    for (const n of [16, 20]) {
      await page.onReachBottom()
      await t.settle()
      expect(page.state.newsList).toHaveLength(n)
    }
    expect(page.state.isLoad).toBe(true)
    // One more scroll after the end must not send a request, so the log stays at pages 1, 2 and 3.
    await page.onReachBottom()
    await t.settle()
    expect(searches().map((d) => d?.pageNum)).toEqual([1, 2, 3])
    expect(searches()[0]).toEqual({ pageNum: 1, pageSize: 8, title: '寒假特训营', type: 0 })
    expect(urls()[0]).toBe(`${t.config.host}api/traCourse/lunzoSearChList`)
  })

  it('asks again for a page whose request failed', async () => {
    const page = await open<Page>('/pages/index/searchPage', '寒假特训营', 0)
    // The page number must not move on when page 2 fails, or the next scroll would ask for page 3
    // and rows 9 to 16 would be missing; hence 1, 2, 2. Emptying the list below lets the retry
    // through.
    t.http.failing.push('lunzoSearChList')
    await page.onReachBottom()
    await t.settle()
    t.http.failing.length = 0
    await page.onReachBottom()
    await t.settle()
    expect(searches().map((d) => d?.pageNum)).toEqual([1, 2, 2])
    expect(page.state.newsList).toHaveLength(16)
  })

  it('opened from the news tab shows articles first; a tab switch keeps the text and starts at page 1', async () => {
    const page = await open<Page>('/pages/index/searchPage', '剧场开放日', 1)
    expect(page.state.type).toBe(1)
    expect(page.state.newsList.length).toBe(8)
    // The articles added above store a relative picture path, so an address that starts with http
    // shows that the page has completed it.
    expect((page.state.newsList[0] as { coverImage: string }).coverImage).toMatch(/^http/)
    await page.changeTab(0)
    await t.settle()
    expect(searches().at(-1)).toEqual({ pageNum: 1, pageSize: 8, title: '剧场开放日', type: 0 })
    // No course holds this text, so the tab ends with allpage 0 and an empty list: the 8 articles
    // are gone, not kept above the new answer.
    expect(page.state).toMatchObject({ type: 0, pageNum: 1, allpage: 0, newsList: [] })
    expect(t.router.current!.window.scrollTo).toEqual({ top: 0, duration: 0 })
  })

  it('a late answer for the tab shown before is dropped', async () => {
    const page = await open<Page>('/pages/index/searchPage', '寒假特训营', 0)
    // Neither call is awaited, so the two searches overlap. Only the last switch may fill the
    // list: 8 rows are one page of courses.
    void page.changeTab(1)
    void page.changeTab(0)
    await t.settle()
    expect(page.state.newsList).toHaveLength(8)
    expect(page.state.type).toBe(0)
  })

  it('a text with no match reports no result', async () => {
    // % and _ are wildcards in an SQL LIKE pattern, but here they count as plain text: the request
    // carries them unescaped and no row matches.
    const page = await open<Page>('/pages/index/searchPage', '100%_没有', 2)
    expect(page.state.allpage).toBe(0)
    expect(page.state.newsList).toEqual([])
    expect(searches()[0]?.title).toBe('100%_没有')
  })

  it.each([
    [0, '/pages/index/courseDetails?id='],
    [1, '/pages/index/newsDetail?id='],
    [2, '/pages/index/activityDetail?id='],
  ])('a result of kind %i opens %s + id', async (type, target) => {
    // The activity word is the first two characters of an open activity's name, read from the
    // database, so the search has at least that one to find. first.id below needs a non-empty
    // list.
    const word = type === 0 ? '寒假' : type === 1 ? '剧场开放日' : (server.db.prepare('SELECT activity_name FROM sms_activity WHERE closed = 0 LIMIT 1').pluck().get() as string).slice(0, 2)
    const page = await open<Page>('/pages/index/searchPage', word, type)
    const first = page.state.newsList[0]
    page.openResult(first)
    await t.settle()
    expect(t.router.current!.url).toBe(`${target}${first.id}`)
  })

  it('without a title stays empty and asks for nothing', async () => {
    t = await startTestApp({ server })
    const page = await t.open<Page>('/pages/index/searchPage')
    expect(searches()).toEqual([])
    // allpage stays at -1 while nothing has been asked, which keeps it apart from the 0 of a
    // search without a match.
    expect(page.state.allpage).toBe(-1)
  })
})

describe('theatre search', () => {
  type Page = ReturnType<typeof theatreSearch>

  it('shows the first five articles and keeps paging while the service reports more', async () => {
    const page = await open<Page>('/pages/trend/searchPage', '剧场开放日纪实')
    expect(searches()[0]).toEqual({ pageNum: 1, pageSize: 5, title: '剧场开放日纪实', type: 1 })
    // the theatre pages ask with a leading slash; the service takes the doubled one
    expect(urls()[0]).toBe(`${t.config.host}/api/traCourse/lunzoSearChList`)
    expect(page.state.newsList).toHaveLength(5)
    expect(page.state.isLoad).toBe(false)
    // Two scrolls add 5 and then 2 rows to the first 5, and with 12 in the list isLoad is true.
    await page.onReachBottom()
    await t.settle()
    await page.onReachBottom()
    await t.settle()
    expect(page.state.newsList).toHaveLength(12)
    expect(page.state.isLoad).toBe(true)
    page.openResult(page.state.newsList[0])
    await t.settle()
    expect(t.router.current!.url).toBe(`/pages/trend/newsDetail?id=${page.state.newsList[0].id}`)
  })

  it('takes a raw text with a percent sign as it is', async () => {
    t = await startTestApp({ server })
    // decodeURIComponent throws on a % with no digits after it, so the text must come through as
    // it stands and still be searched: allpage is 0, not -1.
    const page = await t.open<Page>('/pages/trend/searchPage?title=100%')
    expect(page.state.text).toBe('100%')
    expect(page.state.allpage).toBe(0)
  })
})
