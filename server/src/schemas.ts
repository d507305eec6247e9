import type { FastifySchema } from 'fastify'
import { patterns } from './contract/patterns.js'

/**
 * One form field. Every field is text as the form sends it; `refusal` is the message of the
 * answer when the field does not fit (else a general one).
 */
export interface Field {
  type: 'string'
  pattern?: string
  maxLength: number
  enum?: string[]
  refusal?: string
}

declare const idField: unique symbol
/** A `field.id()`: the route reads it as a number (see `FormOf`). */
export type IdField = Field & { readonly [idField]: true }
const ids = new WeakSet<Field>()
const asId = (f: Field): IdField => {
  ids.add(f)
  return f as IdField
}

/** The message of a field that does not fit its schema, when it names none. */
export const badRequest = '请求参数有误'

export const field = {
  /** free text of at most `max` characters */
  text: (max: number, refusal?: string): Field => ({ type: 'string', maxLength: max, refusal }),
  /** an id: a whole number, or empty (the route says what a missing one means) */
  id: (refusal?: string): IdField => asId({ type: 'string', pattern: '^\\d{0,15}$', maxLength: 15, refusal }),
  /** a small whole number: a page, a size, a kind */
  count: (refusal?: string): Field => ({ type: 'string', pattern: '^\\d{0,6}$', maxLength: 6, refusal }),
  /** one of a fixed set of values, or empty */
  oneOf: (values: string[], refusal?: string): Field => ({ type: 'string', enum: ['', ...values], maxLength: Math.max(...values.map((v) => v.length)), refusal }),
  phone: (refusal = '请输入正确的手机号码'): Field => ({ type: 'string', pattern: `^$|${patterns.phone}`, maxLength: 11, refusal }),
  code: (refusal = '请输入正确的验证码'): Field => ({ type: 'string', pattern: `^$|${patterns.code}`, maxLength: 4, refusal }),
  /** a password as typed: its rule is checked where a password is set; sign-in only bounds it */
  password: (max = 64): Field => ({ type: 'string', maxLength: max }),
  /** a sign-in or user token as the app sends it in the body (never trusted: the header counts) */
  token: (): Field => ({ type: 'string', maxLength: 128 }),
} as const

/** A positive whole number sent as text, else null: how a route reads a `field.id()`. */
export const positiveId = (v: string | undefined): number | null => (/^\d{1,15}$/.test(v ?? '') && Number(v) > 0 ? Number(v) : null)

/**
 * The fields of a route as its schema reads them: an id a positive number (null when it is not
 * one, undefined when it is missing or empty), any other field its text.
 */
export type FormOf<S extends Record<string, Field>> = { [K in keyof S]: S[K] extends IdField ? ReadId : string | undefined }

/** An id as a route reads it (see `FormOf`). */
export type ReadId = number | null | undefined

/** Text fields as a helper of several routes reads them. */
export type TextFields = Partial<Record<string, string>>

/** The form fields of a request, read by the route's field schema. */
export function readForm<S extends Record<string, Field>>(props: S, raw: Record<string, string>): FormOf<S> {
  const out: Record<string, string | number | null | undefined> = { ...raw }
  for (const [k, f] of Object.entries(props)) if (ids.has(f)) out[k] = raw[k] ? positiveId(raw[k]) : undefined
  return out as FormOf<S>
}

/** `pageNum` and `pageSize` of a paged list. */
export const paged = { pageNum: field.count(), pageSize: field.count() }

/** The fields the app sends with most requests, never used by the service. */
export const common = { appId: field.count(), userId: field.token(), user_id: field.token() }

const object = (props: Record<string, Field>) => ({ type: 'object', properties: { ...common, ...props } })

/**
 * The schema of a POST route's form fields, wherever they arrive: the body or the query.
 * Fields it does not name are not read by the route.
 */
export const form = (props: Record<string, Field>): FastifySchema => {
  const schema = object(props)
  // by body type, so that a POST without a body (and without a type) is read from its query
  return { querystring: schema, body: { content: { 'application/x-www-form-urlencoded': { schema }, 'application/json': { schema } } } }
}

/** The schema of a GET route's query fields. */
export const query = (props: Record<string, Field>): FastifySchema => ({ querystring: object(props) })
