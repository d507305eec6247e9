/*
 * Runs the home page in a test app against a test server, from opening and paging through tabs,
 * city picker, links and search to votes and the countdown. home starts an app and opens the page,
 * and t keeps that app for the helpers and checks. Expected totals are read from the server's
 * database by SQL, and the request log shows what the page asked for and with which values. settle
 * waits for the service requests that a tap has started, so checks placed before it see the state
 * straight after the tap.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeTimers, tick, until, useApps, type TestApp } from '../../../test/harness'
import { keys } from '../../shell/storage'
import type index from './index'
import { ACTIVITIES, COURSES, NEWS, countdownText, enrolmentLeft, headerOpacity } from './index'
import { voteText } from '../../shell/voteText'
import { nearestCity, shortCityName } from '../../components/cityPicker/geocode'
import { LOCATION_FAILED } from './index/city'
import { TOAST_DURATION } from '../../shell/shell'
import sections from '../../components/cityPicker/cities.json'

type Home = ReturnType<typeof index>

const { server, app } = useApps()
let t: TestApp

/**
 * The options go to the app, for example a signed-in user or an old iOS version; t is replaced, so
 * a test that needs two apps closes the first.
 */
async function home(o: Parameters<typeof app>[0] = {}) {
  t = await app(o)
  return t.open<Home>('/pages/index/index')
}

/**
 * The statement must select a single number, as only the first column of the first row is read.
 */
const count = (sql: string) => server.db.prepare(sql).pluck().get() as number
const top = () => t.router.current!
/**
 * Logged requests whose address contains the given part, oldest first; at(-1) therefore gives the
 * latest one.
 */
const requests = (part: string) => t.http.log.filter((r) => r.url.includes(part))

const scrollToEnd = (page: Home) => t.reachEnd(page)

