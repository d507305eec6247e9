import { createHash, randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyReply } from 'fastify'
import helmet from 'helmet'
import type { IncomingMessage, ServerResponse } from 'node:http'

/**
 * The policy of the app and of every answer: scripts only from this origin. Styles may be
 * inline (the articles' rich text carries style attributes). The app talks to, frames and shows
 * pictures and videos from its service (whose media it serves) and the peers the settings name
 * (the express-tracking service, web pages that banners open, pictures kept elsewhere), and
 * nothing else. Nobody but the app's own origin may frame it.
 */
function appPolicy(peers: readonly string[], scriptHashes: readonly string[]) {
  const reach = ["'self'", ...peers]
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'", ...scriptHashes],
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: [...reach, 'data:', 'blob:'],
    mediaSrc: [...reach, 'data:', 'blob:'],
    // the icon font travels inline in its stylesheet
    fontSrc: ["'self'", 'data:'],
    connectSrc: reach,
    frameSrc: reach,
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'self'"],
    // plain-http local runs are not told to upgrade their requests
    upgradeInsecureRequests: null,
  }
}

/**
 * The inline scripts of the app's page, each allowed by its hash: the page starts its first
 * requests itself, and nothing else inline may run.
 */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => `'sha256-${createHash('sha256').update(m[1]).digest('base64')}'`)
}

const HSTS_MAX_AGE_S = 180 * 24 * 3600

/**
 * The headers helmet gives a response with these options, read once: they are the same for
 * every answer, and running helmet on each request costs more than the read it guards.
 */
function helmetHeaders(options: Parameters<typeof helmet>[0]): Record<string, string> {
  const headers: Record<string, string> = {}
  const res = {
    setHeader: (name: string, value: string | number) => void (headers[name.toLowerCase()] = String(value)),
    removeHeader: (name: string) => void delete headers[name.toLowerCase()],
  }
  helmet(options)({} as IncomingMessage, res as unknown as ServerResponse, (err?: unknown) => {
    if (err) throw err
  })
  return headers
}

/**
 * The headers of every answer, made once: setting them is then one copy per request. Media and
 * answers are read by the phone build too, which is another origin. Browsers are told to keep
 * to HTTPS only when the service's public address is https: a plain-http run gets no promise it
 * cannot keep.
 */
export function registerSecurityHeaders(app: FastifyInstance, o: { scriptHashes: readonly string[]; peers: readonly string[]; publicUrl: string }): void {
  const everyAnswer = helmetHeaders({
    contentSecurityPolicy: { useDefaults: false, directives: appPolicy(o.peers, o.scriptHashes) },
    crossOriginEmbedderPolicy: false,
    crossOriginOpenerPolicy: { policy: 'same-origin' },
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    referrerPolicy: { policy: 'no-referrer' },
    strictTransportSecurity: o.publicUrl.startsWith('https://') ? { maxAge: HSTS_MAX_AGE_S, includeSubDomains: false } : false,
    xFrameOptions: { action: 'sameorigin' },
  })
  app.addHook('onRequest', (_req, reply, done) => {
    reply.headers(everyAnswer)
    done()
  })
}

/** Who may frame a page of the service: the app from wherever it runs, or nobody. */
export type Framing = 'app' | 'none'

/**
 * Sends an HTML page of the service with its own policy: its inline script and style run only
 * with the nonce of this answer. `render` gets the nonce to put on them.
 */
export function sendPage(reply: FastifyReply, framing: Framing, render: (nonce: string) => string): FastifyReply {
  const nonce = randomBytes(16).toString('base64')
  const policy = [
    "default-src 'none'",
    `script-src 'nonce-${nonce}'`,
    `style-src 'nonce-${nonce}'`,
    "img-src 'self' data: http: https:",
    "connect-src 'self'",
    "base-uri 'none'",
    "form-action 'self'",
    // the payment sheet and the web sites stand in for peers the app frames from its own origin,
    // a development server or a phone's web view
    `frame-ancestors ${framing === 'app' ? '*' : "'none'"}`,
  ].join('; ')
  reply.header('content-security-policy', policy)
  if (framing === 'app') reply.removeHeader('x-frame-options')
  else reply.header('x-frame-options', 'DENY')
  return reply.header('cache-control', 'no-store').type('text/html; charset=utf-8').send(render(nonce))
}
