#!/usr/bin/env node
// Prints the figures our budgets are about: gzipped JavaScript of the entry page and of each
// page chunk, and the time from navigation to the first drawn page at 4x CPU slowdown next to
// a blank page in the same browser. Further measurements live in scripts/bench-*.mjs, each
// default-exporting `async (ctx) => void` (ctx: { browser, url, throttledPage, report }).
// BENCH_ONLY=mall,tap runs only the browser lines named (launch, home, mall, and the files
// bench-<name>.mjs), to iterate on one figure; the build's own lines print too, except for
// BENCH_ONLY=service, which prints the service's lines alone (they need the builds, not the browser).
import { execFileSync } from 'node:child_process'
import { createServer } from 'node:http'
import { existsSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs'
import { delimiter, join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { pathToFileURL } from 'node:url'
import { chromium } from 'playwright-core'

const out = resolve('.e2e', 'bench-client')
execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit' })
// the service's drawing of the home tab's first screen, which it runs and never serves
const FIRST_SCREEN = 'first-screen'
execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--ssr', 'src/drawFirst.ts', '--outDir', join(out, FIRST_SCREEN), '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit' })
execFileSync(process.execPath, ['node_modules/typescript/bin/tsc', '-p', 'server'], { stdio: 'inherit' })

if (process.env.BENCH_ONLY === 'service') {
  await (await import(pathToFileURL(resolve('scripts/bench-service.mjs')).href)).default({ report: console.log, clientDir: out })
  rmSync(out, { recursive: true, force: true })
  process.exit(0)
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`
const gz = (file) => gzipSync(readFileSync(join(out, file))).length

// A chunk with everything it imports statically, as the browser must fetch it.
function closure(file, seen = new Set()) {
  if (seen.has(file)) return seen
  seen.add(file)
  const code = readFileSync(join(out, file), 'utf8')
  for (const m of code.matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)) closure(`assets/${m[1]}`, seen)
  return seen
}

// entry: the module script of index.html and what it imports; the pages index.html announces
// beside it are the launch page's and the home tab's, counted with their pages
const html = readFileSync(join(out, 'index.html'), 'utf8')
const entry = new Set()
closure(/<script type="module"[^>]*src="\.?\/?(assets\/[^"]+\.js)"/.exec(html)[1], entry)
const entryBytes = [...entry].reduce((s, f) => s + gz(f), 0)
console.log(`entry JavaScript (gzipped): ${kb(entryBytes)}  goal 45 KB  ${entryBytes <= 45 * 1024 ? 'ok' : 'OVER'}`)
// what index.html announces for each address: its script's table of the tabs' code, and the rest
const first = JSON.parse(/\}\)\((\{.*?\}),window\)<\/script>/s.exec(html)[1])
const names = (files) => files.map((f) => f.replace(/^\.\//, ''))
const has = (files, n) => names(files).some((f) => f.startsWith(`assets/${n}-`))
const tabsAnnounced = Object.entries(first.tabs).every(([tab, a]) => has(a.code, `page-${tab.split('/').slice(1).join('-')}`))
const pullDown = ['pages/mall/mall', 'pages/theatre/theatre'].every((tab) => has(first.tabs[tab].code, 'pullRefresh'))
const otherAnnounced = ['page-index-index', 'page-open-open'].every((n) => has(first.other.code, n))
console.log(
  `each tab's code announced by index.html for its own address (${Object.keys(first.tabs).length} tabs, with the pull-down piece), the launch and home chunks for any other  ${tabsAnnounced && pullDown && otherAnnounced ? 'ok' : 'OVER'}`,
)
const announced = [...names(first.other.styles), ...Object.values(first.tabs).flatMap((a) => names(a.styles))]

// the icon font of the first page's styles: only the icons the app uses, inline
let fontBytes = 0
let remoteFonts = 0
for (const f of [...new Set(announced)].concat([...html.matchAll(/rel="stylesheet"[^>]*href="\.?\/?(assets\/[^"]+)"/g)].map((m) => m[1]))) {
  const css = readFileSync(join(out, f), 'utf8')
  for (const face of css.matchAll(/@font-face\{[^}]*\}/g)) {
    for (const d of face[0].matchAll(/base64,([^)]+)\)/g)) fontBytes += (d[1].length * 3) / 4
    remoteFonts += [...face[0].matchAll(/url\((?!data:)/g)].length
  }
}
const fullFont = (/base64,([^)]+)\)/.exec(readFileSync('node_modules/vant/es/icon/index.css', 'utf8'))[1].length * 3) / 4
console.log(`icon font on the first page: ${kb(fontBytes)} inline, ${remoteFonts} fetched (the whole font: ${kb(fullFont)})  goal a subset, nothing fetched  ${fontBytes < fullFont && !remoteFonts ? 'ok' : 'OVER'}`)

