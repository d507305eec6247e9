import helmet from '@fastify/helmet'
import { createHash, randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyReply } from 'fastify'

/**
 * The policy of the app and of every answer: scripts only from this origin. Styles may be
 * inline (the articles' rich text carries style attributes); pictures, videos and framed web
 * pages may come from the web (banners and articles link to outside pages, and the pictures of
 * articles are often elsewhere); the app talks to its service and to the express-tracking
 * service, which may have other addresses. Nobody but the app's own origin may frame it.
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
  upgradeInsecureRequests: null,
}

/**
 * The inline scripts of the app's page, each allowed by its hash: the page starts its first
 * requests itself, and nothing else inline may run.
 */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => `'sha256-${createHash('sha256').update(m[1]).digest('base64')}'`)
}

export async function registerSecurityHeaders(app: FastifyInstance, scriptHashes: readonly string[] = []): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: { ...appPolicy, scriptSrc: [...appPolicy.scriptSrc, ...scriptHashes] } },
    // media and answers are read by the phone build too, which is another origin
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    referrerPolicy: { policy: 'no-referrer' },
    // plain-http local runs: no HSTS promise the service cannot keep
    strictTransportSecurity: false,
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