describe('opening the home tab', () => {
  it('loads the course banners, the first page of courses, the city and the leaflet; nothing of the other tabs', async () => {
    const page = await home()
    // The expected number comes from the same rows the service reads, leaving out banners without
    // a picture.
    expect(page.state.list.length).toBe(count("SELECT COUNT(*) FROM sms_home_picture WHERE place = 'banner' AND kind = 4 AND pic_url != ''"))
    expect(page.state.list.length).toBeGreaterThan(1)
    expect(page.state.list.every((b) => b.url.startsWith(t.config.host))).toBe(true)
    expect(page.state.courseList).toHaveLength(6)
    expect(page.state.courseList[0].coursePic).toMatch(/^http/)
    // the city table loads on demand, outside the service requests that settle waits for
    await until(() => expect(page.state.city).toBe('上海'))
    expect(page.state).toMatchObject({ pageNum: 1, isLoad: false, showRY: true })
    expect(page.state.pData.picUrl).toMatch(/^http/)
    expect(requests('getLunzoPicist')[0].data).toEqual({ type: 4 })
    // The other two tabs must not load before they are tapped.
    expect(requests('getHotArticleList')).toHaveLength(0)
    expect(requests('smsActivity')).toHaveLength(0)
    expect(t.ui.toastTitles).toEqual([])
  })

  it('keeps "定位中" and says so when the position is refused or lies outside the country', async () => {
    // The second position is in Paris: it is found without an error, yet no city of the table may
    // be named for it.
    for (const position of [new Error('denied'), { latitude: 48.85, longitude: 2.35 }]) {
      t = await app()
      t.location.position = position
      const page = await t.open<Home>('/pages/index/index')
      expect(page.state.city).toBe('定位中')
      expect(t.ui.toastTitles).toContain(LOCATION_FAILED)
      await t.close()
    }
    // Each round closed its app, so a fresh one is started to leave t with a running app at the
    // end.
    t = await app()
  })

  it('keeps a failed position to itself while another page lies over the tab, and says it once the tab is shown', async () => {
    t = await app()
    t.location.position = new Error('denied')
    // the app opened on an article: the home tab is drawn under it and looks for the city there
    await t.router.relaunch('/pages/index/index')
    const home = t.page<Home>()
    await t.router.open('/pages/index/newsDetail?id=1')
    // The lower page is not on screen, so its onReady is sent by hand; this starts the search for
    // the city while the article covers the tab.
    t.router.dispatch(t.router.stack[0], 'onReady')
    await t.settle()
    expect(home.state.city).toBe('定位中')
    expect(t.ui.toastTitles).not.toContain(LOCATION_FAILED)
    fakeTimers()
    try {
      // Coming back shows the tab, and only now may the held-back toast appear, exactly once.
      await t.router.back()
      expect(t.ui.toastTitles.filter((title) => title === LOCATION_FAILED)).toHaveLength(1)
      // read to its end, it is not said again
      vi.advanceTimersByTime(TOAST_DURATION)
      await t.router.open('/pages/index/newsDetail?id=1')
      await t.router.back()
      expect(t.ui.toastTitles.filter((title) => title === LOCATION_FAILED)).toHaveLength(1)
      // Zero hidden toasts shows that the toast ended by itself and was not taken away by the page
      // opened after it.
      expect(t.ui.toastsHidden).toBe(0)
    } finally {
      vi.useRealTimers()
    }
  })

  it('takes a failed position\'s toast away when a page opens over the tab before it has been read, and says it again on return', async () => {
    t = await app()
    t.location.position = new Error('denied')
    // the tab drawn and looking for the city a moment before the page the app opened on is there
    await t.open<Home>('/pages/index/index', 'relaunch')
    expect(t.ui.toastTitles.filter((title) => title === LOCATION_FAILED)).toHaveLength(1)
    // No time has passed for the toast, so it counts as unread: opening the article hides it, and
    // the return brings a second one.
    await t.router.open('/pages/index/newsDetail?id=1')
    expect(t.ui.toastsHidden).toBe(1)
    await t.router.back()
    expect(t.ui.toastTitles.filter((title) => title === LOCATION_FAILED)).toHaveLength(2)
  })

  it('shows the leaflet only when the service says so, and a tap on it opens its link', async () => {
    // The service now reports the leaflet as hidden. The tests share one database, so the row is
    // set back in the finally block, even after a failed check.
    server.db.prepare("UPDATE sms_home_picture SET hidden = 1 WHERE place = 'leaflet'").run()
    try {
      expect((await home()).state.showRY).toBe(false)
      await t.close()
    } finally {
      server.db.prepare("UPDATE sms_home_picture SET hidden = 0 WHERE place = 'leaflet'").run()
    }
    const page = await home()
    // One tap does two things: the leaflet closes and the page behind its link opens.
    await page.tapLeaflet()
    await t.settle()
    expect(page.state.showRY).toBe(false)
    expect(top().path).toBe('pages/index/activityDetail')
  })

  it('on an outdated iOS app asks for the update and opens the store page', async () => {
    // The version is older than the one the service asks for; the modal has no cancel button, so
    // confirming is the only answer it offers.
    await home({ os: 'ios', version: '1.0.1' })
    const modal = t.ui.lastModal!
    expect(modal.options).toMatchObject({ title: '版本更新', content: '发现新版本，请更新后使用', confirmText: '立即更新', showCancel: false })
    modal.answer(true)
    await t.settle()
    expect(t.device.opened).toEqual([t.config.iosStoreUrl])
  })
})