// every text file of the build beside its brotli and gzip copies
const files = []
const walk = (d) => readdirSync(d, { withFileTypes: true }).forEach((e) => (e.isDirectory() ? walk(join(d, e.name)) : files.push(join(d, e.name))))
walk(out)
const servedFiles = files.filter((f) => !f.startsWith(join(out, FIRST_SCREEN)))
const texts = servedFiles.filter((f) => /\.(?:js|css|html|svg|json)$/.test(f) && statSync(f).size >= 1024)
const copied = texts.filter((f) => existsSync(`${f}.br`) && existsSync(`${f}.gz`))
console.log(`text files precompressed (brotli and gzip): ${copied.length} of ${texts.length}  ${copied.length === texts.length ? 'ok' : 'OVER'}`)

console.log('page chunks, gzipped: own / with what they load beyond the entry (budget 30 KB)')
const chunks = readdirSync(join(out, 'assets')).filter((f) => f.startsWith('page-') && f.endsWith('.js'))
for (const f of chunks.sort()) {
  const own = gz(`assets/${f}`)
  const extra = [...closure(`assets/${f}`)].filter((c) => !entry.has(c)).reduce((s, c) => s + gz(c), 0)
  console.log(`  ${f.replace(/-[\w-]{8}\.js$/, '').padEnd(44)} ${kb(own).padStart(9)} ${kb(extra).padStart(9)}  ${extra <= 30 * 1024 ? 'ok' : 'OVER'}`)
}

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH ?? '').split(delimiter))
    for (const n of ['chromium', 'chromium-browser', 'google-chrome']) if (existsSync(join(dir, n))) return join(dir, n)
  throw new Error('Chromium not found: set CHROMIUM_PATH')
}

const { buildServer } = await import(pathToFileURL(resolve('server/dist/app.js')).href)
const app = await buildServer({ dbPath: ':memory:', clientDir: out, logger: false })
await app.listen({ port: 0, host: '127.0.0.1' })
const url = `http://127.0.0.1:${app.server.address().port}/`
const blank = createServer((_, res) => res.end('<!doctype html><meta name=viewport content="width=device-width"><p>.</p>'))
await new Promise((r) => blank.listen(0, '127.0.0.1', r))
const blankUrl = `http://127.0.0.1:${blank.address().port}/`

const only = process.env.BENCH_ONLY?.split(',')
const wanted = (name) => !only || only.includes(name)

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-background-networking'] })

// the network of a phone on a slow mobile connection, as Chromium's own "Fast 3G"
const FAST_3G = { offline: false, latency: 562.5, downloadThroughput: 180 * 1024, uploadThroughput: 84 * 1024 }

async function throttledPage(network) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  if (network) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', network)
  }
  return page
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const HOME = `${url}#/pages/index/index`
const HOME_SHOWN = '.lz-page[data-path="pages/index/index"] .course'

