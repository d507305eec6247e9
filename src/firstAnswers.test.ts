/*
 * Checks that a page's first requests are sent early and sent only once. The first group runs
 * `askFirst` on a hand-made window, looks at what it fetched and announced, and collects the
 * answers with `takeFirstAnswers`. The other two assemble the app on memory services against a
 * test server and count requests in the log: one opens detail pages while their code is held back,
 * the other prefetches a tab's requests before going to it.
 */
import { describe, expect, it } from 'vitest'
import { tick, useServer } from '../test/harness'
import { assembleApp } from './assembleApp'
import { loadConfig } from './config'
import { TAB_FIRST_REQUESTS, askFirst, takeFirstAnswers, type FirstRequests } from './firstAnswers'
import { askAtTap } from './tapFirst'
import { loadModel } from './pages/registry'
import { memoryServices } from './runtime/testing/memory'

const HOME = 'pages/index/index'
/**
 * Only the home tab is in `drawn`, so only it has a drawn screen to wait for. The tabs differ in
 * their number of requests, two against one, so a count alone tells which was asked for; `other`
 * is the code announced for an address that is no tab.
 */
const o: FirstRequests = {
  drawn: [HOME],
  given: 'first-answers',
  screen: 'first-screen',
  host: '',
  tokenKey: 'lunzo:token',
  timeout: 60000,
  tabs: {
    [HOME]: {
      code: ['./assets/home.js'],
      styles: ['./assets/home.css'],
      requests: [
        ['api/a', 'x=1'],
        ['api/b', 'y=2'],
      ],
    },
    'pages/mall/mall': { code: ['./assets/mall.js', './assets/pull.js'], styles: [], requests: [['api/m', 'z=3']] },
  },
  other: { code: ['./assets/home.js', './assets/open.js'], styles: [] },
}
const homeRequests = o.tabs[HOME].requests

/**
 * A window at `address` with `stored` as the kept sign-in; it records what it fetched and
 * announced. `frame()` runs what waits for the next frame and the timers that sets; `read` takes
 * the page as read on, with the drawn screen `shown` or not.
 */
function page(address: { hash?: string; state?: unknown }, stored: string | null, answer: () => Promise<Response>, given?: string) {
  const asked: { url: string; init: RequestInit }[] = []
  const announced: string[] = []
  const marks = new Map<string, string>()
  let waiting: (() => void)[] = []
  // Frames and timers share one queue, so a timer set from inside a frame callback needs one more
  // `frame()` to run.
  const later = (f: () => void) => void waiting.push(f)
  // The window below looks at this object at each call, so a test can change it after `askFirst`
  // has started waiting.
  const read = { shown: false, done: false }
  const w = {
    history: { state: address.state ?? null },
    location: { hash: address.hash ?? '', origin: 'https://app.example' },
    requestAnimationFrame: later,
    setTimeout: later,
    document: {
      get readyState() {
        return read.done ? 'interactive' : 'loading'
      },
      documentElement: { setAttribute: (name: string, value: string) => marks.set(name, value), hasAttribute: (name: string) => marks.has(name) },
      // The answers element exists only when `given` was passed, and the drawn screen only once
      // `read.shown` is set; anything else is null, as in a real document.
      getElementById: (id: string) => (id === o.given && given !== undefined ? { textContent: given } : id === o.screen && read.shown ? {} : null),
      createElement: () => ({}),
      head: { appendChild: (l: { rel: string; href: string }) => announced.push(`${l.rel} ${l.href}`) },
    },
    localStorage: { getItem: (k: string) => (k === o.tokenKey ? stored : null) },
    fetch: (url: string, init: RequestInit) => {
      asked.push({ url, init })
      return answer()
    },
  } as unknown as Window
  const frame = () => {
    // The queue is swapped before it runs: a callback that queues itself again waits for the next
    // call instead of looping in this one.
    const due = waiting
    waiting = []
    due.forEach((f) => f())
  }
  return { w, asked, announced, marks, read, frame }
}

/**
 * Makes a new Response for each call, because a body can be read only once and the home tab makes
 * two requests.
 */
const ok = () => Promise.resolve(new Response('{"code":0,"msg":"","data":1}'))

