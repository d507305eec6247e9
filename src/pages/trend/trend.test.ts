/*
 * Drives the discover hub through a test app: each case opens the page by its route, calls the
 * page's own methods, then reads its state, the request log, the toasts and the router. One server
 * handle serves all cases, while the app is started in each case and closed after it, so a case
 * that edits the database has to put the rows back itself. The last table needs no app, since it
 * checks the header opacity as a plain function.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startTestApp, useServer, type TestApp } from '../../../test/harness'
import trend, { hubOpacity } from './trend'

type Page = ReturnType<typeof trend>

const server = useServer()
let t: TestApp
afterEach(() => t.close())

const posted = () => t.http.log.map((r) => r.url.replace(t.config.host, ''))

describe('discover hub', () => {
  it('runs its seven section loaders when it loads and fills every section', async () => {
    t = await startTestApp({ server })
    const page = await t.open<Page>('/pages/trend/trend')
    // Both sides are sorted because the loaders run together and their order is no part of the
    // check. Seven loaders make eight requests: the theatre loader sends two, which with the
    // museum's gives three calls to one path.
    expect(posted().sort()).toEqual(
      [
        'api/smsHomeAdvertise/getAppPicist',
        'api/article/celebrityStyle',
        'api/article/getMarionetteMuseumOrTheatre',
        'api/article/getMarionetteMuseumOrTheatre',
        'api/article/getMarionetteMuseumOrTheatre',
        'api/article/getRecommendation',
        'api/traCourse/getTrendsTra',
        'api/sms/smsActivity/getPopularityActivity',
      ].sort(),
    )
    expect(t.http.log.find((r) => r.url.includes('getAppPicist'))!.data).toEqual({ type: 2, appId: 2 })
    const s = page.state
    expect(s.list.length).toBeGreaterThan(1)
    expect(s.list.every((b) => b.url.startsWith(t.config.host))).toBe(true)
    expect(s.userList.length).toBeGreaterThan(3)
    expect([s.museum.title, s.theater1.title, s.theater2.title]).toEqual(['Lunzo木偶博物馆', '星空木偶剧场', '童话小剧场'])
    expect(s.central!.length).toBeGreaterThan(2)
    expect(s.admissions!.coursePic.startsWith(t.config.host)).toBe(true)
    expect(s.registration.activityName).toBeTruthy()
    expect(t.ui.toasts).toEqual([])
  })

  it('shows the busy toast for a section the service refuses and keeps its placeholder', async () => {
    t = await startTestApp({ server })
    const page = await t.open<Page>('/pages/trend/trend')
    // The page has already loaded its museum, so moving the rows to another section makes only the
    // next call come back without one; the title from the first load has to survive it.
    server.db.prepare("UPDATE cms_article SET section = 'closed' WHERE section = 'museum'").run()
    try {
      await page.getbwg()
    } finally {
      // In `finally`, so that a failing call cannot leave the changed rows to the cases after this
      // one.
      server.db.prepare("UPDATE cms_article SET section = 'museum' WHERE section = 'closed'").run()
    }
    expect(t.ui.toastTitles).toEqual(['网络繁忙！'])
    expect(page.state.museum.title).toBe('Lunzo木偶博物馆')
  })

  it('up-votes a hot article there and back', async () => {
    t = await startTestApp({ server, signedInAs: '13800000002' })
    const page = await t.open<Page>('/pages/trend/trend')
    const a = page.state.central![0]
    const start = { extra3: a.extra3, upVote: a.upVote }
    await page.like(a)
    // The vote changes the tapped object itself, so `a` is read again without fetching the list;
    // the second tap must bring back both starting values.
    expect([a.extra3, a.upVote]).toEqual([1, start.upVote! + 1])
    await page.like(a)
    expect({ extra3: a.extra3, upVote: a.upVote }).toEqual(start)
  })

  it('offers the sign-in to a visitor who taps a heart', async () => {
    t = await startTestApp({ server })
    const page = await t.open<Page>('/pages/trend/trend')
    await page.like(page.state.central![0])
    expect(t.ui.modals.map((m) => m.options.content)).toEqual(['该功能需要先登录'])
    expect(t.ui.toastTitles).toEqual([])
  })

  // Each row gives a name, the tap, the expected path and a part of the query. An empty object
  // matches whatever query there is, so those rows check the path alone.
  it.each([
    ['banner with an article id', (p: Page) => p.tapBanner({ url: 'x', href: '15' }), 'pages/trend/newsDetail', { id: '15' }],
    ['banner with a web address', (p: Page) => p.tapBanner({ url: 'x', href: 'https://www.example.com/a?b=1&c=2' }), 'pages/open/openPage', {}],
    ['banner with a page path', (p: Page) => p.tapBanner({ url: 'x', href: '/pages/trend/news' }), 'pages/trend/news', {}],
    ['museum card', (p: Page) => p.openArticle(p.state.museum), 'pages/trend/newsDetail', {}],
    ['second theatre', (p: Page) => p.openArticle(p.state.theater2), 'pages/trend/newsDetail', {}],
    ['admissions picture button, category 2', (p: Page) => p.openAdmissions(), 'pages/trend/admissions', {}],
    ['admissions picture button, another category', (p: Page) => ((p.state.admissions!.courseCategory = 1), p.openAdmissions()), 'pages/learn/detail', {}],
    ['celebrity', (p: Page) => p.openCelebrity(p.state.userList[0]), 'pages/trend/celebrity', {}],
    ['popular activity', (p: Page) => p.openRegistration(), 'pages/trend/activityDetail', {}],
  ])('a tap on the %s opens its page', async (_, tap, path, query) => {
    t = await startTestApp({ server })
    const page = await t.open<Page>('/pages/trend/trend')
    await tap(page)
    // The page's openers drop the navigation promise, so awaiting the tap is not enough to know
    // that the router has moved.
    await t.settle()
    expect(t.router.current!.path).toBe(path)
    expect(t.router.current!.query).toMatchObject(query)
    // The address has its own `?` and `&`, so it must travel as one encoded value; unencoded,
    // `&c=2` would become a parameter of the page.
    if (path === 'pages/open/openPage') expect(decodeURIComponent(t.router.current!.query.href)).toBe('https://www.example.com/a?b=1&c=2')
  })

  it('does nothing for a banner without link, and shows the weekday of the popular activity', async () => {
    t = await startTestApp({ server })
    const page = await t.open<Page>('/pages/trend/trend')
    await page.tapBanner({ url: '', href: '' })
    expect(t.router.stack).toHaveLength(1)
    page.state.registration.week = 3
    expect(page.weekText.value).toBe(' 周三')
  })

  // The offsets sit on both sides of the steps, such as 49 and 50 or 149 and 150, where a wrong
  // comparison would show.
  it.each([
    [0, 0],
    [1, 0.2],
    [49, 0.2],
    [50, 0.4],
    [120, 0.7],
    [149, 0.7],
    [150, 1],
    [900, 1],
    [-20, 1],
  ])('a scroll offset of %s gives the header opacity %s', (offset, opacity) => {
    expect(hubOpacity(offset)).toBe(opacity)
  })
})
