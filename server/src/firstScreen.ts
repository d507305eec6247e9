import type { FastifyInstance, FastifyReply } from 'fastify'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import type { Db } from './db/index.js'
import { dataVersion, keep } from './shared.js'

/** The folder of the client's build that holds its drawing of the first screen: the service runs it and never serves it. */
export const FIRST_SCREEN_DIR = 'first-screen'

/** A request of the drawn page, as the drawing hands it over. */
interface Asked {
  method: 'GET' | 'POST'
  path: string
  body: string
  headers: Record<string, string>
}

/** What the client's build exports for the service: the home tab's first screen, drawn with its first answers. */
interface Drawing {
  drawFirstScreen(ask: (r: Asked) => Promise<{ status: number; text: string }>, wait: number): Promise<string>
}

// where index.html takes the drawing: after the launch screen, which it then covers
const SLOT = '<div id="boot"></div>'
// the page's requests are the service's own reads: more than this and a phone is better off without
const DRAW_WAIT_MS = 2000

/**
 * index.html with the home tab's first screen drawn into it: a phone opening the tab shows its
 * courses as soon as the page is read, before the app's code has arrived and run; the app then
 * draws over it. The drawing is kept until the database changes. Without a drawing in the build
 * (the phone build, a build without it) or when drawing fails, index.html goes out as it is.
 */
export async function registerIndexPage(app: FastifyInstance, clientDir: string, db: Db): Promise<void> {
  const page = readFileSync(join(clientDir, 'index.html'), 'utf8')
  const module = join(clientDir, FIRST_SCREEN_DIR, 'drawFirst.js')
  const drawing = page.includes(SLOT) && existsSync(module) ? await load(app, module) : undefined
  const plain = keep(Buffer.from(page))
  const version = dataVersion(db)
  let kept: { at: string; bytes: Promise<Buffer> } | undefined

  const ask = (r: Asked) =>
    app
      .inject({ method: r.method, url: `/${r.path}`, payload: r.body, headers: { ...r.headers, 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' } })
      .then((res) => ({ status: res.statusCode, text: res.body }))

  async function draw(): Promise<Buffer> {
    try {
      const screen = await drawing!.drawFirstScreen(ask, DRAW_WAIT_MS)
      return keep(Buffer.from(page.replace(SLOT, () => `${SLOT}<div id="lz-first" inert>${screen}</div>`)))
    } catch (err) {
      app.log.warn({ err }, 'the first screen could not be drawn')
      return plain
    }
  }

  function current(): Promise<Buffer> {
    if (!drawing) return Promise.resolve(plain)
    const at = version()
    if (kept?.at !== at) {
      const bytes = draw()
      // its own reads may have written (a visit counted): what it drew holds for the database after them
      kept = { at, bytes }
      void bytes.then(() => {
        if (kept?.bytes === bytes) kept.at = version()
      })
    }
    return kept.bytes
  }

  const send = async (reply: FastifyReply) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(await current())
  app.get('/', (_req, reply) => send(reply))
  app.get('/index.html', (_req, reply) => send(reply))
}

async function load(app: FastifyInstance, module: string): Promise<Drawing | undefined> {
  try {
    return (await import(pathToFileURL(module).href)) as Drawing
  } catch (err) {
    app.log.error({ err }, 'the drawing of the first screen could not be loaded')
    return undefined
  }
}
