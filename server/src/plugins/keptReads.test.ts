/*
 * Sends reads to a running service over raw sockets and compares the bytes of answers made by the
 * routes with those written early. A spy on `userOf` tells the two apart: when it was not called
 * during a request, the answer was early. The cases share one server, database and spy, so
 * requests must go one after another.
 */
import Database from 'better-sqlite3'
import { mkdtempSync } from 'node:fs'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi, type MockInstance } from 'vitest'
import type { Auth } from './auth.js'
import { signIn, startTestServer, type TestServer } from '../testing.js'

let s: TestServer
// the session hook runs on the full way only: an answer written early looks up no session
let madeInFull: MockInstance<Auth['userOf']>

beforeAll(async () => {
  // a database file, so that another connection can write to it
  const dbPath = join(mkdtempSync(join(tmpdir(), 'lunzo-early-')), 'lunzo.db')
  s = await startTestServer({ dbPath, production: true, publicUrl: 'https://app.lunzo.test' })
  // The session hook looks `userOf` up on the `auth` object at each request, so it reaches the
  // spy, which counts the call and passes it on.
  madeInFull = vi.spyOn(s.auth, 'userOf')
})
afterAll(() => s.close())

interface Asked {
  path: string
  body: string
  headers?: Record<string, string>
}

/** One request on a connection of its own: the answer's bytes as they came, but for the date line, and whether the routes made it. */
async function ask({ path, body, headers = {} }: Asked): Promise<{ bytes: string; full: boolean }> {
  // The spy's count is shared, so a second request running at the same time would make an early
  // answer look like a full one.
  const before = madeInFull.mock.calls.length
  const { port } = new URL(s.url)
  // Given headers replace the defaults of the same name; content-length comes last, so it is the
  // body's real size in bytes.
  const head = Object.entries({ host: `127.0.0.1:${port}`, 'content-type': 'application/x-www-form-urlencoded;charset=utf-8', token: '', ...headers, 'content-length': String(Buffer.byteLength(body)) })
    .map(([k, v]) => `${k}: ${v}\r\n`)
    .join('')
  const answer = await new Promise<Buffer>((done, fail) => {
    const socket = connect(Number(port), '127.0.0.1', () => socket.write(`POST /${path} HTTP/1.1\r\n${head}\r\n${body}`))
    const chunks: Buffer[] = []
    socket.on('data', (c: Buffer) => {
      chunks.push(c)
      const all = Buffer.concat(chunks)
      const end = all.indexOf('\r\n\r\n')
      const length = /\r\ncontent-length: (\d+)\r\n/i.exec(all.subarray(0, end).toString('latin1'))
      // The end is worked out from the header, as the server may keep the connection open. With
      // the blank line found at 200 and a length of 50, the answer is complete at 200 + 4 + 50 =
      // 254 bytes.
      if (end >= 0 && length && all.length >= end + 4 + Number(length[1])) {
        socket.destroy()
        done(all)
      }
    })
    socket.on('error', fail)
  })
  // latin1 turns each byte into one character, so compressed bodies can be compared exactly too.
  // The date may differ between two otherwise equal answers.
  return { bytes: answer.toString('latin1').replace(/\r\ndate: [^\r]*/i, ''), full: madeInFull.mock.calls.length > before }
}

/** Asks until the answer is written early; answers the last one made the full way, and the early one. */
async function fullThenEarly(r: Asked): Promise<{ full: string; early: string }> {
  // Stays empty when the very first ask is already answered early, so comparing the two results
  // needs a request not yet kept.
  let full = ''
  for (let i = 0; i < 4; i++) {
    const a = await ask(r)
    if (!a.full) return { full, early: a.bytes }
    full = a.bytes
  }
  throw new Error(`never answered early: ${r.path}`)
}

// each read, and whether its answer is long enough to go out compressed
const reads: [string, Asked, boolean][] = [
  ['the course list', { path: 'api/traCourse/getTraList', body: 'pageNum=1&pageSize=6&position=0&pay=0&type=0' }, true],
  ['the home banners', { path: 'api/smsHomeAdvertise/getLunzoPicist', body: 'type=4' }, false],
  ['the home advertisement', { path: 'api/smsHomeAdvertise/getAppHomeAdvertisement', body: 'appId=2' }, false],
  ['the product list', { path: 'api/product/getLunzoProductList', body: 'appId=2&pageNum=1&pageSize=8&category=0' }, true],
  ['the mall banners', { path: 'api/smsHomeAdvertise/getLunzoPicist', body: 'type=1' }, false],
  ['the theatre feed', { path: 'api/video/getVideoList', body: 'pageNum=1&pageSize=4&isClass=1' }, true],
]