describe('paging', () => {
  // Each row gives a tab, the state list it fills and the SQL that counts the same entries on the
  // server.
  it.each([
    [COURSES, 'courseList', 'SELECT COUNT(*) FROM tra_course'],
    [NEWS, 'popular', "SELECT COUNT(*) FROM cms_article WHERE section = ''"],
    [ACTIVITIES, 'activityList', 'SELECT COUNT(*) FROM sms_activity'],
  ] as const)('tab %i pages through the whole list, six at a time, and then asks for nothing more', async (tab, key, sql) => {
    const page = await home()
    page.tapTab(tab)
    await t.settle()
    const total = count(sql)
    // More than 12 entries mean at least three pages of six, so a middle page and the last one are
    // both covered; 13 entries would give Math.ceil(13 / 6) = 3.
    expect(total).toBeGreaterThan(12)
    const pages = await scrollToEnd(page)
    expect(pages).toBe(Math.ceil(total / 6))
    // Counting distinct ids shows that every entry was reached; a page loaded twice could not make
    // up for a skipped one.
    expect(new Set(page.state[key].map((x) => x.id)).size).toBe(total)
    // The log length is taken after the last page, so one more request at the end of the list
    // would show.
    const before = t.http.log.length
    await page.onReachBottom()
    await t.settle()
    expect(t.http.log.length).toBe(before)
  })

  it('asks again for a page whose request failed instead of skipping it', async () => {
    const page = await home()
    // The failure stays in force until the list is emptied below, so the first attempt at page 2
    // fails.
    t.http.failing.push('getTraList')
    await page.onReachBottom()
    await t.settle()
    expect(page.state.pageNum).toBe(1)
    expect(t.ui.toastTitles).toContain('网络异常')
    t.http.failing.length = 0
    await page.onReachBottom()
    await t.settle()
    // Page 2 is asked for twice and page 3 not at all: the page number moves on only with a
    // successful answer.
    expect(requests('getTraList').map((r) => r.data?.pageNum)).toEqual([1, 2, 2])
    expect(page.state.pageNum).toBe(2)
    expect(page.state.courseList).toHaveLength(12)
  })

  it('a late answer for a tab no longer shown neither fills nor pages it', async () => {
    const page = await home()
    // Both taps come without a wait between them, so the answer for the news arrives when the
    // activities are already shown. It must not fill popular or move the page number of the new
    // tab.
    page.tapTab(NEWS)
    page.tapTab(ACTIVITIES)
    await t.settle()
    expect(page.state.popular).toEqual([])
    expect(page.state.activityList.length).toBe(6)
    expect(page.state.pageNum).toBe(1)
    expect(page.state.isLoad).toBe(false)
  })
})

describe('tabs and filter', () => {
  it('a tab switch closes the picker, scrolls up, reloads the banners and starts the new tab from page 1', async () => {
    const page = await home()
    // Page 2 is loaded first; otherwise a pageNum of 1 after the switch would prove no reset.
    await page.onReachBottom()
    await t.settle()
    page.showCity()
    page.tapTab(NEWS)
    // Checked before any answer can arrive: the old list is emptied by the tap itself, not by the
    // new data.
    expect(page.state).toMatchObject({ cityShow: false, pageNum: 1, isLoad: false, courseList: [] })
    expect(t.router.tabBar.visible).toBe(true)
    expect(top().window.scrollTo).toEqual({ top: 0, duration: 0 })
    await t.settle()
    expect(requests('getLunzoPicist').at(-1)!.data).toEqual({ type: 2 })
    expect(page.state.popular).toHaveLength(6)
    expect(page.state.startupPage.picUrl).toMatch(/^http/)
    expect(page.state.ActivityDiagramPic.picFileUrlFirst).toMatch(/^http/)
    page.tapTab(ACTIVITIES)
    await t.settle()
    expect(page.state.popular).toEqual([])
    expect(page.state.soonActivity.id).toBeGreaterThan(0)
    // The activity on the closing-soon card must not appear a second time in the list below it.
    expect(page.otherActivities.value.some((a) => a.id === page.state.soonActivity.id)).toBe(false)
    expect(page.state.activityList.every((a) => Array.isArray(a.tags))).toBe(true)
  })

  it('drops the closing-soon card of an earlier visit once nothing closes soon', async () => {
    const page = await home()
    page.tapTab(ACTIVITIES)
    await t.settle()
    expect(page.state.soonActivity.id).toBeGreaterThan(0)
    // every enrolment opens later
    const begins = server.db.prepare('SELECT id, enroll_begin_time AS at FROM sms_activity').all() as { id: number; at: string }[]
    // With enrolment starting in 2999, no activity is open, so none can close soon. The original
    // times were saved above and are written back row by row.
    server.db.prepare("UPDATE sms_activity SET enroll_begin_time = '2999-01-01'").run()
    try {
      // Leaving the tab and returning makes it load again, while the card of the first visit is
      // still in the state.
      page.tapTab(NEWS)
      page.tapTab(ACTIVITIES)
      await t.settle()
    } finally {
      const restore = server.db.prepare('UPDATE sms_activity SET enroll_begin_time = ? WHERE id = ?')
      for (const b of begins) restore.run(b.at, b.id)
    }
    expect(page.state.soonActivity).toEqual({})
    expect(page.state.endtime).toBe('')
    // Nothing is taken out for the card now, so all six entries of the first page remain.
    expect(page.otherActivities.value).toHaveLength(6)
  })

  it('the filter reloads the courses from page 1 with the chosen values and keeps them across tab switches', async () => {
    const page = await home()
    page.toggleMenu()
    // The first argument is the filter row and the second the choice in it: row 1 is sent as pay,
    // row 2 as type, and the untouched row 0 as position.
    page.chooseFilter(1, 1)
    page.filterTap()
    page.chooseFilter(2, 3)
    page.filterTap()
    await t.settle()
    expect(requests('getTraList').at(-1)!.data).toMatchObject({ pageNum: 1, position: 0, pay: 1, type: 3 })
    const free = count('SELECT COUNT(*) FROM tra_course WHERE promotion_fen = 0 AND course_type = 3')
    // The first page holds at most six courses, so the expected length is capped there.
    expect(page.state.courseList).toHaveLength(Math.min(6, free))
    expect(page.state.courseList.every((c) => c.courseName)).toBe(true)
    expect(page.state.menushow).toBe(true)
    // A round trip through the news empties the course list but must keep the chosen filter, which
    // the new request carries again.
    page.tapTab(NEWS)
    page.tapTab(COURSES)
    await t.settle()
    expect(page.state.show.map((s) => s.index)).toEqual([0, 1, 3])
    expect(requests('getTraList').at(-1)!.data).toMatchObject({ pageNum: 1, pay: 1, type: 3 })
  })
})

