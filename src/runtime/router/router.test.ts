/*
 * Exercises the router through the assembled runtime, with a test registry and in-memory services,
 * and checks the page stack, the order of page events and effects such as quitting. Tests about
 * event order use a recording app whose pages all write to one log; the others supply a page
 * factory with just the behaviour they need. Most begin with a relaunch, which gives a known stack
 * of one page. Navigations are queued, so each is awaited before its result is read.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { assemble, type Services } from '../assemble'
import { memoryServices } from '../testing/memory'
import { testRegistry } from '../testing/registry'
import type { AppContext, PageFactory, Query } from '../types'
import { NavigationError } from '../types'
import { resolveTarget } from './url'

/** The runtime with the test registry; pages come from `loadPage`, nothing is put on top. */
const app = (services: Services, loadPage: (path: string) => Promise<PageFactory>) => assemble(services, { registry: testRegistry, loadPage, extend: () => ({}) })

/** Every page records the events it receives. */
function recordingApp() {
  // One log for all pages, so the order of events between two pages can be checked as well as
  // within one.
  const log: string[] = []
  const services = memoryServices()
  const factory =
    (path: string): PageFactory =>
    () => ({
      onLoad: (q: Query) => void log.push(`${path}:load:${JSON.stringify(q)}`),
      onShow: () => void log.push(`${path}:show`),
      onHide: () => void log.push(`${path}:hide`),
      onUnload: () => void log.push(`${path}:unload`),
    })
  const { router } = app(services, async (p) => factory(p))
  const paths = () => router.stack.map((p) => p.path)
  return { router, log, paths, services }
}

describe('targets', () => {
  // A relative target is resolved against the folder of the page it comes from: `../trend/news`
  // from `pages/index/index` gives `pages/trend/news`. Query values stay encoded (`a%26b`), and
  // `x=` gives an empty string, not a missing key.
  it.each([
    ['/pages/index/bimb?menu=2', 'pages/index/index', 'pages/index/bimb', { menu: '2' }],
    ['bimb?menu=0', 'pages/index/index', 'pages/index/bimb', { menu: '0' }],
    ['newsDetail?id=7&x=', 'pages/index/bimb', 'pages/index/newsDetail', { id: '7', x: '' }],
    ['../trend/news', 'pages/index/index', 'pages/trend/news', {}],
    ['/pages/index/searchPage?keyword=a%26b', undefined, 'pages/index/searchPage', { keyword: 'a%26b' }],
  ])('%s from %s opens %s', (url, from, path, query) => {
    expect(resolveTarget(url, from)).toMatchObject({ path, query })
  })
})

