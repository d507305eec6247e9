import { createHash, randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyReply } from 'fastify'

/**
 * The policy of the app and of every answer: scripts only from this origin. Styles may be
 * inline (the articles' rich text carries style attributes); pictures, videos and framed web
 * pages may come from the web (banners and articles link to outside pages, and the pictures of
 * articles are often elsewhere); the app talks to its service and to the express-tracking
 * service, which may have other addresses. Nobody but the app's own origin may frame it. Plain-http
 * local runs are not told to upgrade their requests.
 */
const appPolicy = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'"],
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", 'data:', 'blob:', 'http:', 'https:'],
  mediaSrc: ["'self'", 'data:', 'blob:', 'http:', 'https:'],
  // the icon font travels inline in its stylesheet
  fontSrc: ["'self'", 'data:'],
  connectSrc: ["'self'", 'http:', 'https:'],
  frameSrc: ["'self'", 'http:', 'https:'],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
  frameAncestors: ["'self'"],
}

/**
 * The inline scripts of the app's page, each allowed by its hash: the page starts its first
 * requests itself, and nothing else inline may run.
 */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => `'sha256-${createHash('sha256').update(m[1]).digest('base64')}'`)
}

const policyOf = (directives: Record<string, readonly string[]>) =>
  Object.entries(directives)
    .map(([name, values]) => [name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`), ...values].join(' '))
    .join(';')

/**
 * The headers of every answer, made once: setting them is then one copy per request. Media and
 * answers are read by the phone build too, which is another origin; plain-http local runs get no
 * HSTS promise the service cannot keep.
 */
export function registerSecurityHeaders(app: FastifyInstance, scriptHashes: readonly string[] = []): void {
  const everyAnswer: Readonly<Record<string, string>> = {
    'content-security-policy': policyOf({ ...appPolicy, scriptSrc: [...appPolicy.scriptSrc, ...scriptHashes] }),
    'cross-origin-opener-policy': 'same-origin',
    'cross-origin-resource-policy': 'cross-origin',
    'origin-agent-cluster': '?1',
    'referrer-policy': 'no-referrer',
    'x-content-type-options': 'nosniff',
    'x-dns-prefetch-control': 'off',
    'x-download-options': 'noopen',
    'x-frame-options': 'SAMEORIGIN',
    'x-permitted-cross-domain-policies': 'none',
    'x-xss-protection': '0',
  }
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
