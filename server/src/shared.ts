import type { FastifyReply } from 'fastify'
import type { Db } from './db/index.js'
import type { Envelope } from './http.js'

// different keys kept at once: a caller can make up keys (the host it names), so the set is bounded
const MOST_KEPT = 500

// the bytes of kept answers: they never change while kept, so each is compressed once
const keptBytes = new WeakSet<Buffer>()

/** `compress` (a zlib compressor), made once for each kept answer and reused while it is kept. */
export function compressOnce<O>(compress: (data: Buffer, options: O) => Buffer): (data: Buffer, options: O) => Buffer {
  const made = new WeakMap<Buffer, Buffer>()
  return (data, options) => {
    if (!keptBytes.has(data)) return compress(data, options)
    let out = made.get(data)
    if (!out) {
      out = compress(data, options)
      made.set(data, out)
    }
    return out
  }
}

/** Marks bytes that are sent unchanged to every caller for a while: they are compressed once. */
export function keep(bytes: Buffer): Buffer {
  keptBytes.add(bytes)
  return bytes
}

/**
 * What the database holds, as a text that changes whenever it does: when this connection has
 * written a row (in any table), or when another connection to the file has committed.
 */
function dataVersion(db: Db): () => string {
  const version = db.prepare<[], { changes: number; others: number }>('SELECT total_changes() AS changes, data_version AS others FROM pragma_data_version')
  return () => {
    const v = version.get()!
    return `${v.changes}.${v.others}`
  }
}

/**
 * Values made once and kept for every caller until the database changes (any change counts:
 * a value may read several tables), at most `most` keys at once: a caller can make up keys.
 */
export function keptUntilChanged<V>(db: Db, most: number): (key: string, make: () => V) => V {
  const version = dataVersion(db)
  const kept = new Map<string, V>()
  let keptAt = ''
  return (key, make) => {
    const at = version()
    if (at !== keptAt) {
      kept.clear()
      keptAt = at
    }
    let value = kept.get(key)
    if (value === undefined) {
      value = make()
      if (kept.size >= most) kept.clear()
      kept.set(key, value)
    }
    return value
  }
}

declare const sent: unique symbol
/** A reply that has sent an answer of `data` T as kept bytes. */
export type Kept<T> = FastifyReply & { readonly [sent]: T }

/**
 * Answers that are the same for every caller, kept as the bytes sent until the database changes
 * (a list read by every home page costs more to read and write out than to send). `key` names
 * the route and every input the answer is made of; only an answer that reads nothing of the
 * caller but what is in its key, and nothing of the clock, may be kept.
 */
export function sharedAnswers(db: Db) {
  const kept = keptUntilChanged<Buffer>(db, MOST_KEPT)
  return function shared<T>(reply: FastifyReply, key: string, make: () => Envelope<T>): Kept<T> {
    const bytes = kept(key, () => keep(Buffer.from(JSON.stringify(make()))))
    return reply.type('application/json; charset=utf-8').send(bytes) as Kept<T>
  }
}

export type SharedAnswers = ReturnType<typeof sharedAnswers>
