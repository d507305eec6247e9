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

/** The message of a field that does not fit its schema, when it names none. */
export const badRequest = '请求参数有误'

export const field = {
  /** free text of at most `max` characters */
  text: (max: number, refusal?: string): Field => ({ type: 'string', maxLength: max, refusal }),
  /** an id: a whole number, or empty (the route says what a missing one means) */
  id: (refusal?: string): Field => ({ type: 'string', pattern: '^\\d{0,15}$', maxLength: 15, refusal }),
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

/** `pageNum` and `pageSize` of a paged list. */
export const paged = { pageNum: field.count(), pageSize: field.count() }

/** The fields the app sends with most requests, never used by the service. */
const common = { appId: field.count(), userId: field.token(), user_id: field.token() }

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
