import type { FastifyInstance, FastifyReply, FastifyRequest, FastifySchema, RouteShorthandOptions } from 'fastify'
import type { Served } from './contract/endpoints.js'
import { fields, type Envelope, type Refusal } from './http.js'
import type { Kept } from './shared.js'
import { form, query, readForm, type common, type Field, type FormOf } from './schemas.js'

type Path = keyof Served

/** What the route of path P answers: its data (perhaps as kept bytes), or a refusal. */
export type Answer<P extends Path> = Envelope<Served[P]['data']> | Kept<Served[P]['data']> | Refusal

/** A route's field schema: it reads at least the fields the contract gives its path (besides those every schema has). */
type FieldsFor<P extends Path> = Record<Exclude<keyof Served[P]['fields'], keyof typeof common>, Field> & Record<string, Field>

/** `upload`: a multipart body, read part by part by the route: only its query has a schema */
type Options<S> = Omit<RouteShorthandOptions, 'schema'> & { fields: S; upload?: true }

type Handler<P extends Path, S extends Record<string, Field>> = (f: FormOf<S>, req: FastifyRequest, reply: FastifyReply) => Promise<Answer<P>>

/**
 * The routes of contract endpoints (and of our own, see `Served`) on `app`: a route's fields
 * come as its schema reads them and its answer is checked against the contract by the compiler.
 */
export function endpoints(app: FastifyInstance) {
  const route =
    (method: 'GET' | 'POST', schema: (props: Record<string, Field>) => FastifySchema) =>
    <P extends Path, S extends FieldsFor<P>>(path: `/${P}`, { fields: props, upload, ...opts }: Options<S>, handler: Handler<P, S>) => {
      app.route({ ...opts, method, url: path, schema: (upload ? query : schema)(props), handler: (req, reply) => handler(readForm(props, fields(req)), req, reply) })
    }
  return { get: route('GET', query), post: route('POST', form) }
}