describe('navigation kinds', () => {
  it('opens, replaces and goes back, delivering load, show, hide and unload in order', async () => {
    const { router, log, paths } = recordingApp()
    await router.relaunch('/pages/index/index')
    await router.open('bimb?menu=2')
    // Replacing closes `bimb` with an unload and no hide; the home page underneath is told nothing
    // until the later back shows it again.
    await router.replace('/pages/index/newsDetail?id=3')
    await router.back()
    expect(paths()).toEqual(['pages/index/index'])
    // The new page's load comes after the old page's hide. Going back brings only a show, since
    // the home page was never unloaded.
    expect(log).toEqual([
      'pages/index/index:load:{}',
      'pages/index/index:show',
      'pages/index/index:hide',
      'pages/index/bimb:load:{"menu":"2"}',
      'pages/index/bimb:show',
      'pages/index/bimb:unload',
      'pages/index/newsDetail:load:{"id":"3"}',
      'pages/index/newsDetail:show',
      'pages/index/newsDetail:unload',
      'pages/index/index:show',
    ])
  })

  it.each(['open', 'replace'] as const)('%s aimed at a tab page fails and changes nothing', async (kind) => {
    const { router, log, paths } = recordingApp()
    await router.relaunch('/pages/index/index')
    await router.open('/pages/index/bimb')
    // A copy, because the pages go on pushing to `log`; the array compared with itself would
    // always be equal.
    const before = [...log]
    // The tab check comes before the page is built or the current one hidden, so a refusal leaves
    // neither a stack change nor an event.
    await expect(router[kind]('/pages/mall/mall')).rejects.toBeInstanceOf(NavigationError)
    expect(paths()).toEqual(['pages/index/index', 'pages/index/bimb'])
    expect(log).toEqual(before)
  })

  it('refuses unknown pages and a switch to a page that is not a tab', async () => {
    const { router } = recordingApp()
    await router.relaunch('/pages/index/index')
    // Two different refusals: this path is not in the registry at all, while `bimb` below is
    // registered but is no tab.
    await expect(router.open('/pages/trend/theater_detail')).rejects.toBeInstanceOf(NavigationError)
    await expect(router.switchTab('/pages/index/bimb')).rejects.toBeInstanceOf(NavigationError)
    expect(router.stack).toHaveLength(1)
  })

  it('switching to a tab closes the pages above and keeps tab pages alive until a relaunch', async () => {
    const { router, log, paths } = recordingApp()
    await router.relaunch('/pages/index/index')
    await router.open('/pages/index/bimb')
    // `bimb` is unloaded, but the home tab is only hidden and kept for the next switch.
    await router.switchTab('/pages/mall/mall')
    expect(paths()).toEqual(['pages/mall/mall'])
    // Empties the very array the pages write to, so what follows sees only later events.
    log.length = 0
    await router.switchTab('/pages/index/index')
    // the home tab is alive: shown again, not loaded again
    expect(log).toEqual(['pages/mall/mall:hide', 'pages/index/index:show'])
    log.length = 0
    // A relaunch also unloads tabs that are alive but not shown, and builds the target anew even
    // though a `mall` page already exists.
    await router.relaunch('/pages/mall/mall')
    expect(log).toContain('pages/index/index:unload')
    expect(log).toContain('pages/mall/mall:load:{}')
  })

  it('back on a quit page or the last page leaves the app; elsewhere it closes the page', async () => {
    const { router, services } = recordingApp()
    await router.relaunch('/pages/open/open')
    await router.pressBack()
    expect(services.device.quitCount).toBe(1)
    await router.relaunch('/pages/index/index')
    await router.open('/pages/index/bimb')
    await router.pressBack()
    expect(router.current?.path).toBe('pages/index/index')
    // Quitting leaves the stack as it is, so this press still finds the home tab on top and counts
    // as the second quit.
    await router.pressBack()
    expect(services.device.quitCount).toBe(2)
  })

  it("the title bar's back arrow closes the page, and on a page opened alone goes to the first tab", async () => {
    const { router, services, paths } = recordingApp()
    await router.relaunch('/pages/index/index')
    await router.open('/pages/index/bimb')
    await router.pressUp()
    expect(paths()).toEqual(['pages/index/index'])
    // With nothing below the login page, `pressBack` would quit here; `pressUp` relaunches the
    // first tab instead.
    await router.relaunch('/pages/login/login')
    await router.pressUp()
    expect(paths()).toEqual(['pages/index/index'])
    expect(services.device.quitCount).toBe(0)
  })

  it('a page that handles back itself stays', async () => {
    const services = memoryServices()
    // Only an exact `true` keeps the page; any other return value lets the back go ahead.
    const { router } = app(services, async () => () => ({ onBackPress: () => true }))
    await router.relaunch('/pages/index/index')
    await router.open('/pages/open/openPage')
    await router.pressBack()
    expect(router.stack).toHaveLength(2)
  })

  it("closing a page stops its timers and its event listeners", async () => {
    // Only intervals are faked, so promises and other timers keep running. Fake time stands still
    // until advanced, so nothing fires before the page is closed.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    onTestFinished(() => void vi.useRealTimers())
    const services = memoryServices()
    let fired = 0
    const { router, platform } = app(services, async (p) => (ctx) => {
      if (p === 'pages/index/bimb') {
        // Both are registered through the page's own context, which is what lets the router stop
        // them on close. If they survived, the emit would add 1 and the 20 ms would add 20.
        ctx.timers.setInterval(() => fired++, 1)
        ctx.events.on('getCon', () => fired++)
      }
      return {}
    })
    await router.relaunch('/pages/index/index')
    await router.open('/pages/index/bimb')
    await router.back()
    platform.events.emit('getCon')
    vi.advanceTimersByTime(20)
    expect(fired).toBe(0)
  })

  it("closing a page closes the checkout it opened; the page below keeps its own", async () => {
    const services = memoryServices()
    // The page passes no signal; the router adds one of the page's own to each payment. The
    // `catch` keeps a rejected payment from surfacing as an unhandled error.
    const { router } = app(services, async () => (ctx) => ({ onLoad: () => void ctx.payment.pay({ provider: 'wxpay', orderInfo: {} }).catch(() => undefined) }))
    await router.relaunch('/pages/index/index')
    await router.open('/pages/index/bimb')
    // Calls are listed in load order: the home page's first, then that of the page opened over it.
    const [below, above] = services.payment.calls.map((c) => c.options.signal!)
    await router.back()
    expect([below.aborted, above.aborted]).toEqual([false, true])
  })
})

