import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import type { Db } from '../db/index.js'
import { stylesFor } from './firstStyles.js'
import type { Settings } from '../settings.js'
import { KeptBody, keptUntilChanged } from '../shared.js'

/** The folder of the client's build that holds its drawing of the first screen: the service runs it and never serves it. */
export const FIRST_SCREEN_DIR = 'first-screen'

/** The element of index.html that carries the drawn tabs' first answers, as data, by tab. */
export const FIRST_ANSWERS_ID = 'lz-first-answers'

/** The element of index.html that holds a drawn tab's first screen, once the page has taken it out of its template. */
export const FIRST_SCREEN_ID = 'lz-first'

/** The template of index.html that holds the page's stylesheet: the page adds the sheet once the drawn screen is painted. */
export const SHEET_ID = 'lz-sheet'

/** A request of the drawn page, as the drawing hands it over. */
interface Asked {
  method: 'GET' | 'POST'
  path: string
  body: string
  headers: Record<string, string>
}

/** What the client's build exports for the service: a tab's first screen, the first answers it was drawn with, and the tabs it draws. */
interface Drawing {
  drawFirstScreen(ask: (r: Asked) => Promise<{ status: number; text: string }>, wait: number, page?: string): Promise<{ screen: string; answers: unknown[] }>
  DRAWN_TABS?: readonly string[]
}

// a build that names no tabs draws the home tab's
const HOME = 'pages/index/index'

// where index.html takes the drawing: after the launch screen, which it then covers
const SLOT = '<div id="boot"></div>'
// the first answers go ahead of the page's first script, which takes them instead of asking
const FIRST_SCRIPT = '<script>'
// the page's stylesheet: with the drawing, its rules for the drawn screens (and those of the drawn
// tabs' own sheets, which the page announces) come inline in its place, and the sheet itself
// waits inert beside the screens: reading it (and its icon font) would hold up their first paint,
// so the page adds it after that, and the app draws once it is in
const STYLESHEET = /<link rel="stylesheet"[^>]*href="\.?\/?([^"]+\.css)"[^>]*>/
const ANNOUNCED_STYLES = /\.\/(assets\/[\w.-]+\.css)/g
// the hosts a drawing is kept for at once outside production, where any host is drawn for
const MOST_HOSTS = 20
// the page's requests are the service's own reads: more than this and a phone is better off without
const DRAW_WAIT_MS = 2000

/**
 * index.html with the first screens of the home tab and the mall drawn into it: a phone opening
 * either tab shows it as soon as the page is read, before the app's code has arrived and run; the
 * app then draws over it. The page also carries each tab's first answers, so the app need not ask
 * for them.
 * Some answers hold links made from the host the caller reached, so a drawing is made and kept
 * for each host, until the database changes. A caller names the host it likes: under production
 * settings only the public address's host is drawn for, and every other host gets index.html as
 * it is, so made-up hosts cost no drawing. One drawing of a host runs at a time; its callers wait
 * for it. Without a drawing in the build (the phone build, a build without it) or when drawing
 * fails, index.html goes out as it is.
 */
export async function registerIndexPage(app: FastifyInstance, settings: Pick<Settings, 'clientDir' | 'production' | 'publicUrl'>, db: Db): Promise<void> {
  const page = readFileSync(join(settings.clientDir, 'index.html'), 'utf8')
  const module = join(settings.clientDir, FIRST_SCREEN_DIR, 'drawFirst.js')
  const drawing = page.includes(SLOT) && page.includes(FIRST_SCRIPT) && existsSync(module) ? await load(app, module) : undefined
  const plain = new KeptBody(page)
  const sheet = STYLESHEET.exec(page)
  const sheets = sheet ? [...new Set([sheet[1], ...[...page.matchAll(ANNOUNCED_STYLES)].map((m) => m[1])])] : []
  const css = sheets.map((f) => join(settings.clientDir, f)).filter((f) => existsSync(f)).map((f) => readFileSync(f, 'utf8')).join('\n')
  const withStyles = (html: string, screens: string) => (sheet && css ? html.replace(sheet[0], () => `<style>${stylesFor(css, html + screens)}</style>`) : html)
  const sheetLater = sheet && css ? `<template id="${SHEET_ID}">${sheet[0]}</template>` : ''
  const tabs = drawing?.DRAWN_TABS ?? [HOME]
  const kept = keptUntilChanged<Promise<KeptBody>>(db, MOST_HOSTS)
  const publicHost = settings.publicUrl && new URL(settings.publicUrl).host
  const drawnFor = (host: string) => !settings.production || host.toLowerCase() === publicHost

  const asker = (host: string) => (r: Asked) =>
    app
      .inject({ method: r.method, url: `/${r.path}`, payload: r.body, headers: { ...r.headers, host, 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' } })
      .then((res) => ({ status: res.statusCode, text: res.body }))

  async function draw(host: string): Promise<KeptBody> {
    const drawn = await Promise.all(
      tabs.map((tab) =>
        drawing!.drawFirstScreen(asker(host), DRAW_WAIT_MS, tab).then(
          (d) => ({ tab, ...d }),
          (err: unknown) => void app.log.warn({ err, tab }, 'a first screen could not be drawn'),
        ),
      ),
    )
    const done = drawn.filter((d) => d !== undefined)
    if (!done.length) return plain
    // each screen inert in a template: the page takes out the one of the tab its address opens
    const screens = done.map((d) => `<template data-page="${d.tab}"><div id="${FIRST_SCREEN_ID}" inert>${d.screen}</div></template>`).join('')
    // read as data, never run; "<" is escaped so no text in it can end the element
    const answers = JSON.stringify(Object.fromEntries(done.map((d) => [d.tab, d.answers]))).replace(/</g, '\\u003c')
    const data = `<script type="application/json" id="${FIRST_ANSWERS_ID}">${answers}</script>`
    const html = withStyles(page, screens)
      .replace(FIRST_SCRIPT, () => data + FIRST_SCRIPT)
      .replace(SLOT, () => SLOT + screens + sheetLater)
    return new KeptBody(html)
  }

  // a drawing asked for while the host's last one runs (the data changed meanwhile) starts after it
  const running = new Map<string, Promise<KeptBody>>()
  function drawAfterRunning(host: string): Promise<KeptBody> {
    const next = (running.get(host) ?? Promise.resolve()).then(() => draw(host))
    running.set(host, next)
    void next.finally(() => running.get(host) === next && running.delete(host))
    return next
  }

  const current = (host: string): Promise<KeptBody> => (drawing && drawnFor(host) ? kept(host, () => drawAfterRunning(host)) : Promise.resolve(plain))

  const send = async (req: FastifyRequest, reply: FastifyReply) => (await current(req.host)).send(reply.header('cache-control', 'no-cache'), 'text/html; charset=utf-8')
  app.get('/', send)
  app.get('/index.html', send)
}

async function load(app: FastifyInstance, module: string): Promise<Drawing | undefined> {
  try {
    return (await import(pathToFileURL(module).href)) as Drawing
  } catch (err) {
    app.log.error({ err }, 'the drawing of the first screen could not be loaded')
    return undefined
  }
}
