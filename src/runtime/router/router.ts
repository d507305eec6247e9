import { markRaw, reactive, shallowReactive } from 'vue'
import type {
  AppContext,
  EventChannel,
  Navigator,
  OpenPage,
  PageEntry,
  PageEvents,
  PageFactory,
  Payment,
  PageModel,
  PageWindow,
  TitleButton,
  SubWindow,
  TabBar,
  TabBarSettings,
  Timers,
} from '../types'
import { NavigationError } from '../types'
import { resolveTarget, targetUrl, type Target } from './url'
import { createTimers } from './timers'
import type { AppEventChannel } from './events'

/** What the view layer needs to draw a page's window. */
export interface WindowState {
  title: string
  background: string
  color: 'white' | 'black'
  /** CSS transition of the background while it changes, '' for none */
  transition: string
  refreshing: boolean
  /** the title bar's buttons, as the page has set them */
  buttons: TitleButton[]
  /** set by pageScrollTo; the view scrolls and clears it */
  scrollTo: { top: number; duration: number } | null
  subWindows: Record<string, { visible: boolean; page: LivePage | null }>
}

export interface LivePage extends OpenPage {
  readonly url: string
  readonly window: WindowState
  readonly timers: Timers
  readonly isTab: boolean
  readonly parent?: LivePage
  closed: boolean
}

export interface RouterOptions {
  entries: readonly PageEntry[]
  tabBar: TabBarSettings
  defaultTitle: string
  titleBackground: string
  /** loads the model factory of a registered page (or a sub-window page) */
  loadPage(path: string): Promise<PageFactory>
  /** everything of the context but the page's own window, timers and events */
  baseContext(): Omit<AppContext, 'page' | 'timers' | 'events'>
  events: AppEventChannel
  quit(): void
  /** a page is asked to open (open, replace): told at once, before its code or the navigations queued ahead */
  opening?(path: string, query: Record<string, string>): void
}

export type TopChange = 'push' | 'replace' | 'pop' | 'reset'

export interface Router extends Navigator {
  readonly stack: readonly LivePage[]
  readonly current: LivePage | undefined
  /** tab pages kept alive until the next relaunch, shown or not */
  readonly tabs: readonly LivePage[]
  readonly tabBar: TabBar & { readonly settings: TabBarSettings }
  entry(path: string): PageEntry | undefined
  isTab(path: string): boolean
  /** a tab page or the entry page: back there leaves the app */
  isQuitPage(path: string): boolean
  /** delivers a window event to a page model */
  dispatch<K extends keyof PageEvents>(page: LivePage, event: K, ...args: Parameters<NonNullable<PageEvents[K]>>): unknown
  /** the system back key: the page may keep itself; quit pages and the last page leave the app */
  pressBack(): Promise<void>
  /** the title bar's back arrow: like back, but a page with nothing below goes to the first tab */
  pressUp(): Promise<void>
  /** called whenever the top page changes (the browser mirrors it into the address) */
  onTopChange(fn: (top: LivePage, how: TopChange) => void): void
  /** resolves when every navigation and sub-window opening asked for so far has finished */
  idle(): Promise<void>
  /** a page is about to be opened (a finger is down on what opens it): told as an opening is, nothing opens */
  ahead(url: string): void
  /** the app went to the background / came back */
  appHidden(): void
  appShown(): void
}

let nextId = 1

