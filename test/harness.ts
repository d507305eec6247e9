import { loadConfig } from '../src/config'
import { assembleApp } from '../src/assembleApp'
import { memoryServices } from '../src/runtime/testing/memory'
import type { NetworkType, PageModel, Payment } from '../src/runtime/types'
import { keys } from '../src/shell/storage'
import { createAppObject } from '../src/App'
import { createTimers } from '../src/runtime/router/timers'
import { afterAll, afterEach, beforeAll, expect, vi } from 'vitest'
import { LEAVE_DELAY } from '../src/components/account/account'
import { PARENT_PHONE, signIn, startTestServer, type TestServer } from '../server/src/testing'

const realSetTimeout = globalThis.setTimeout

/** One turn of the real event loop, whatever the test did to the timers: lets answers and promise chains run. */
export const tick = () => new Promise<void>((r) => realSetTimeout(r, 0))

export { until } from './until'

/** Timers fake, I/O real; `withDate` fakes the date too. Undo with `vi.useRealTimers()`. */
export function fakeTimers(o: { withDate?: boolean } = {}) {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', ...(o.withDate ? (['Date'] as const) : [])] })
}

export interface TestAppOptions {
  os?: 'android' | 'ios' | 'other'
  version?: string
  network?: NetworkType
  /** phone number of a seeded user to sign in before the app starts */
  signedInAs?: string
  /** share one service between apps (two devices, or a faster suite) */
  server?: TestServer
  /** a platform payment in place of the recording one (the phone's, on doubles of its plugins) */
  payment?: Payment
}

/**
 * The app on the in-memory platform, talking to the real embedded service in-process.
 * Tests that fake timers use `fakeTimers()`, which leaves I/O running.
 */
export async function startTestApp(o: TestAppOptions = {}) {
  const server = o.server ?? (await startTestServer())
  const services = memoryServices(o)
  const config = loadConfig({ host: server.url })
  const { platform, shell, router } = assembleApp(o.payment ? { ...services, payment: o.payment } : services, config)
  const ctx = { ...platform, ...shell }

  if (o.signedInAs) {
    const session = await signIn(server, o.signedInAs)
    services.storage.set(keys.token, session.token)
    services.storage.set(keys.user, session.user)
    services.storage.set(keys.isRegister, 1)
  }

  async function settle(rounds = 3) {
    for (let quiet = 0; quiet < rounds; ) {
      await tick()
      await router.idle()
      if (services.http.inFlight.size) {
        quiet = 0
        await Promise.allSettled([...services.http.inFlight])
      } else quiet++
    }
  }

  return {
    ...services,
    server,
    config,
    ctx,
    router,
    settle,
    /** Reaches the bottom of a paged list until it is complete; the number of pages it took (at most `most`). */
    async reachEnd(page: { state: { isLoad: boolean }; onReachBottom(): unknown }, most = 50): Promise<number> {
      let pages = 1
      for (; !page.state.isLoad; pages++) {
        if (pages >= most) throw new Error(`the list is not complete after ${most} pages`)
        await page.onReachBottom()
        await settle()
      }
      return pages
    },
    /**
     * Pages a list opened at page 1 on to page `last`, where it is complete with `rows` entries,
     * none twice; a further bottom then asks the service for nothing.
     */
    async expectPagedToEnd(page: { state: { pageNum: number; isLoad: boolean }; onReachBottom(): unknown }, entries: () => readonly { id: unknown }[], last: number, rows: number) {
      for (let n = 1; n < last; n++) await page.onReachBottom()
      expect(page.state).toMatchObject({ pageNum: last, isLoad: true })
      expect(new Set(entries().map((e) => e.id)).size).toBe(rows)
      const sent = services.http.log.length
      await page.onReachBottom()
      expect(services.http.log.length).toBe(sent)
    },
    /** the pause a page takes before it leaves, for its toast to be read, passed on the faked clock */
    async leavePause() {
      vi.advanceTimersByTime(LEAVE_DELAY)
      await settle()
    },
    /** the app object on its own timers (launch, foreground polling) */
    appObject: () => createAppObject(ctx, createTimers()),
    /** opens a page by any navigation kind and waits until its first requests have answered */
    async open<M extends PageModel = PageModel>(url: string, how: 'open' | 'relaunch' | 'switchTab' | 'replace' = 'open'): Promise<M> {
      const path = url.replace(/^\//, '').split('?')[0]
      await router[router.isTab(path) && how === 'open' ? 'switchTab' : how](url)
      // drawn, as the page's frame would tell it
      router.dispatch(router.current!, 'onReady')
      await settle()
      return router.current!.model as M
    },
    /** the model of the page on top */
    page<M extends PageModel = PageModel>(): M {
      return router.current!.model as M
    },
    async close() {
      for (const p of [...router.stack]) p.timers.clearAll()
      if (!o.server) await server.close()
    },
  }
}

export type TestApp = Awaited<ReturnType<typeof startTestApp>>

/**
 * The seeded parent signed in on an app whose service is its own and closes with it (for tests
 * that change what they read), on the mall tab with the page at `url`, if one is given, over it.
 */
export async function shopPage<M extends PageModel = PageModel>(url?: string) {
  const t = await startTestApp({ signedInAs: PARENT_PHONE })
  await t.open('/pages/mall/mall')
  const page = url ? await t.open<M>(url) : t.page<M>()
  return { t, server: t.server, page }
}

/**
 * One embedded service for the whole test file: started before the file's first test, closed
 * after its last. The handle stands for that service inside tests and hooks (not at the top
 * level of the file, where it has not started yet).
 */
export function useServer(): TestServer {
  let current: TestServer | undefined
  beforeAll(async () => {
    current = await startTestServer()
  })
  afterAll(() => current?.close())
  return new Proxy({} as TestServer, {
    get(_, key) {
      if (!current) throw new Error('the test service runs only inside tests and hooks')
      const value: unknown = Reflect.get(current, key)
      return typeof value === 'function' ? value.bind(current) : value
    },
  })
}

/** Starts apps (on `server`, or each on a service of its own) that are closed after their test, with the real clock back. */
function closedAfterEach(server?: TestServer) {
  const apps: TestApp[] = []
  afterEach(async () => {
    vi.useRealTimers()
    for (const t of apps.splice(0)) await t.close()
  })
  return async (o: Omit<TestAppOptions, 'server'> = {}) => {
    const t = await startTestApp(server ? { ...o, server } : o)
    apps.push(t)
    return t
  }
}

/**
 * Apps each on a service of its own, for tests that change what the others read (payments,
 * sign-ups): every app a test starts is closed after that test, and the real clock is back.
 */
export const useOwnApps = () => closedAfterEach()

/**
 * Apps for the tests of one file, all on its one service (`useServer`). Every app a test starts
 * is closed after that test, and the real clock is back.
 */
export function useApps() {
  const server = useServer()
  const app = closedAfterEach(server)
  return {
    server,
    app,
    /** an app with a seeded user signed in: the parent unless another phone is named */
    signedIn: (phone = PARENT_PHONE) => app({ signedInAs: phone }),
  }
}

/** What the service client shows for a request refused for an ended or unknown sign-in. */
export const SIGN_IN_OFFER = { title: '提示', content: '用户未注册或未登录', confirmText: '登录', cancelText: '取消' }
