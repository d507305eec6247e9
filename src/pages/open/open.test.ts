/*
 * Covers the launch screen and the web page screen it can lead to. The stored values decide the
 * path: without isFirstStart the guide pictures appear, with it an advertisement counts down to
 * the home page. launch() seeds storage and then relaunches the app at the launch screen, and the
 * tests mostly judge the outcome by the paths left on the router stack.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeTimers, useApps, type TestApp } from '../../../test/harness'
import { keys } from '../../shell/storage'
import type open from './open'
import type openPage from './openPage'

type Launch = ReturnType<typeof open>

/**
 * server is shared by the whole file, so a test that alters its settings has to put them back.
 */
const { server, app } = useApps()
let t: TestApp

/**
 * Storage is filled before the page opens, because the page picks its first-launch or
 * advertisement path while opening. With no arguments this is a first launch.
 */
async function launch(storage: Record<string, unknown> = {}, o: Parameters<typeof app>[0] = {}) {
  t = await app(o)
  for (const [k, v] of Object.entries(storage)) t.storage.set(k, v)
  const page = await t.open<Launch>('/pages/open/open', 'relaunch')
  return page
}

const paths = () => t.router.stack.map((p) => p.path)

describe('first launch', () => {
  it('shows the four guide pictures, stores isFirstStart and offers the start button 300 ms after the last one', async () => {
    const page = await launch()
    expect(t.storage.get(keys.isFirstStart)).toBe(1)
    expect(page.state.list).toHaveLength(4)
    expect(page.state.list.every((u) => u.startsWith('http'))).toBe(true)
    expect(page.showStart).toBe(false)
    // Just the timeout functions are faked, and only after the launch, so loading the page runs on
    // the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Indexes start at 0, so 3 is the last of the four pictures. The button follows 300 ms later,
    // and moving back to picture 2 hides it again.
    page.change(3)
    expect(page.showStart).toBe(false)
    vi.advanceTimersByTime(300)
    expect(page.showStart).toBe(true)
    page.change(2)
    expect(page.showStart).toBe(false)
    page.start()
    await t.settle()
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('with no guide picture at all the start button is there at once', async () => {
    // The original rows are read before being blanked, so the finally block can restore them even
    // when an expectation fails.
    const saved = server.db.prepare("SELECT key, value FROM settings WHERE key LIKE 'guide_picture_%'").all() as { key: string; value: string }[]
    server.db.prepare("UPDATE settings SET value = '' WHERE key LIKE 'guide_picture_%'").run()
    try {
      const page = await launch()
      expect(page.state.list).toEqual([])
      expect(page.showStart).toBe(true)
    } finally {
      for (const r of saved) server.db.prepare('UPDATE settings SET value = ? WHERE key = ?').run(r.value, r.key)
    }
  })
})

describe('later launches', () => {
  it('counts the advertisement down from 5 and leaves for the home page exactly once', async () => {
    fakeTimers()
    const page = await launch({ isFirstStart: 1 })
    expect(page.state.isFirstStart).toBe(1)
    expect(page.state.imageSrc).toMatch(/^http/)
    const seen: number[] = []
    // Four ticks bring the counter from 5 to 1; the fifth, after the loop, leaves for the home
    // page.
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(page.state.time)
    }
    expect(seen).toEqual([4, 3, 2, 1])
    await vi.advanceTimersByTimeAsync(1000)
    await t.settle()
    const home = t.router.current
    expect(paths()).toEqual(['pages/index/index'])
    await vi.advanceTimersByTimeAsync(5000)
    await t.settle()
    // Comparing the router entry itself, not its path, can reveal a second move to the same home
    // page, which paths() alone would not show.
    expect(t.router.current).toBe(home)
  })

  // Just the row with a token reaches the activity, and there the launch screen stays beneath it.
  // The other two end with the home page alone on the stack.
  it.each([
    ['a device that never signed in', { isFirstStart: 1 }, ['pages/index/index']],
    ['a signed-out device', { isFirstStart: 1, isRegister: 1 }, ['pages/index/index']],
    ['a signed-in device', { isFirstStart: 1, isRegister: 1, token: 'any' }, ['pages/open/open', 'pages/index/activityDetail']],
  ])('a tap on the advertisement from %s opens %j', async (_, storage, expected) => {
    const page = await launch(storage)
    page.followAdvertisement()
    await t.settle()
    expect(paths()).toEqual(expected)
    if (expected.length === 2) expect(t.router.current?.query.fh).toBe('1')
  })

  it('a failed advertisement request goes straight to the home page', async () => {
    t = await app()
    t.storage.set(keys.isFirstStart, 1)
    // The failure must be set between creating the app and opening the page, which is why launch()
    // is not used here.
    t.http.failing.push('getAppStartpage')
    await t.open('/pages/open/open', 'relaunch')
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('a web advertisement opens the web page screen, and back from there leads to the home tab', async () => {
    const page = await launch({ isFirstStart: 1, isRegister: 1, token: 'any' })
    // The & inside the address is the point: unless it is encoded on the way, b=2 would be read as
    // a separate query parameter and the address would be cut short.
    page.state.leafletHref = 'https://lunzo.example/show?a=1&b=2'
    page.followAdvertisement()
    await t.settle()
    const web = t.router.current!.model as ReturnType<typeof openPage>
    expect(web.state.href).toBe('https://lunzo.example/show?a=1&b=2')
    // Back uncovers the launch screen, which must then move on to the home tab and not remain on
    // the stack.
    await t.router.pressBack()
    await t.settle()
    expect(paths()).toEqual(['pages/index/index'])
  })
})

describe('web page screen', () => {
  // Both non-web schemes end with an empty href and refused set. The last row arrives encoded and
  // must come out with its own ?, & and # intact.
  it.each([
    ['javascript:alert(1)', ''],
    ['data:text/html,<b>x</b>', ''],
    [encodeURIComponent('https://a.cn/p?x=1&y=#top'), 'https://a.cn/p?x=1&y=#top'],
  ])('shows %s as %j', async (href, shown) => {
    t = await app()
    const page = await t.open<ReturnType<typeof openPage>>(`/pages/open/openPage?href=${href}`, 'relaunch')
    expect(page.state.href).toBe(shown)
    expect(page.state.refused).toBe(!shown)
    expect(page.state.ownOrigin).toBe(false)
  })

  it("runs a page of the app's own origin without that origin", async () => {
    t = await app()
    // The address is built from the configured host, so ownOrigin turns true while the page is
    // still shown; the foreign addresses above leave it false.
    const page = await t.open<ReturnType<typeof openPage>>(`/pages/open/openPage?href=${encodeURIComponent(`${t.config.host}coupon/1`)}`, 'relaunch')
    expect(page.state).toMatchObject({ href: `${t.config.host}coupon/1`, ownOrigin: true })
  })
})
