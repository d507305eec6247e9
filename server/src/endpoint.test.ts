import Fastify, { type FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { endpoints } from './endpoint.js'
import { ok } from './http.js'
import { field } from './schemas.js'

// What the compiler holds a route to (npm run typecheck); these routes are never served.
function faults(app: FastifyInstance) {
  const api = endpoints(app)
  // @ts-expect-error the answer of readMsg is null
  api.post('/api/msg/readMsg', { fields: { id: field.id() } }, async () => ok({ id: 1 }))
  // @ts-expect-error the route reads the fields the contract gives its path
  api.post('/api/msg/readMsg', { fields: {} }, async () => ok(null))
  // @ts-expect-error a path the contract does not name
  api.post('/api/msg/nothing', { fields: {} }, async () => ok(null))
  // @ts-expect-error an id comes as a number
  api.post('/api/msg/readMsg', { fields: { id: field.id() } }, async (f) => ok(f.id?.trim() ? null : null))
}

describe('a contract route', () => {
  it('is held to the contract by the compiler', () => {
    expect(faults).toBeTypeOf('function')
  })

  it('reads an id as a positive number, null when it is not one and undefined when it is missing', async () => {
    const app = Fastify({ ajv: { customOptions: { keywords: ['refusal'] } } })
    const seen: unknown[] = []
    endpoints(app).post('/api/msg/readMsg', { fields: { id: field.id() } }, async (f) => {
      seen.push(f.id)
      return ok(null)
    })
    for (const id of ['12', '0', '', undefined]) await app.inject({ method: 'POST', url: '/api/msg/readMsg', payload: id === undefined ? {} : { id } })
    expect(seen).toEqual([12, null, undefined, undefined])
    await app.close()
  })
})
