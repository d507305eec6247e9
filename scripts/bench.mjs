#!/usr/bin/env node
// Prints the figures our budgets are about: gzipped JavaScript of the entry page and of each
// page chunk, and the time from navigation to the first drawn page at 4x CPU slowdown next to
// a blank page in the same browser. Further measurements live in scripts/bench-*.mjs, each
// default-exporting `async (ctx) => void` (ctx: { browser, url, throttledPage, report }).
import { execFileSync } from 'node:child_process'
import { createServer } from 'node:http'
import { existsSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { delimiter, join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { pathToFileURL } from 'node:url'
import { chromium } from 'playwright-core'

const out = resolve('.e2e', 'bench-client')
execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit' })
execFileSync(process.execPath, ['node_modules/typescript/bin/tsc', '-p', 'server'], { stdio: 'inherit' })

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

// entry: the module script of index.html and everything it preloads or imports
const html = readFileSync(join(out, 'index.html'), 'utf8')
const entry = new Set()
for (const m of html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)) closure(m[1], entry)
const entryBytes = [...entry].reduce((s, f) => s + gz(f), 0)
console.log(`entry JavaScript (gzipped): ${kb(entryBytes)}  budget 100 KB  ${entryBytes <= 100 * 1024 ? 'ok' : 'OVER'}`)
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

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-background-networking'] })

async function throttledPage() {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return page
}

async function timeTo(target, drawn) {
  const times = []
  for (let i = 0; i < 5; i++) {
    const page = await throttledPage()
    await page.goto(target)
    await page.waitForSelector(drawn)
    times.push(await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(performance.now()))))))
    await page.context().close()
  }
  return times.sort((a, b) => a - b)[2]
}

const blankMs = await timeTo(blankUrl, 'p')
const appMs = await timeTo(url, '.lz-page')
console.log(`first page drawn at 4x CPU slowdown: ${appMs.toFixed(0)} ms; blank page ${blankMs.toFixed(0)} ms; ratio ${(appMs / blankMs).toFixed(2)}`)

const report = (line) => console.log(line)
for (const f of readdirSync('scripts').filter((f) => /^bench-.+\.mjs$/.test(f)).sort()) {
  const mod = await import(pathToFileURL(resolve('scripts', f)).href)
  await mod.default({ browser, url, throttledPage, report, clientDir: out })
}

await browser.close()
blank.close()
await app.close()
rmSync(out, { recursive: true, force: true })