export function createRouter(o: RouterOptions): Router {
  const byPath = new Map(o.entries.map((e) => [e.path, e]))
  const tabPaths = new Set(o.tabBar.list.map((t) => t.path))
  const quitPaths = new Set([o.entries[0]?.path, ...tabPaths])
  const stack = shallowReactive<LivePage[]>([])
  const aliveTabs = shallowReactive(new Map<string, LivePage>())
  // what closing a page must stop: its timers and its event listeners
  const disposers = new WeakMap<LivePage, () => void>()
  const tabBarState = reactive({ visible: true })
  // Navigations run one after another, in the order they were asked for.
  let queue: Promise<unknown> = Promise.resolve()
  // sub-windows open beside the navigation queue; idle() waits for them too
  const opening = new Set<Promise<unknown>>()
  const topListeners: ((top: LivePage, how: TopChange) => void)[] = []
  const notify = (top: LivePage, how: TopChange) => topListeners.forEach((fn) => fn(top, how))

  function serial<T>(job: () => Promise<T>): Promise<T> {
    const run = queue.then(job, job)
    queue = run.catch(() => undefined)
    return run
  }

  function target(url: string): Target & { entry: PageEntry } {
    const t = resolveTarget(url, stack.at(-1)?.path)
    const entry = byPath.get(t.path)
    if (!entry) throw new NavigationError(`page not found: ${url}`)
    return { ...t, entry }
  }

  function call<K extends keyof PageEvents>(page: LivePage, event: K, ...args: unknown[]): unknown {
    const fn = page.model[event] as ((...a: unknown[]) => unknown) | undefined
    if (!fn || page.closed) return undefined
    try {
      const r = fn.apply(page.model, args)
      if (r && typeof (r as Promise<unknown>).catch === 'function') (r as Promise<unknown>).catch(reportError)
      return r
    } catch (e) {
      reportError(e)
      return undefined
    }
  }

  async function build(entry: PageEntry, path: string, search: string, query: Record<string, string>, parent?: LivePage): Promise<LivePage> {
    const factory = await o.loadPage(path)
    const timers = createTimers()
    const listeners: (() => void)[] = []
    const events: EventChannel = {
      emit(n, p, keep) {
        o.events.emit(n, p, keep)
        if (keep?.keep) listeners.push(() => o.events.release(n, p))
      },
      on(n, fn) {
        const off = o.events.on(n, fn)
        listeners.push(off)
        return off
      },
    }
    const win: WindowState = reactive({
      title: entry.title ?? o.defaultTitle,
      background: entry.titleBackground ?? o.titleBackground,
      color: entry.titleColor ?? 'white',
      transition: '',
      refreshing: false,
      buttons: (entry.buttons ?? []).map((b) => ({ ...b })),
      scrollTo: null,
      subWindows: {},
    })
    const self: { page?: LivePage } = {}
    const pageWindow: PageWindow = {
      setTitle: (t) => void (win.title = t),
      setTitleBarColor: (c) => {
        win.transition = c.animation ? `background-color ${c.animation.duration}ms ${c.animation.timingFunc ?? 'linear'}` : ''
        if (c.background) win.background = c.background
        if (c.color) win.color = c.color
      },
      setTitleButton(index, b) {
        if (win.buttons[index]) Object.assign(win.buttons[index], b)
      },
      startPullDownRefresh() {
        if (!entry.pullDown || win.refreshing) return
        win.refreshing = true
        call(self.page!, 'onPullDownRefresh')
      },
      stopPullDownRefresh: () => void (win.refreshing = false),
      pageScrollTo: (top, duration = 300) => void (win.scrollTo = { top, duration }),
      subWindow: (id) => subWindow(self.page!, id),
    }
    const base = o.baseContext()
    // a checkout belongs to the page that opened it and closes with it
    const life = new AbortController()
    const payment: Payment = { pay: (r) => base.payment.pay({ ...r, signal: life.signal }) }
    const ctx: AppContext = { ...base, payment, events, page: pageWindow, timers }
    const model: PageModel = factory(ctx)
    // kept raw: a page held inside reactive window state must stay the same object
    const live: LivePage = markRaw({
      id: nextId++,
      path,
      query,
      entry,
      url: targetUrl(path, search),
      model: markRaw(model),
      window: win,
      timers,
      isTab: tabPaths.has(path),
      parent,
      closed: false,
    })
    self.page = live
    disposers.set(live, () => {
      listeners.splice(0).forEach((off) => off())
      timers.clearAll()
      life.abort()
    })
    if (entry.subWindow) win.subWindows[entry.subWindow.id] = { visible: false, page: null }
    return live
  }

  function subWindow(host: LivePage, id: string): SubWindow {
    const sw = host.window.subWindows[id]
    const def = host.entry.subWindow
    if (!sw || !def || def.id !== id) throw new NavigationError(`no sub-window ${id} on ${host.path}`)
    return {
      show() {
        sw.visible = true
        if (sw.page) return
        const sub = { ...def, title: '', titleBar: 'none' as const, subWindow: undefined }
        const opened = build(sub, def.path, '', {}, host).then((p) => {
          if (host.closed) return close(p)
          sw.page = p
          call(p, 'onLoad', {})
          call(p, 'onShow')
        }, reportError)
        opening.add(opened)
        void opened.finally(() => opening.delete(opened))
      },
      hide: () => void (sw.visible = false),
      get visible() {
        return sw.visible
      },
    }
  }

  function close(page: LivePage) {
    if (page.closed) return
    for (const sw of Object.values(page.window.subWindows)) if (sw.page) close(sw.page)
    call(page, 'onUnload')
    page.closed = true
    disposers.get(page)?.()
  }

  function show(page: LivePage, first: boolean, query: Record<string, string>) {
    if (first) call(page, 'onLoad', query)
    call(page, 'onShow')
  }

  function hideTop() {
    const top = stack.at(-1)
    if (top) call(top, 'onHide')
  }

  function closeAbove(keep: number) {
    while (stack.length > keep) {
      const p = stack.pop()!
      if (p.isTab) call(p, 'onHide')
      else close(p)
    }
  }

  // a page that cannot be opened is refused by its navigation, not here
  function announce(url: string) {
    let t: Target | undefined
    try {
      t = target(url)
    } catch {
      return
    }
    if (!tabPaths.has(t.path)) o.opening?.(t.path, t.query)
  }

  function refuseTab(t: { path: string }, kind: string) {
    if (tabPaths.has(t.path)) throw new NavigationError(`${kind} cannot open the tab page ${t.path}`)
  }

  /** Puts the page of `url` on top: `open` over the page there, which is hidden, `replace` in its place. */
  function cover(url: string, kind: 'open' | 'replace') {
    announce(url)
    return serial(async () => {
      const t = target(url)
      refuseTab(t, kind)
      const page = await build(t.entry, t.path, t.search, t.query)
      if (kind === 'open') hideTop()
      else closeAbove(Math.max(stack.length - 1, 0))
      stack.push(page)
      notify(page, kind === 'open' ? 'push' : 'replace')
      show(page, true, t.query)
    })
  }

  const router: Router = {
    get stack() {
      return stack
    },
    get current() {
      return stack.at(-1)
    },
    get tabs() {
      return [...aliveTabs.values()]
    },
    tabBar: {
      settings: o.tabBar,
      show: () => void (tabBarState.visible = true),
      hide: () => void (tabBarState.visible = false),
      get visible() {
        return tabBarState.visible
      },
    },
    entry: (p) => byPath.get(p.replace(/^\//, '')),
    isTab: (p) => tabPaths.has(p.replace(/^\//, '')),
    isQuitPage: (p) => quitPaths.has(p.replace(/^\//, '')),
    dispatch: (page, event, ...args) => call(page, event, ...args),
    onTopChange: (fn) => void topListeners.push(fn),
    ahead: announce,
    async idle() {
      for (let last; last !== queue || opening.size; ) {
        last = queue
        await Promise.all([queue, ...opening])
      }
    },

    open: (url) => cover(url, 'open'),
    replace: (url) => cover(url, 'replace'),

    switchTab: (url) =>
      serial(async () => {
        const t = target(url)
        if (!tabPaths.has(t.path)) throw new NavigationError(`switchTab needs a tab page: ${url}`)
        let page = aliveTabs.get(t.path)
        const first = !page
        if (!page) {
          page = await build(t.entry, t.path, '', {})
          aliveTabs.set(t.path, page)
        }
        if (stack.at(-1) === page) return
        closeAbove(0)
        stack.push(page)
        notify(page, 'reset')
        show(page, first, {})
      }),

    relaunch: (url) =>
      serial(async () => {
        const t = target(url)
        const isTab = tabPaths.has(t.path)
        const page = await build(t.entry, t.path, isTab ? '' : t.search, isTab ? {} : t.query)
        closeAbove(0)
        for (const tab of aliveTabs.values()) close(tab)
        aliveTabs.clear()
        if (isTab) aliveTabs.set(t.path, page)
        tabBarState.visible = true
        stack.push(page)
        notify(page, 'reset')
        show(page, true, page.query)
      }),

    back: (delta = 1) =>
      serial(async () => {
        const keep = Math.max(stack.length - delta, 1)
        if (keep >= stack.length) return
        closeAbove(keep)
        const top = stack.at(-1)!
        notify(top, 'pop')
        call(top, 'onShow')
      }),

    async pressBack() {
      const top = stack.at(-1)
      if (!top) return
      if (call(top, 'onBackPress') === true) return
      if (quitPaths.has(top.path) || stack.length === 1) o.quit()
      else await router.back(1)
    },

    async pressUp() {
      const top = stack.at(-1)
      if (!top || call(top, 'onBackPress') === true) return
      if (stack.length > 1) await router.back(1)
      else await router.relaunch(`/${o.tabBar.list[0].path}`)
    },

    appHidden() {
      const top = stack.at(-1)
      if (top) call(top, 'onHide')
    },
    appShown() {
      const top = stack.at(-1)
      if (top) call(top, 'onShow')
    },
  }
  return router
}

function reportError(e: unknown) {
  // A failing handler must not take the app down; the service client has already told the user.
  if (typeof console !== 'undefined') console.error(e)
}
