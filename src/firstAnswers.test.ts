import { describe, expect, it } from 'vitest'
import { tick, useServer } from '../test/harness'
import { assembleApp } from './assembleApp'
import { loadConfig } from './config'
import { askAtTap, askFirst, takeFirstAnswers, type FirstRequests } from './firstAnswers'
import { loadModel } from './pages'
import { memoryServices } from './runtime/testing/memory'

const o: FirstRequests = {
  page: 'pages/index/index',
  host: '',
  tokenKey: 'lunzo:token',
  timeout: 60000,
  requests: [
    ['api/a', 'x=1'],
    ['api/b', 'y=2'],
  ],
  given: 'first-answers',
}

/** A window at `address` with `stored` as the kept sign-in; it records what it fetched. */
function page(address: { hash?: string; state?: unknown }, stored: string | null, answer: () => Promise<Response>, given?: string) {
  const asked: { url: string; init: RequestInit }[] = []
  const marks = new Set<string>()
  const w = {
    history: { state: address.state ?? null },
    location: { hash: address.hash ?? '', origin: 'https://app.example' },
    document: {
      documentElement: { setAttribute: (name: string) => marks.add(name), hasAttribute: (name: string) => marks.has(name) },
      getElementById: (id: string) => (id === o.given && given !== undefined ? { textContent: given } : null),
    },
    localStorage: { getItem: (k: string) => (k === o.tokenKey ? stored : null) },
    fetch: (url: string, init: RequestInit) => {
      asked.push({ url, init })
      return answer()
    },
  } as unknown as Window
  return { w, asked }
}

const ok = () => Promise.resolve(new Response('{"code":0,"msg":"","data":1}'))

describe('the first requests of index.html', () => {
  it.each([
    ['a link to the home tab', { hash: '#/pages/index/index' }, 2],
    ['a reload of the home tab', { state: { url: '/pages/index/index?x=1' }, hash: '#/pages/mall/mall' }, 2],
    ['the launch page', { hash: '' }, 0],
    ['another page', { hash: '#/pages/mall/mall' }, 0],
  ])('%s asks for %#, and shows the first screen drawn into the page only when it asks', (_, address, count) => {
    const { w, asked } = page(address, null, ok)
    askFirst(o, w)
    expect(asked).toHaveLength(count)
    expect(w.lunzoFirstAnswers?.answers ?? []).toHaveLength(count)
    expect(w.document.documentElement.hasAttribute('data-first-screen')).toBe(count > 0)
  })

  it('asks as the app does, with the stored sign-in, and hands the answers over once', async () => {
    const { w, asked } = page({ hash: '#/pages/index/index' }, JSON.stringify('t0k'), ok)
    askFirst({ ...o, host: 'https://api.example/' }, w)
    expect(asked.map((a) => [a.url, a.init.method, a.init.body, a.init.headers])).toEqual(
      o.requests.map(([path, body]) => [`https://api.example/${path}`, 'POST', body, { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8', token: 't0k' }]),
    )
    const first = takeFirstAnswers(w)
    expect(first?.token).toBe('t0k')
    expect(await first?.answers[0]).toEqual({ code: 0, msg: '', data: 1 })
    expect(takeFirstAnswers(w)).toBeUndefined()
  })

  it('asks the origin that served it when signed out or when the kept sign-in is unreadable', () => {
    for (const stored of [null, '{broken']) {
      const { w, asked } = page({ hash: '#/pages/index/index' }, stored, ok)
      askFirst(o, w)
      expect(asked[0].url).toBe('https://app.example/api/a')
      expect((asked[0].init.headers as Record<string, string>).token).toBe('')
    }
  })

  it('takes the answers the service put in the page, for whoever is signed in, and asks nothing', async () => {
    const { w, asked } = page({ hash: '#/pages/index/index' }, JSON.stringify('t0k'), ok, JSON.stringify([{ code: 0, data: 'a' }, { code: 0, data: 'b' }]))
    askFirst(o, w)
    expect(asked).toEqual([])
    const first = takeFirstAnswers(w)
    expect(first?.token).toBe('t0k')
    expect(await Promise.all(first!.answers)).toEqual([{ code: 0, data: 'a' }, { code: 0, data: 'b' }])
  })

  it.each([
    ['as many answers as it asks for', JSON.stringify([{ code: 0 }])],
    ['a list', JSON.stringify({ code: 0 })],
  ])('asks itself when the page holds not %s', (_, given) => {
    const { w, asked } = page({ hash: '#/pages/index/index' }, null, ok, given)
    askFirst(o, w)
    expect(asked).toHaveLength(2)
  })
})

describe('a page opened from a list', () => {
  const server = useServer()

  it.each([
    ['/pages/index/courseDetails?id=1', 'api/traCourse/selectCourseById', 'GET'],
    ['/pages/mall/mallDetail?id=1', 'api/product/getLunzoProductDetail', 'POST'],
    ['/pages/index/newsDetail?id=1', 'api/article/getLunzoInfo', 'POST'],
    ['/pages/trend/newsDetail?id=1', 'api/article/celebrityStyleInfo', 'POST'],
    ['/pages/index/activityDetail?id=1', 'api/sms/smsActivity/getActivityDetails', 'POST'],
    ['/pages/trend/activityDetail?id=1', 'api/sms/smsActivity/getActivityDetails', 'POST'],
    ['/pages/theatre/theatreDetails?id=1', 'api/video/getVideoDetail', 'POST'],
  ])('%s asks for its first answer before its code is in, and only once', async (url, path, method) => {
    const services = memoryServices()
    let release = () => undefined as void
    const code = new Promise<void>((r) => (release = r))
    const { router } = assembleApp(services, loadConfig({ host: server.url }), async (p) => (await code, loadModel(p)), askAtTap)
    const asked = () => services.http.log.filter((r) => r.url.endsWith(path) && r.method === method)
    const opened = router.open(url)
    expect(asked()).toHaveLength(1)
    release()
    await opened
    for (let i = 0; i < 5; i++) {
      await Promise.allSettled([...services.http.inFlight])
      await tick()
    }
    expect(asked()).toHaveLength(1)
    router.current!.timers.clearAll()
  })
})