// Each frame looks for `drawn` from the first one on; the frame whose callback first finds it laid
// out paints it, and the figure is taken in the first task after that frame's rendering (a
// message posted from the callback). Waiting for the next frame instead would add whatever
// other work the page has queued by then. The watch runs in the page: polled from the driver
// it would move in the driver's own polling steps (0, 20, 70, 170, 270, 770 ms and on), and the
// driver's selector engine would be injected into the page's main thread while it loads.
function watchDrawn(sel) {
  window.__shifted = 0
  new PerformanceObserver((list) => list.getEntries().forEach((e) => (window.__shifted += e.hadRecentInput ? 0 : e.value))).observe({ type: 'layout-shift', buffered: true })
  window.__drawn = new Promise((done) => {
    const check = () => {
      const el = document.querySelector(sel)
      if (!el || !el.getClientRects().length) return requestAnimationFrame(check)
      const painted = new MessageChannel()
      painted.port1.onmessage = () => done(performance.now())
      painted.port2.postMessage(0)
    }
    requestAnimationFrame(check)
  })
}

/** When `drawn` is on screen after navigating to `target`, and when the home tab's code and first courses were asked for. */
async function drawnAt(target, drawn, network) {
  const page = await throttledPage(network)
  await page.addInitScript(watchDrawn, drawn)
  await page.goto(target, { waitUntil: 'commit' })
  const r = await page.evaluate(async (home) => {
    const at = await window.__drawn
    const timeout = new Promise((r) => setTimeout(() => r(undefined), 20000))
    // the app draws over the service's drawing once its code and answers are in: what moved then
    const takenOver = () =>
      Promise.race([
        new Promise((done) => {
          const look = () => (document.getElementById('lz-first') ? setTimeout(look, 50) : requestAnimationFrame(() => setTimeout(done, 300)))
          look()
        }),
        timeout,
      ])
    if (!home) {
      // the home tab's drawing stays inert in its template, and none of its first requests leaves
      const homeLoaded = !!document.querySelector('.lz-page[data-path="pages/index/index"]') || performance.getEntriesByType('resource').some((e) => /getTraList/.test(e.name))
      if (document.getElementById('lz-first')) await takenOver()
      return { at, homeLoaded, shifted: window.__shifted }
    }
    // the courses may be drawn before either has arrived (the service draws the first screen)
    const arrived = (re) =>
      new Promise((found) => {
        const look = () => {
          const e = performance.getEntriesByType('resource').find((x) => re.test(x.name))
          if (e) return found(e)
          setTimeout(look, 50)
        }
        look()
      })
    // the service may have put the answers in index.html itself: then nothing is asked
    const given = !!document.getElementById('lz-first-answers')
    const [data, code] = await Promise.all([given ? undefined : /getTraList/, /\/page-index-index-[\w-]+\.js$/].map((re) => re && Promise.race([arrived(re), timeout])))
    await takenOver()
    return { at, given, dataStart: given ? 0 : data?.startTime, codeEnd: code?.responseEnd, shifted: window.__shifted }
  }, target === HOME)
  await page.context().close()
  return r
}

// each figure against a blank page measured in turns with it, so the machine's load falls on both
async function against(target, drawn, network, runs) {
  const blankRuns = []
  const appRuns = []
  for (let i = 0; i < runs; i++) {
    blankRuns.push((await drawnAt(blankUrl, 'p', network)).at)
    appRuns.push(await drawnAt(target, drawn, network))
  }
  const app = median(appRuns.map((r) => r.at))
  return { app, blank: median(blankRuns), ratio: app / median(blankRuns), runs: appRuns }
}