describe('the first requests of index.html', () => {
  // In the reload row the url in the history state wins over the hash, which names the mall, and
  // its query does not keep it from matching the tab. `constructor` is a name every plain object
  // inherits, so looking it up in `tabs` must not pass for a tab.
  it.each([
    ['a link to the home tab', { hash: '#/pages/index/index' }, 2, ['modulepreload ./assets/home.js', 'preload ./assets/home.css'], true],
    ['a reload of the home tab', { state: { url: '/pages/index/index?x=1' }, hash: '#/pages/mall/mall' }, 2, ['modulepreload ./assets/home.js', 'preload ./assets/home.css'], true],
    ['a link to the mall tab', { hash: '#/pages/mall/mall' }, 1, ['modulepreload ./assets/mall.js', 'modulepreload ./assets/pull.js'], false],
    ['the launch page', { hash: '' }, 0, ['modulepreload ./assets/home.js', 'modulepreload ./assets/open.js'], false],
    ['another page', { hash: '#/pages/index/newsDetail?id=1' }, 0, ['modulepreload ./assets/home.js', 'modulepreload ./assets/open.js'], false],
    ['a name of no tab', { hash: '#/constructor' }, 0, ['modulepreload ./assets/home.js', 'modulepreload ./assets/open.js'], false],
  ])('%s asks for %i, announces that page’s code, and shows the drawn first screen only for its tab', (_, address, count, code, drawn) => {
    const { w, asked, announced, marks, read, frame } = page(address, null, ok)
    askFirst(o, w)
    expect(asked).toHaveLength(count)
    // Where nothing is asked there may be no answers object at all, which counts as 0.
    expect(w.lunzoFirstAnswers?.answers ?? []).toHaveLength(count)
    expect(w.document.documentElement.hasAttribute('data-first-screen')).toBe(drawn)
    if (drawn) {
      expect(marks.get('data-first-screen')).toBe(HOME)
      // the drawn screen is painted first: its code is announced after the frame that shows it
      frame()
      // Two frames pass with the screen absent and the page still loading, so the wait has to go
      // on.
      frame()
      expect(announced).toEqual([])
      read.shown = true
      // This frame finds the screen but announces nothing yet; the code follows one turn of the
      // queue later, when the screen has had its frame.
      frame()
      expect(announced).toEqual([])
      frame()
    }
    // For an address without a drawn screen no `frame()` has run by now, so its code must have
    // been announced within `askFirst` itself.
    expect(announced).toEqual(code)
  })

  it('announces a drawn tab’s code once the page is read when the service drew nothing into it', () => {
    const { w, announced, read, frame } = page({ hash: '#/pages/index/index' }, null, ok)
    askFirst(o, w)
    frame()
    // The screen never appears here, so the end of loading is what ends the wait. One frame
    // notices it and the next announces.
    read.done = true
    frame()
    frame()
    expect(announced).toEqual(['modulepreload ./assets/home.js', 'preload ./assets/home.css'])
  })

  it('hands a tab’s answers only to that tab', () => {
    const { w } = page({ hash: '#/pages/mall/mall' }, null, ok)
    askFirst(o, w)
    // The mall's answers are waiting in this window, but asking for them under the home tab's path
    // must yield nothing.
    expect(takeFirstAnswers(HOME, w)).toBeUndefined()
  })

  it('asks as the app does, with the stored sign-in, and hands the answers over once', async () => {
    // The sign-in is stored as JSON, so the quoted string in storage must come out as the bare
    // `t0k` in the header.
    const { w, asked } = page({ hash: '#/pages/index/index' }, JSON.stringify('t0k'), ok)
    askFirst({ ...o, host: 'https://api.example/' }, w)
    expect(asked.map((a) => [a.url, a.init.method, a.init.body, a.init.headers])).toEqual(
      homeRequests.map(([path, body]) => [`https://api.example/${path}`, 'POST', body, { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8', token: 't0k' }]),
    )
    const first = takeFirstAnswers(HOME, w)
    expect(first?.token).toBe('t0k')
    expect(await first?.answers[0]).toEqual({ code: 0, msg: '', data: 1 })
    // The first take used the answers up, so a later visit to the tab cannot be given old ones.
    expect(takeFirstAnswers(HOME, w)).toBeUndefined()
  })

  it('asks the origin that served it when signed out or when the kept sign-in is unreadable', () => {
    // null is a signed-out user, and `{broken` is text that JSON.parse throws on; neither may stop
    // the requests.
    for (const stored of [null, '{broken']) {
      const { w, asked } = page({ hash: '#/pages/index/index' }, stored, ok)
      askFirst(o, w)
      expect(asked[0].url).toBe('https://app.example/api/a')
      expect((asked[0].init.headers as Record<string, string>).token).toBe('')
    }
  })

  it('takes the answers the service put in the page, for whoever is signed in, and asks nothing', async () => {
    // The list holds two answers, matching the home tab's two requests in number and order.
    const { w, asked } = page({ hash: '#/pages/index/index' }, JSON.stringify('t0k'), ok, JSON.stringify({ [HOME]: [{ code: 0, data: 'a' }, { code: 0, data: 'b' }] }))
    askFirst(o, w)
    expect(asked).toEqual([])
    const first = takeFirstAnswers(HOME, w)
    expect(first?.token).toBe('t0k')
    expect(await Promise.all(first!.answers)).toEqual([{ code: 0, data: 'a' }, { code: 0, data: 'b' }])
  })

  // The rows are one answer for two requests, an object where a list belongs, and two answers
  // filed under the mall.
  it.each([
    ['as many answers as it asks for', JSON.stringify({ [HOME]: [{ code: 0 }] })],
    ['a list', JSON.stringify({ [HOME]: { code: 0 } })],
    ['answers of its tab', JSON.stringify({ 'pages/mall/mall': [{ code: 0 }, { code: 0 }] })],
  ])('asks itself when the page holds not %s', (_, given) => {
    const { w, asked } = page({ hash: '#/pages/index/index' }, null, ok, given)
    askFirst(o, w)
    // Both requests go out even in the first row, where one answer was present: the page's answers
    // are taken whole or not at all.
    expect(asked).toHaveLength(2)
  })
})

describe('a page opened from a list', () => {
  const server = useServer()

  // The two news pages ask different paths, while the two activity pages share one.
  const pages = [
    ['/pages/index/courseDetails?id=1', 'api/traCourse/selectCourseById', 'GET'],
    ['/pages/mall/mallDetail?id=1', 'api/product/getLunzoProductDetail', 'POST'],
    ['/pages/index/newsDetail?id=1', 'api/article/getLunzoInfo', 'POST'],
    ['/pages/trend/newsDetail?id=1', 'api/article/celebrityStyleInfo', 'POST'],
    ['/pages/index/activityDetail?id=1', 'api/sms/smsActivity/getActivityDetails', 'POST'],
    ['/pages/trend/activityDetail?id=1', 'api/sms/smsActivity/getActivityDetails', 'POST'],
    ['/pages/theatre/theatreDetails?id=1', 'api/video/getVideoDetail', 'POST'],
  ]
  // a finger down on a card asks first; the tap that follows asks nothing more
  it.each(pages.flatMap(([url, path, method]) => [[url, 'at the tap', path, method] as const, [url, 'at the touch before the tap', path, method] as const]))('%s asks for its first answer %s, before its code is in, and only once', async (url, when, path, method) => {
    const services = memoryServices()
    let release = () => undefined as void
    const code = new Promise<void>((r) => (release = r))
    // The loader waits on `code`, so until `release()` no page model can exist, and a request
    // logged before then cannot have come from the page itself.
    const { router } = assembleApp(services, loadConfig({ host: server.url }), async (p) => (await code, loadModel(p)), askAtTap)
    // Reads the log anew at each call, so the same check works before and after the code arrives.
    const asked = () => services.http.log.filter((r) => r.url.endsWith(path) && r.method === method)
    if (when !== 'at the tap') {
      // Stands for the finger going down: the request must be in the log as soon as this returns,
      // with nothing awaited.
      router.ahead(url)
      expect(asked()).toHaveLength(1)
    }
    // Not awaited here, since opening cannot finish while the page's code is held back. The count
    // stays at 1 after a touch because the tap uses the request already made.
    const opened = router.open(url)
    expect(asked()).toHaveLength(1)
    release()
    await opened
    // An answer can set off further requests, so one wait is not enough. Five rounds of settling
    // and a tick give a second request for the same data time to show up in the log.
    for (let i = 0; i < 5; i++) {
      await Promise.allSettled([...services.http.inFlight])
      await tick()
    }
    expect(asked()).toHaveLength(1)
    // Stops the timers of the opened page, which could otherwise go on after the test.
    router.current!.timers.clearAll()
  })
})

describe('a tab opened by its address', () => {
  const server = useServer()

  it.each(Object.keys(TAB_FIRST_REQUESTS))('%s takes each first answer asked ahead for it, and asks none again', async (tab) => {
    const services = memoryServices()
    const config = loadConfig({ host: server.url })
    const { shell, router } = assembleApp(services, config)
    const first = TAB_FIRST_REQUESTS[tab](config.appId)
    // The requests must go out before `relaunch`, or the tab would find nothing asked ahead and
    // ask for itself.
    first.forEach(([path, data]) => shell.prefetch(path, data))
    await router.relaunch(`/${tab}`)
    for (let i = 0; i < 5; i++) {
      await Promise.allSettled([...services.http.inFlight])
      await tick()
    }
    // Exactly one entry rules out both a request never sent and one sent again by the tab. It also
    // means that no two first requests of a tab may share a path; the path is passed along to name
    // the one that fails.
    for (const [path] of first) expect(services.http.log.filter((r) => r.url.endsWith(path)), path).toHaveLength(1)
    router.current!.timers.clearAll()
  })
})
