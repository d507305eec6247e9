import { existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { inject } from 'vitest'
import { buildServer, type ServerOptions } from '../server/src/app'
import { userRecord } from '../server/src/db/users'
import { checkNow, reportOf, watchPage, type Barrier } from './axe'

/** Chromium from CHROMIUM_PATH or the PATH; users' browsers live in different places. */
export function findChromium(): string {
  const given = process.env.CHROMIUM_PATH
  if (given && existsSync(given)) return given
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'chrome']) {
      const p = join(dir, name)
      if (existsSync(p)) return p
    }
  }
  throw new Error('Chromium not found: install it (Debian: apt-get install -y chromium fonts-wqy-microhei) or set CHROMIUM_PATH')
}

export const PHONE = { width: 390, height: 844 }

export interface PhoneOptions {
  os?: 'android' | 'ios'
  /** storage keys to have on the phone before the app starts */
  storage?: Record<string, unknown>
  /** hash to open, e.g. '/pages/index/index' */
  at?: string
  /** where the phone is (Shanghai unless said); null: the user refuses the position */
  geolocation?: { latitude: number; longitude: number } | null
  /** the network the phone is on from the start: Chromium's own "Fast 3G" */
  network?: 'fast3g'
  /** run in the page before the app's first script, from its first document on */
  initScript?: () => void
}

/** Chromium's "Fast 3G" preset */
export const FAST_3G = { offline: false, latency: 562.5, downloadThroughput: 180 * 1024, uploadThroughput: 84 * 1024 }

/**
 * The built app served by the real service (fresh database, seeded) and driven in Chromium at
 * a phone's size with touch.
 */
/** `client`: where the phones open the client when it does not come from the service, as the phone build does not */
export async function startE2E(settings: Omit<ServerOptions, 'dbPath' | 'clientDir' | 'logger'> = {}, client?: string) {
  const app = await buildServer({ ...settings, dbPath: ':memory:', clientDir: inject('clientDir'), logger: false })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`
  const browser: Browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const contexts: BrowserContext[] = []
  // the service's security policy must let the whole app work: any refusal fails the suite
  const policyRefusals: string[] = []
  // every page state a journey reaches is checked for accessibility; any barrier fails the suite
  const barriers: Barrier[] = []

  async function phone(o: PhoneOptions = {}): Promise<{ page: Page; context: BrowserContext }> {
    const ua =
      o.os === 'ios'
        ? 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'
        : 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36'
    const context = await browser.newContext({
      viewport: PHONE,
      hasTouch: true,
      isMobile: true,
      userAgent: ua,
      locale: 'zh-CN',
      // no transitions to wait out: the journeys wait for states, not for time
      reducedMotion: 'reduce',
      timezoneId: 'Asia/Shanghai',
      ...(o.geolocation === null ? {} : { geolocation: o.geolocation ?? { latitude: 31.2304, longitude: 121.4737 }, permissions: ['geolocation'] }),
    })
    contexts.push(context)
    if (o.storage) {
      await context.addInitScript((entries: [string, string][]) => {
        // framed web pages have storage of their own, or none at all
        if (window !== window.top) return
        if (sessionStorage.getItem('lz-e2e-seeded')) return
        sessionStorage.setItem('lz-e2e-seeded', '1')
        for (const [k, v] of entries) localStorage.setItem(`lunzo:${k}`, v)
      }, Object.entries(o.storage).map(([k, v]) => [k, JSON.stringify(v)] as [string, string]))
    }
    if (o.initScript) await context.addInitScript(o.initScript)
    const page = await context.newPage()
    if (o.network === 'fast3g') {
      const cdp = await context.newCDPSession(page)
      await cdp.send('Network.enable')
      await cdp.send('Network.emulateNetworkConditions', FAST_3G)
    }
    watchPage(page, (found) => barriers.push(...found))
    page.on('pageerror', (e) => console.error('[page error]', e.message))
    page.on('console', (m) => void (/Content Security Policy/.test(m.text()) && policyRefusals.push(m.text())))
    // on a slow network the journey watches the page as it loads
    await page.goto(`${client ?? url}${o.at ? `#${o.at}` : ''}`, { waitUntil: o.network ? 'commit' : 'load' })
    return { page, context }
  }

  /** A phone on which a seeded user (the parent unless said) is signed in, at a page. */
  function signedInPhone(at: string, phoneNumber = '13800000001', o: Omit<PhoneOptions, 'storage' | 'at'> = {}) {
    const { db, auth } = app.deps
    const userId = db.prepare('SELECT id FROM users WHERE phonenumber = ?').pluck().get(phoneNumber) as string
    const token = auth.createSession(userId)
    return phone({ ...o, storage: { isFirstStart: 1, isRegister: 1, token, user: userRecord(db, userId, token) }, at })
  }

  return {
    url,
    app,
    browser,
    phone,
    signedInPhone,
    /** the page of the app on top (the runtime marks each page with its path) */
    top: (page: Page) => page.locator('.lz-page:visible').last(),
    /** how many pages are open, from the tab page up */
    stackDepth: async (page: Page) => Number(await page.locator('.lz-app').getAttribute('data-stack')),
    /** A screenshot once the page is still: transitions ended, the pictures on screen decoded, the fonts loaded. */
    async shot(page: Page, name: string) {
      // a looping animation (a spinner) never ends and is drawn wherever it is
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity))
      await checkNow(page)
      const dir = process.env.SHOTS_DIR ?? '/tmp/shots'
      await page.evaluate(async () => {
        const inView = (img: HTMLImageElement) => {
          const r = img.getBoundingClientRect()
          return img.checkVisibility() && r.bottom > 0 && r.top < innerHeight && r.width > 0
        }
        // a picture on screen that never comes (a broken address) holds the shot up a moment at most
        // eslint-disable-next-line no-restricted-syntax
        const settled = (img: HTMLImageElement) => Promise.race([img.decode().catch(() => undefined), new Promise((r) => setTimeout(r, 2000))])
        await Promise.all([...document.images].filter(inView).map(settled))
        await document.fonts.ready
      })
      await page.screenshot({ path: join(dir, `${name}.png`) })
    },
    async close() {
      for (const c of contexts) {
        for (const p of c.pages()) await checkNow(p)
        await c.close().catch(() => undefined)
      }
      await browser.close()
      await app.close()
      if (policyRefusals.length) throw new Error(`the security policy refused:\n${policyRefusals.join('\n')}`)
      if (barriers.length) throw new Error(`accessibility barriers (e2e/axe.ts lists the allowed ones):\n${reportOf(barriers)}`)
    },
  }
}

export type E2E = Awaited<ReturnType<typeof startE2E>>

/** A finger swipe across the screen (touch events, as a phone sends them). */
export async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 8) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let i = 1; i <= steps; i++) {
    const p = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
