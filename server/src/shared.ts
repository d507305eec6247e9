import type { FastifyReply } from 'fastify'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Db } from './db/index.js'
import type { Envelope } from './http.js'

// different keys kept at once: a caller can make up keys (the host it names), so the set is bounded
const MOST_KEPT = 500
// below this a compressed copy saves less than the encoding header costs (as for every other answer)
const SMALLEST = 1024
// made once per kept answer, so a better ratio than the per-request default is affordable
const BROTLI_QUALITY = 8

type Encoding = 'br' | 'gzip'

/** The encoding a client takes, br before gzip; none for identity or what we do not make. */
export function encodingFor(accept: string | undefined): Encoding | undefined {
  if (!accept) return undefined
  const weight = new Map<string, number>()
  for (const part of accept.toLowerCase().split(',')) {
    const [name, ...params] = part.split(';').map((s) => s.trim())
    const q = params.find((p) => p.startsWith('q='))
    weight.set(name, q ? Number(q.slice(2)) || 0 : 1)
  }
  const of = (e: Encoding) => weight.get(e) ?? weight.get('*') ?? 0
  if (of('br') > 0 && of('br') >= of('gzip')) return 'br'
  return of('gzip') > 0 ? 'gzip' : undefined
}

/** Adds accept-encoding to what the answer varies on, keeping what CORS put there (Origin). */
function varyOnEncoding(reply: FastifyReply): void {
  const vary = reply.getHeader('vary')
  const names = vary === undefined ? [] : String(vary).split(',').map((v) => v.trim()).filter(Boolean)
  if (!names.some((n) => n.toLowerCase() === 'accept-encoding')) names.push('accept-encoding')
  reply.header('vary', names.join(', '))
}

/** A text sent unchanged to every caller for a while, with each compressed copy made once, when first asked for. */
export class KeptBody {
  private readonly bytes: Buffer
  private copies: Partial<Record<Encoding, Buffer>> = {}
  // sent as text when not compressed: Node writes a text answer out with its headers in one go
  constructor(private readonly text: string) {
    this.bytes = Buffer.from(text)
  }

  /** The answer in the encoding the request takes; the compression plugin leaves an encoded answer alone. */
  send(reply: FastifyReply, type: string): FastifyReply {
    reply.type(type)
    if (this.bytes.length < SMALLEST) return reply.send(this.text)
    varyOnEncoding(reply)
    const encoding = encodingFor(reply.request.headers['accept-encoding'])
    if (!encoding) return reply.send(this.text)
    const copy = (this.copies[encoding] ??=
      encoding === 'br' ? brotliCompressSync(this.bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: this.bytes.length } }) : gzipSync(this.bytes))
    return reply.header('content-encoding', encoding).send(copy)
  }
}

/**
 * What the database holds, as a text that changes whenever it does: when this connection has
 * written a row (in any table), or when another connection to the file has committed.
 */
function dataVersion(db: Db): () => string {
  // two plain statements: the table-valued pragma costs five times as much, on every read
  const changes = db.prepare<[], number>('SELECT total_changes()').pluck()
  const others = db.prepare<[], number>('PRAGMA data_version').pluck()
  return () => `${changes.get()}.${others.get()}`
}

/**
 * Values made once and kept for every caller until the database changes (any change counts:
 * a value may read several tables), at most `most` keys at once: a caller can make up keys.
 */
export function keptUntilChanged<V>(db: Db, most: number) {
  const version = dataVersion(db)
  const kept = new Map<string, V>()
  let keptAt = ''
  /** What is kept for `key`, while the data is as it was when it was kept. */
  function peek(key: string): V | undefined {
    const at = version()
    if (at !== keptAt) {
      kept.clear()
      keptAt = at
    }
    return kept.get(key)
  }
  /** Keeps `value` for `key`, unless the data has changed since `madeAt` (a version `at()` gave). */
  function keep(key: string, value: V, madeAt = keptAt): void {
    if (madeAt !== keptAt) return
    if (kept.size >= most) kept.clear()
    kept.set(key, value)
  }
  function get(key: string, make: () => V): V {
    let value = peek(key)
    if (value === undefined) {
      value = make()
      keep(key, value)
    }
    return value
  }
  /** the data version the last value handed out holds for */
  get.at = () => keptAt
  get.peek = peek
  get.keep = keep
  return get
}

// the data version each kept answer was sent for, by reply
const sentAt = new WeakMap<FastifyReply, string>()

/** The data version a reply's answer holds for, when it was a kept answer; undefined for any other. */
export const keptAnswerAt = (reply: FastifyReply): string | undefined => sentAt.get(reply)

declare const sent: unique symbol
/** A reply that has sent an answer of `data` T as kept bytes. */
export type Kept<T> = FastifyReply & { readonly [sent]: T }

/**
 * Answers that are the same for every caller, kept as the bytes sent until the database changes
 * (a list read by every home page costs more to read and write out than to send). `key` names
 * the route and every input the answer is made of; only an answer that reads nothing of the
 * caller but what is in its key, and nothing of the clock, may be kept. The answer sent is
 * written again, as it went out, to the same request of a signed-out caller
 * (`plugins/keptReads.ts`): its key may hold only what the path, the body and the address
 * reached give.
 */
export function sharedAnswers(db: Db) {
  const kept = keptUntilChanged<KeptBody>(db, MOST_KEPT)
  return function shared<T>(reply: FastifyReply, key: string, make: () => Envelope<T>): Kept<T> {
    const body = kept(key, () => new KeptBody(JSON.stringify(make())))
    sentAt.set(reply, kept.at())
    return body.send(reply, 'application/json; charset=utf-8') as Kept<T>
  }
}

export type SharedAnswers = ReturnType<typeof sharedAnswers>
