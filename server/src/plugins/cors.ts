import type { FastifyInstance } from 'fastify'
import cors from '@fastify/cors'

/**
 * The phone app runs from its shell's own origin (capacitor://localhost on iOS,
 * https://localhost on Android), not from the service's: the browser lets it read the
 * service's answers, media and downloads only when the service names that origin. Only the
 * listed origins are named; the session token travels in a header, never in a cookie.
 */
export async function allowAppOrigins(app: FastifyInstance, origins: readonly string[]): Promise<void> {
  await app.register(cors, {
    origin: [...origins],
    methods: ['GET', 'POST'],
    allowedHeaders: ['content-type', 'token', 'authorization'],
    maxAge: 600,
    // a preflight that is not one is answered like any other request
    strictPreflight: false,
  })
}
