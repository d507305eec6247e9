import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import type { Db } from './db/index.js'
import { stylesFor } from './firstStyles.js'
import type { Settings } from './settings.js'
import { KeptBody, keptUntilChanged } from './shared.js'

/** The folder of the client's build that holds its drawing of the first screen: the service runs it and never serves it. */
export const FIRST_SCREEN_DIR = 'first-screen'

/** The element of index.html that carries the home tab's first answers, as data. */
export const FIRST_ANSWERS_ID = 'lz-first-answers'

/** A request of the drawn page, as the drawing hands it over. */
interface Asked {
  method: 'GET' | 'POST'
  path: string
  body: string
  headers: Record<string, string>
}

/** What the client's build exports for the service: the home tab's first screen, and the first answers it was drawn with. */
interface Drawing {
  drawFirstScreen(ask: (r: Asked) => Promise<{ status: number; text: string }>, wait: number): Promise<{ screen: string; answers: unknown[] }>
}

// where index.html takes the drawing: after the launch screen, which it then covers
const SLOT = '<div id="boot"></div>'
// the first answers go ahead of the page's first script, which takes them instead of asking
const FIRST_SCRIPT = '<script>'
// the page's stylesheet: with the drawing, its rules for the drawn screen come inline in its
// place and the sheet itself moves to the end, where it holds up no paint of what is above it
const STYLESHEET = /<link rel="stylesheet"[^>]*href="\.?\/?([^"]+\.css)"[^>]*>/
const END = '</body>'
// the hosts a drawing is kept for at once outside production, where any host is drawn for
const MOST_HOSTS = 20
// the page's requests are the service's own reads: more than this and a phone is better off without
const DRAW_WAIT_MS = 2000

/**
 * index.html with the home tab's first screen drawn into it: a phone opening the tab shows its
 * courses as soon as the page is read, before the app's code has arrived and run; the app then
 * draws over it. The page also carries the tab's first answers, so the app need not ask for them.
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
  const sheetFile = sheet && join(settings.clientDir, sheet[1])
  const css = sheetFile && page.includes(END) && existsSync(sheetFile) ? readFileSync(sheetFile, 'utf8') : undefined
  const withStyles = (html: string, screen: string) =>
    sheet && css !== undefined ? html.replace(sheet[0], () => `<style>${stylesFor(css, html + screen)}</style>`).replace(END, () => sheet[0] + END) : html
  const kept = keptUntilChanged<Promise<KeptBody>>(db, MOST_HOSTS)
  const publicHost = settings.publicUrl && new URL(settings.publicUrl).host
  const drawnFor = (host: string) => !settings.production || host.toLowerCase() === publicHost

  const asker = (host: string) => (r: Asked) =>
    app
      .inject({ method: r.method, url: `/${r.path}`, payload: r.body, headers: { ...r.headers, host, 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' } })
      .then((res) => ({ status: res.statusCode, text: res.body }))

  async function draw(host: string): Promise<KeptBody> {
    try {
      const { screen, answers } = await drawing!.drawFirstScreen(asker(host), DRAW_WAIT_MS)
      // read as data, never run; "<" is escaped so no text in it can end the element
      const data = `<script type="application/json" id="${FIRST_ANSWERS_ID}">${JSON.stringify(answers).replace(/</g, '\\u003c')}</script>`
      const html = withStyles(page, screen)
        .replace(FIRST_SCRIPT, () => data + FIRST_SCRIPT)
        .replace(SLOT, () => `${SLOT}<div id="lz-first" inert>${screen}</div>`)
      return new KeptBody(html)
    } catch (err) {
      app.log.warn({ err }, 'the first screen could not be drawn')
      return plain
    }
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