describe('header', () => {
  // The pairs sit on both sides of each step: 49 still gives 0.2 and 50 gives 0.4, so a step
  // begins at its own number. A negative offset counts as the top.
  it.each([
    [-10, 0],
    [0, 0],
    [1, 0.2],
    [49, 0.2],
    [50, 0.4],
    [99, 0.4],
    [100, 0.7],
    [149, 0.7],
    [150, 1],
    [900, 1],
  ])('at scroll offset %i the cyan is %f opaque', (offset, opacity) => {
    expect(headerOpacity(offset)).toBe(opacity)
  })

  it('is opaque on the activities tab and while the city picker is open', async () => {
    const page = await home()
    page.onPageScroll({ scrollTop: 20 })
    expect(page.opacity.value).toBe(0.2)
    // The scroll offset is still 20 here, so the open picker overrides the 0.2 it gave a line
    // earlier.
    page.showCity()
    expect(page.opacity.value).toBe(1)
    page.tapTab(ACTIVITIES)
    expect(page.opacity.value).toBe(1)
    await t.settle()
  })
})

describe('city picker', () => {
  it('hides the tab bar exactly while it is open, whichever way it closes', async () => {
    const page = await home()
    // Four ways to close the picker; each round opens it again first, so the order matters only
    // for the city checked at the end.
    const closers: [string, () => void][] = [
      ['a second tap on the city', () => page.showCity()],
      ['a chosen city', () => page.oncity('杭州')],
      ['opening search', () => page.showSearch()],
      ['a tab switch', () => page.tapTab(COURSES)],
    ]
    // The name of the way is passed to each check, so a failure tells which one left the tab bar
    // hidden.
    for (const [how, close] of closers) {
      page.showCity()
      expect(page.state.cityShow, how).toBe(true)
      expect(t.router.tabBar.visible, how).toBe(false)
      close()
      expect(page.state.cityShow, how).toBe(false)
      expect(t.router.tabBar.visible, how).toBe(true)
    }
    // The city chosen in the second round has to outlast the closings that follow it.
    expect(page.state.city).toBe('杭州')
    await t.settle()
  })

  it('has every prefecture city once, under its right initial', () => {
    const all = sections.flatMap((s) => s.cities.map((c) => [s.letter, c]))
    // Compared over all sections, so a city listed under two letters is found as well.
    expect(new Set(all.map(([, c]) => c)).size).toBe(all.length)
    expect(all.length).toBeGreaterThan(330)
    const letter = Object.fromEntries(all.map(([l, c]) => [c, l]))
    // Several of these names start with a character that has more than one reading, where a plain
    // lookup easily goes wrong: 重庆 belongs under C, not Z.
    expect(letter).toMatchObject({ 重庆: 'C', 长沙: 'C', 厦门: 'X', 蚌埠: 'B', 六安: 'L', 乐山: 'L', 朝阳: 'C', 北京: 'B', 香港: 'X' })
    expect(sections.map((s) => s.letter)).toEqual([...sections.map((s) => s.letter)].sort())
    // shown without 市 or 县; a city and the county of its name are one choice
    expect(all.filter(([, c]) => /[市县]$/.test(c) && c.length > 2)).toEqual([])
    expect(letter).toMatchObject({ 花莲: 'H', 新竹: 'X', 嘉义: 'J' })
  })

  // A final 市 or 县 is dropped, but 沙市 keeps it, as only one character would be left.
  it.each([
    ['杭州市', '杭州'],
    ['花莲县', '花莲'],
    ['香港', '香港'],
    ['沙市', '沙市'],
  ])('shows %s as %s', (full, short) => {
    expect(shortCityName(full)).toBe(short)
  })

  // The lookup returns the full name with 市; shortening it is a separate step, tested above. 香港
  // has no such ending.
  it.each([
    [39.9, 116.4, '北京市'],
    [30.25, 120.17, '杭州市'],
    [22.55, 114.06, '深圳市'],
    [29.56, 106.55, '重庆市'],
    [43.83, 87.62, '乌鲁木齐市'],
    [22.3, 114.17, '香港'],
  ])('names the nearest city of %f, %f', async (latitude, longitude, name) => {
    t = await app()
    expect(await nearestCity({ latitude, longitude })).toBe(name)
  })
})