describe('windows', () => {
  it('pull-down refresh runs only on the pages that have it', async () => {
    let refreshed = 0
    const services = memoryServices()
    const { router } = app(services, async () => (ctx) => ({
      // Both pages ask for a refresh, but the request does nothing unless the registry entry has
      // pull-down, so only `news` counts one. Nobody stops it, hence `refreshing` is still true
      // below.
      onLoad: () => ctx.page.startPullDownRefresh(),
      onPullDownRefresh: () => void refreshed++,
    }))
    await router.relaunch('/pages/trend/news')
    await router.open('/pages/trend/newsDetail')
    expect(refreshed).toBe(1)
    expect(router.stack[0].window.refreshing).toBe(true)
    expect(router.stack[1].window.refreshing).toBe(false)
  })

  it('pages show their registry title, an empty one, or the default when they have none', async () => {
    const { router } = recordingApp()
    await router.relaunch('/pages/userInfo/setting')
    expect(router.current?.window.title).toBe('设置')
    await router.relaunch('/pages/learn/learn')
    expect(router.current?.window.title).toBe('培训中心')
    await router.relaunch('/pages/trend/searchPage')
    // An empty title in the registry is kept; only a missing one falls back to the default.
    expect(router.current?.window.title).toBe('')
    await router.relaunch('/pages/index/index')
    expect(router.current?.window.title).toBe('Lunzo')
  })

  it("a page's sub-window opens its own page, hears in-app events, and closes with its host", async () => {
    const heard: unknown[] = []
    let hostCtx: AppContext | undefined
    const { router, platform } = app(memoryServices(), async (path) => (ctx) => {
      // The factory runs before `open` resolves, so the host's context is set by the time the
      // sub-window is asked for.
      if (path === 'pages/theatre/theatreDetails') hostCtx = ctx
      if (path === 'pages/theatre/theatreNew') ctx.events.on('getCon', (p) => heard.push(p))
      return {}
    })
    await router.relaunch('/pages/index/index')
    await router.open('/pages/theatre/theatreDetails')
    const drawer = hostCtx!.page.subWindow('drawer')
    expect(drawer.visible).toBe(false)
    drawer.show()
    // `show()` returns no promise, and its page is built beside the navigation queue; `idle()`
    // waits for both.
    await router.idle()
    expect(router.current!.window.subWindows.drawer.page?.path).toBe('pages/theatre/theatreNew')
    expect(drawer.visible).toBe(true)
    platform.events.emit('getCon', { id: 1 })
    // Hiding only clears the flag: the sub-window's page lives on with its listener until the host
    // closes.
    drawer.hide()
    expect(drawer.visible).toBe(false)
    await router.back()
    // Closing the host closed the sub-window's page too and removed its listener, so this second
    // event is not heard.
    platform.events.emit('getCon', { id: 2 })
    expect(heard).toEqual([{ id: 1 }])
    expect(() => hostCtx!.page.subWindow('other')).toThrow(NavigationError)
  })

  it('a kept event reaches a window that listens later, until the page that sent it closes', async () => {
    const heard: unknown[] = []
    const ctxs: Record<string, AppContext> = {}
    const { router } = app(memoryServices(), async (path) => (ctx) => {
      ctxs[path] = ctx
      return {}
    })
    await router.relaunch('/pages/index/index')
    await router.open('/pages/theatre/theatreDetails')
    // Sent before the drawer's page exists; `keep` holds it for listeners that come later.
    ctxs['pages/theatre/theatreDetails'].events.emit('getCon', { id: 1 }, { keep: true })
    ctxs['pages/theatre/theatreDetails'].page.subWindow('drawer').show()
    await router.idle()
    expect(ctxs['pages/theatre/theatreNew']).toBeDefined()
    // The kept event is handed over during `on` itself, so it can be checked without waiting.
    ctxs['pages/theatre/theatreNew'].events.on('getCon', (p) => heard.push(p))
    expect(heard).toEqual([{ id: 1 }])
    await router.back()
    // Closing the sender released the kept event, so this new listener gets nothing and `heard`
    // stays at one entry.
    ctxs['pages/index/index'].events.on('getCon', (p) => heard.push(p))
    expect(heard).toEqual([{ id: 1 }])
  })
})
