import type { FastifyInstance, FastifyRequest, onSendHookHandler } from 'fastify'
import type { IncomingMessage, OutgoingHttpHeaders } from 'node:http'
import { PassThrough, Readable } from 'node:stream'
import type { Db } from '../db/index.js'
import { origin } from '../http.js'
import { keptAnswerAt, keptUntilChanged } from '../shared.js'

// the kept reads' forms are a few fields; a longer body is left to the parser as it comes
const MOST_BODY = 4096
// requests told apart at once: a caller can make up variants (host, origin, encoding, fields)
const MOST_SENT = 500
// paths a kept answer was sent on: a made-up path (doubled slashes) counts as one of its own
const MOST_PATHS = 100

/** An answer as the reply wrote it: its headers and its payload after every hook. */
interface Sent {
  headers: OutgoingHttpHeaders
  payload: string | Buffer
}

/** A request's body read ahead, and what tells it apart from every other request to its path. */
interface Ahead {
  key?: string
  body?: Buffer
  failed?: Error
}

const FORM = /^application\/x-www-form-urlencoded(?:[;\s]|$)/i
// no header value holds a line break, so none can move a part of the key into the next one
const ABSENT = '\r'
const part = (v: string | string[] | undefined) => (v === undefined ? ABSENT : String(v))

function readBody(raw: IncomingMessage, done: (err: Error | undefined, body?: Buffer) => void): void {
  const chunks: Buffer[] = []
  raw.on('data', (c: Buffer) => chunks.push(c))
  raw.once('end', () => done(undefined, chunks.length === 1 ? chunks[0] : Buffer.concat(chunks)))
  raw.once('error', (err) => done(err))
}

/** The body read ahead as a stream again, for the parser of a request answered the usual way. */
function again(ahead: Ahead): Readable {
  if (ahead.failed) {
    const failed = ahead.failed
    return new Readable({ read: () => void 0 }).destroy(failed)
  }
  const stream = new PassThrough()
  stream.end(ahead.body)
  return stream
}

/**
 * Kept public reads answered first thing, as they were last sent. Sending a kept answer (see
 * `sharedAnswers`) costs less than the hooks every request runs through (CORS, the security
 * headers, compression, the session, the parser and the field schema), so it is written from
 * the first hook instead, with the very status, headers and bytes the full way sent for the
 * same request, until the data changes.
 *
 * "The same request" is the same in everything the full way reads: path, the address reached
 * (links are made from it), content type, body bytes, `accept-encoding`, `origin` (CORS).
 * Only a signed-out caller (no token, or the empty one the app sends) is answered early: a
 * signed-in caller's session is marked as used, and their answers, such as a theatre feed
 * without what they reported, are made for them. A request with an encoded body, a body of
 * unknown length or one asking for no compression goes the full way. Only kept answers are
 * learnt: a refusal, a signed-in caller's answer or a failure is never written early.
 *
 * Returns the step that learns answers, to be registered after every plugin that changes
 * answers as they are sent (compression), so it sees them as they go out.
 */
export function answerKeptReadsEarly(app: FastifyInstance, db: Db): { learn(): void } {
  const paths = new Set<string>()
  // what was sent for each request, while the data is as it was then
  const sent = keptUntilChanged<Sent>(db, MOST_SENT)
  const ahead = new WeakMap<FastifyRequest, Ahead>()

  app.addHook('onRequest', (req, reply, done) => {
    const raw = req.raw
    if (raw.method !== 'POST' || !paths.has(raw.url!)) return done()
    const h = raw.headers
    const length = h['content-length']
    const type = h['content-type']
    if (
      (h.token !== undefined && h.token !== '') ||
      h['content-encoding'] !== undefined ||
      h['transfer-encoding'] !== undefined ||
      h['x-no-compression'] !== undefined ||
      length === undefined ||
      !(Number(length) <= MOST_BODY) ||
      type === undefined ||
      !FORM.test(type)
    )
      return done()
    readBody(raw, (failed, body) => {
      if (failed) {
        ahead.set(req, { failed })
        return done()
      }
      const key = [raw.url, origin(req), type, part(h.token), part(h['accept-encoding']), part(h.origin), body!.toString('latin1')].join('\n')
      const hit = sent.peek(key)
      if (!hit) {
        ahead.set(req, { key, body })
        return done()
      }
      reply.hijack()
      reply.raw.writeHead(200, hit.headers)
      reply.raw.end(hit.payload)
      done()
    })
  })

  // a request read ahead but not answered early gets its body back for the parser
  app.addHook('preParsing', (req, _reply, payload, done) => {
    const read = ahead.get(req)
    done(null, read ? again(read) : payload)
  })

  const learn: onSendHookHandler = (req, reply, payload, done) => {
    const at = keptAnswerAt(reply)
    if (at !== undefined) {
      if (!paths.has(req.raw.url!)) {
        if (paths.size >= MOST_PATHS) paths.clear()
        paths.add(req.raw.url!)
      }
      const key = ahead.get(req)?.key
      if (key !== undefined && reply.statusCode === 200 && (typeof payload === 'string' || Buffer.isBuffer(payload)) && !reply.raw.getHeaderNames().length) {
        // what the reply writes: its headers with the length of this payload, as it sets it
        // (a number among them is written as its text, by Node as for the reply itself)
        const headers = reply.getHeaders() as OutgoingHttpHeaders
        const length = Buffer.byteLength(payload)
        if (!headers['content-length'] || Number(headers['content-length']) !== length) headers['content-length'] = String(length)
        if (sent.peek(key) === undefined) sent.keep(key, { headers, payload }, at)
      }
    }
    done(null, payload)
  }

  return {
    learn: () =>
      app.addHook('onRoute', (route) => {
        route.onSend = [...(route.onSend === undefined ? [] : Array.isArray(route.onSend) ? route.onSend : [route.onSend]), learn]
      }),
  }
}