describe('links', () => {
  // The address carries its own query on purpose: unless it is encoded, c=2 would be read as a
  // parameter of the page that opens it.
  const web = 'https://lunzo.example.com/a?b=1&c=2'
  const openPage = `/pages/open/openPage?href=${encodeURIComponent(web)}`
  // Each row names the rule, the link and the address expected on top; null means that the home
  // page stays. Topic links also get fh=1, joined with & when a query is there already and with ?
  // when not.
  it.each([
    ['open', '', null],
    ['open', '/pages/index/courseDetails?id=3', '/pages/index/courseDetails?id=3'],
    ['open', 'bimb?menu=2', '/pages/index/bimb?menu=2'],
    ['open', web, openPage],
    ['open', 'javascript:alert(1)', null],
    ['open', '/pages/nowhere/page', null],
    ['open', 'ftp://lunzo.example.com/x', null],
    ['topic', '/pages/index/newsDetail?id=1', '/pages/index/newsDetail?id=1&fh=1'],
    ['topic', '/pages/trend/introduction', '/pages/trend/introduction?fh=1'],
    ['topic', web, `${openPage}&fh=1`],
    ['topic', 'data:text/html,x', null],
    ['diagram', '/pages/trend/activity', '/pages/trend/activity'],
    ['diagram', web, openPage],
  ] as const)('%s link %j opens %s', async (rule, link, target) => {
    const page = await home()
    const before = t.router.stack.length
    await (rule === 'open' ? page.openLink(link) : rule === 'topic' ? page.topicLink(link) : page.diagramLink(link))
    await t.settle()
    if (target === null) {
      // The depth is compared too, since a page opened and left again would not show in the path
      // alone.
      expect(t.router.stack.length).toBe(before)
      expect(top().path).toBe('pages/index/index')
    } else {
      expect(top().url).toBe(target)
      // a web topic starts the app over on the web page
      if (rule === 'topic' && link === web) expect(t.router.stack).toHaveLength(1)
    }
  })

  // An empty link and one without its leading slash both lead to the tab instead of a page.
  it.each(['', 'pages/index/activityDetail?id=1'])('a diagram link %j switches to the activities tab', async (link) => {
    const page = await home()
    page.diagramLink(link)
    await t.settle()
    expect(page.state.topActive).toBe(ACTIVITIES)
    expect(page.state.activityList.length).toBeGreaterThan(0)
    expect(top().path).toBe('pages/index/index')
  })

  it('taps open the course, article, category and activity pages by their paths', async () => {
    const page = await home()
    const cases: [() => void, string][] = [
      [() => page.openCourse(page.state.courseList[0]), `/pages/index/courseDetails?id=${page.state.courseList[0].id}`],
      [() => page.openCategory(1), '/pages/index/bimb?menu=1'],
      [() => page.openActivity({ id: 7 }), '/pages/index/activityDetail?id=7'],
      [() => page.openArticle({ id: 4 } as never), '/pages/index/newsDetail?id=4'],
    ]
    for (const [tap, url] of cases) {
      tap()
      await t.settle()
      expect(top().url).toBe(url)
      // Going back after each tap lets the next one start from the home page again.
      await t.router.back()
    }
  })
})

