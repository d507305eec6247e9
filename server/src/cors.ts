import type { FastifyInstance } from 'fastify'

/**
 * The phone app runs from its shell's own origin (capacitor://localhost on iOS,
 * https://localhost on Android), not from the service's: the browser lets it read the
 * service's answers, media and downloads only when the service names that origin. Only the
 * listed origins are named; the session token travels in a header, never in a cookie.
 */
export function allowAppOrigins(app: FastifyInstance, origins: readonly string[]): void {
  const allowed = new Set(origins)
  app.addHook('onRequest', (req, reply, done) => {
    const origin = req.headers.origin
    if (!origin || !allowed.has(origin)) return done()
    reply.header('access-control-allow-origin', origin)
    reply.header('vary', 'Origin')
    if (req.method !== 'OPTIONS' || !req.headers['access-control-request-method']) return done()
    reply.header('access-control-allow-methods', 'GET, POST')
    reply.header('access-control-allow-headers', 'content-type, token, authorization')
    reply.header('access-control-max-age', '600')
    reply.code(204).send()
  })
}