const ALLOWED = 'capacitor://localhost'
/**
 * Three encodings times three origins make nine variants; an empty text means the header is left
 * out.
 */
const variants = ['', 'gzip, deflate, br', 'gzip'].flatMap((encoding) =>
  ['', ALLOWED, 'https://elsewhere.example'].map((origin) => ({ encoding, origin })),
)

describe('kept reads answered early', () => {
  it.each(reads)('sends %s exactly as the full way does, in every encoding, to allowed and other origins', async (_, read, compressed) => {
    for (const { encoding, origin } of variants) {
      const headers = { ...(encoding && { 'accept-encoding': encoding }), ...(origin && { origin }) }
      const { full, early } = await fullThenEarly({ ...read, headers })
      expect(early, JSON.stringify(headers)).toBe(full)
      // an answer that names the allowed origin goes to that origin only, and each encoding to its takers
      expect(/\r\naccess-control-allow-origin: /i.test(early)).toBe(origin === ALLOWED)
      // A long answer comes as br when the caller lists it and as gzip when that is all it takes;
      // a short one goes out uncompressed whatever was asked.
      expect(/\r\ncontent-encoding: (\w+)/i.exec(early)?.[1]).toBe(compressed && encoding ? (encoding === 'gzip' ? 'gzip' : 'br') : undefined)
    }
  })

  it('makes a changed answer the full way after a write, by this service or another connection', async () => {
    const list = reads[0][1]
    // A write through this connection does not pass through the service's own, so the service has
    // to notice it from the database.
    const other = new Database(join(s.deps.settings.dbPath))
    try {
      for (const [name, write] of [
        ['改过的课程名', (n: string) => s.db.prepare('UPDATE tra_course SET course_name = ? WHERE id = (SELECT MIN(id) FROM tra_course)').run(n)],
        ['另一处改的名', (n: string) => other.prepare('UPDATE tra_course SET course_name = ? WHERE id = (SELECT MIN(id) FROM tra_course)').run(n)],
      ] as const) {
        // Brings the list to the early state first; otherwise a full answer after the write would
        // prove nothing.
        await fullThenEarly(list)
        write(name)
        const after = await ask(list)
        expect(after.full).toBe(true)
        // The latin1 text is turned back into bytes and read as UTF-8, or the Chinese name would
        // not match. No accept-encoding is sent, so the body is readable.
        expect(Buffer.from(after.bytes, 'latin1').toString()).toContain(name)
        expect(Buffer.from((await fullThenEarly(list)).early, 'latin1').toString()).toContain(name)
      }
    } finally {
      other.close()
    }
  })

  // Headers come from functions because this table is built before `beforeAll` has started the
  // server that `signIn` needs.
  it.each([
    ['a signed-in caller, whose session is kept in use', async () => ({ token: (await signIn(s, '13800000001')).token })],
    ['an encoded body', async () => ({ 'content-encoding': 'identity' })],
    ['a caller asking for no compression', async () => ({ 'x-no-compression': '1' })],
  ])('always answers %s the full way', async (_, headers) => {
    const list = { ...reads[0][1], headers: await headers() }
    // Repeated because an early answer could only follow an earlier full one.
    for (let i = 0; i < 3; i++) expect((await ask(list)).full).toBe(true)
  })

  it('gives each address the service is reached at its own links', async () => {
    s.db.prepare("UPDATE sms_home_picture SET link = 'site/theatre/' WHERE place = 'banner' AND kind = 4 AND slot = 1").run()
    const banners = (host: string) => fullThenEarly({ ...reads[1][1], headers: { host } })
    // The first host is asked again at the end, to show that the second one's answer has not taken
    // its place.
    for (const host of ['school.example', '10.0.0.2:8080', 'school.example']) expect((await banners(host)).early).toContain(`"picFirstLink":"http://${host}/site/theatre/"`)
  })

  it('answers a request of other fields the full way, then early on its own', async () => {
    const list = reads[0][1]
    // Page one is already answered early here, so a full answer for page two shows that the body's
    // fields tell requests apart.
    await fullThenEarly(list)
    const other = { ...list, body: 'pageNum=2&pageSize=6&position=0&pay=0&type=0' }
    const first = await ask(other)
    expect(first.full).toBe(true)
    const { early } = await fullThenEarly(other)
    expect(early).toBe(first.bytes)
    expect(early).not.toBe((await fullThenEarly(list)).early)
  })
})