describe('search bar', () => {
  it('slides in, and gives the toast for a text of blanks', async () => {
    // With the timeouts faked, both halves of the slide can be checked apart.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const page = await home()
    page.showSearch()
    // search comes at once and searchshow 50 ms later; hiding goes the other way round, with
    // searchshow off at once and search only after 300 ms.
    expect(page.state).toMatchObject({ search: true, searchshow: false })
    vi.advanceTimersByTime(50)
    expect(page.state.searchshow).toBe(true)
    page.state.searchText = '   '
    await page.searchF()
    expect(t.ui.toastTitles).toContain('请输入搜索内容')
    expect(top().path).toBe('pages/index/index')
    page.hideSearch()
    expect(page.state).toMatchObject({ searchText: '', searchshow: false, search: true })
    vi.advanceTimersByTime(300)
    expect(page.state.search).toBe(false)
  })

  // The second text holds &, ?, # and %, each of which would cut or garble the address if it were
  // not encoded.
  it.each([
    [' ab ', 'ab'],
    ['木偶 & 台词?#100%', '木偶 & 台词?#100%'],
  ])('opens the search page with %j trimmed and intact, and the current tab', async (typed, text) => {
    const page = await home()
    page.tapTab(NEWS)
    page.showSearch()
    page.state.searchText = typed
    await page.searchF()
    await t.settle()
    expect(top().path).toBe('pages/index/searchPage')
    expect(top().window.title).toBe(`“${text}”搜索结果`)
    // The 1 stands for the news tab that was active when the search began.
    expect((top().model as { state: { type: unknown } }).state.type).toBe(1)
  })
})

describe('up-vote', () => {
  it('with 1 245 up-votes the count reads 999+', () => {
    // The cut lies above 999: 999 is still written out, 1245 becomes 999+, and a missing count
    // reads as 0.
    expect([voteText(1245), voteText(999), voteText(0), voteText(undefined)]).toEqual(['999+', '999', '0', '0'])
  })

  it('signed out offers the sign-in and changes nothing', async () => {
    const page = await home()
    page.tapTab(NEWS)
    await t.settle()
    // A copy, because the entry itself might be changed by the vote and would then be compared
    // with itself.
    const a = { ...page.state.popular[0] }
    await page.upVote(page.state.popular[0])
    await t.settle()
    expect(t.ui.lastModal!.options.content).toBe('该功能需要先登录')
    expect(requests('updateLunzoUmsMemberVote')).toHaveLength(0)
    expect(page.state.popular[0]).toMatchObject({ extra3: a.extra3, upVote: a.upVote })
  })

  it('accepted flips the flag and the count both ways; refused tells why and changes nothing', async () => {
    const page = await home({ signedInAs: '13800000001' })
    page.tapTab(NEWS)
    await t.settle()
    // Starts from an article the user has not voted for, so the first vote raises the count and
    // the second takes it back.
    const item = page.state.popular.find((a) => a.extra3 === 0)!
    const n = Number(item.upVote)
    await page.upVote(item)
    // The entry is looked up by id after each vote, so the check holds whether it was changed in
    // place or replaced in the list.
    expect(page.state.popular.find((a) => a.id === item.id)).toMatchObject({ extra3: 1, upVote: n + 1 })
    await page.upVote(page.state.popular.find((a) => a.id === item.id)!)
    expect(page.state.popular.find((a) => a.id === item.id)).toMatchObject({ extra3: 0, upVote: n })
    expect(requests('updateLunzoUmsMemberVote')[0].data).toEqual({ id: item.id, type: 1 })

    // a token whose session has ended: the service client's sign-in offer, nothing of the page's own
    t.storage.set(keys.token, 'f'.repeat(32))
    await page.upVote(item)
    expect(t.ui.lastModal!.options).toMatchObject({ content: '用户未注册或未登录', confirmText: '登录' })
    expect(t.ui.toastTitles).not.toContain('网络繁忙！')
    expect(page.state.popular.find((a) => a.id === item.id)).toMatchObject({ extra3: 0, upVote: n })
  })

  it('any other refusal gives the busy toast', async () => {
    const page = await home({ signedInAs: '13800000001' })
    page.tapTab(NEWS)
    await t.settle()
    // The copy has an id the service is not expected to know, so the refusal has nothing to do
    // with the sign-in.
    await page.upVote({ ...page.state.popular[0], id: 999999 })
    expect(t.ui.toastTitles).toContain('网络繁忙！')
  })
})