if (wanted('launch')) {
  const launch = await against(url, '.lz-page', undefined, 5)
  console.log(`launch page drawn at 4x CPU: ${launch.app.toFixed(0)} ms; blank page ${launch.blank.toFixed(0)} ms; ratio ${launch.ratio.toFixed(2)}`)
}
const shifts = []
if (wanted('home')) {
  const home = await against(HOME, HOME_SHOWN, undefined, 5)
  console.log(`home courses visible at 4x CPU: ${home.app.toFixed(0)} ms; blank page ${home.blank.toFixed(0)} ms; ratio ${home.ratio.toFixed(2)}  goal <= 3  ${home.ratio <= 3 ? 'ok' : 'OVER'}`)
  const slow = await against(HOME, HOME_SHOWN, FAST_3G, 3)
  console.log(`same on Fast 3G: ${slow.app.toFixed(0)} ms; blank page ${slow.blank.toFixed(0)} ms; ratio ${slow.ratio.toFixed(2)}  goal <= 1.3  ${slow.ratio <= 1.3 ? 'ok' : 'OVER'}`)
  shifts.push(home, slow)
  // the first courses are asked for while the home tab's code still downloads, not after it
  // (answers that came inside index.html count from the page's start)
  const lead = median(slow.runs.map((r) => (r.codeEnd ?? 0) - (r.dataStart ?? Infinity)))
  const how = slow.runs.every((r) => r.given) ? 'answered inside index.html' : 'asked for'
  console.log(`home courses ${how} ${lead >= 0 ? `${lead.toFixed(0)} ms before` : `${(-lead).toFixed(0)} ms after`} the home code arrived (Fast 3G)  goal before  ${lead > 0 ? 'ok' : 'OVER'}`)
}
if (wanted('mall')) {
  // the mall opened by its address: as quick as home, and nothing of the home tab's first screen
  const MALL = `${url}#/pages/mall/mall`
  const MALL_SHOWN = '.lz-page[data-path="pages/mall/mall"] .card'
  const mall = await against(MALL, MALL_SHOWN, undefined, 5)
  console.log(`mall products visible, opened by its address, at 4x CPU: ${mall.app.toFixed(0)} ms; blank page ${mall.blank.toFixed(0)} ms; ratio ${mall.ratio.toFixed(2)}  goal <= 3  ${mall.ratio <= 3 ? 'ok' : 'OVER'}`)
  const mallSlow = await against(MALL, MALL_SHOWN, FAST_3G, 3)
  console.log(`same on Fast 3G: ${mallSlow.app.toFixed(0)} ms; blank page ${mallSlow.blank.toFixed(0)} ms; ratio ${mallSlow.ratio.toFixed(2)}  goal <= 1.5  ${mallSlow.ratio <= 1.5 ? 'ok' : 'OVER'}`)
  const homeLoaded = mall.runs.concat(mallSlow.runs).filter((r) => r.homeLoaded).length
  console.log(`mall opened by its address: runs that drew or asked for the home tab's first screen: ${homeLoaded}  goal 0  ${homeLoaded ? 'OVER' : 'ok'}`)
  shifts.push(mall, mallSlow)
}
if (shifts.length) {
  // the drawn screens and the app's own drawing of them have the same layout
  const shift = Math.max(...shifts.flatMap((f) => f.runs.map((r) => r.shifted)))
  console.log(`home and mall: layout shift from the launch to the app drawing over the service's drawing (largest of all runs): ${shift.toFixed(3)}  goal 0  ${shift < 0.001 ? 'ok' : 'OVER'}`)
}

// what goes over the wire: the build's copies, and answers compressed on the fly
const encodingOf = async (path, init) => (await fetch(url + path, { ...init, headers: { 'accept-encoding': 'br, gzip', ...init?.headers } })).headers.get('content-encoding')
const served = [
  await encodingOf(''),
  await encodingOf([...entry].at(-1)),
  await encodingOf('api/traCourse/getTraList', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'pageNum=1&pageSize=20' }),
]
console.log(`served compressed (index.html, entry script, a course list answer): ${served.join(', ')}  ${served.every((e) => e === 'br') ? 'ok' : 'OVER'}`)

const report = (line) => console.log(line)
for (const f of readdirSync('scripts').filter((f) => /^bench-.+\.mjs$/.test(f) && wanted(f.slice(6, -4))).sort()) {
  const mod = await import(pathToFileURL(resolve('scripts', f)).href)
  await mod.default({ browser, url, throttledPage, report, clientDir: out })
}

await browser.close()
blank.close()
await app.close()
rmSync(out, { recursive: true, force: true })