describe('closing-soon countdown', () => {
  // The last day counts in full, up to 23:59:59 at +08:00. From 22:00 on 1 June to the end of 3
  // June that leaves 2 days and 01:59:59; a moment past the end gives zero, not a negative time.
  it.each([
    ['2024-06-01', '2024-06-01T23:59:00+08:00', '00:00:59'],
    ['2024-06-01', '2024-06-01T00:00:00+08:00', '23:59:59'],
    ['2024-06-03', '2024-06-01T22:00:00+08:00', '2天 01:59:59'],
    ['2024-06-01', '2024-06-02T08:00:00+08:00', '00:00:00'],
    // the school's day, not the phone's: midnight in the school is 16:00 UTC
    ['2024-06-01', '2024-06-01T15:59:00Z', '00:00:59'],
    ['2024-06-01', '2024-06-01T16:00:00Z', '00:00:00'],
  ])('ending %s reads at %s: %s', (end, now, text) => {
    expect(countdownText(enrolmentLeft(end, new Date(now))!)).toBe(text)
  })

  it('counts down every second, stops at zero and stops when the page closes', async () => {
    // The date is faked as well, since the remaining time is worked out from the clock and must
    // move together with the timers.
    fakeTimers({ withDate: true })
    // Adding eight hours before taking the UTC date gives the day at +08:00: 17:00 UTC on 1 June
    // is already 2 June there.
    const day = new Date(Date.now() + 8 * 3600 * 1000).toISOString().slice(0, 10)
    vi.setSystemTime(new Date(`${day}T23:59:57+08:00`))
    const page = await home()
    page.tapTab(ACTIVITIES)
    await t.settle()
    expect(page.state.soonActivity.id).toBeGreaterThan(0)
    page.state.soonActivity.enrollEndTime = day
    // Started again for the changed end date: from 23:59:57 to 23:59:59 leaves two seconds.
    page.endTime()
    // Other timers may be running too, so later checks compare with this number instead of a fixed
    // one.
    const running = vi.getTimerCount()
    expect(page.state.endtime).toBe('00:00:02')
    vi.advanceTimersByTime(1000)
    expect(page.state.endtime).toBe('00:00:01')
    // Five seconds are more than the one that is left, so the text would go wrong if the countdown
    // ran past zero; its timer must be gone as well.
    vi.advanceTimersByTime(5000)
    expect(page.state.endtime).toBe('00:00:00')
    expect(vi.getTimerCount()).toBe(running - 1)

    page.state.soonActivity.enrollEndTime = '2999-01-01'
    page.getSoonActivity()
    await tick()
    await t.settle()
    // Loading the card again starts one countdown, bringing the number of timers back to what it
    // was and not above it.
    expect(vi.getTimerCount()).toBe(running)
    // Relaunching on another tab closes the home page, which has to end its countdown.
    await t.router.relaunch('/pages/userInfo/userInfo')
    await t.settle()
    expect(vi.getTimerCount()).toBeLessThan(running)
    const text = page.state.endtime
    // The text is read after the page has closed; three more seconds must not change it.
    vi.advanceTimersByTime(3000)
    expect(page.state.endtime).toBe(text)
  })
})
