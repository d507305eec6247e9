import type { FastifyInstance } from 'fastify'
import { mkdirSync, mkdtempSync, symlinkSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer, type ServerOptions } from './app.js'
import { newId, type Auth } from './plugins/auth.js'
import type { Db } from './db/index.js'
import { userByPhone, userRecord, type UserRecord } from './db/users.js'
import type { RouteDeps } from './modules.js'
import { settingsWith } from './settings.js'
import { outbox } from './accounts/sms.js'
import { addDays, schoolToday } from './contract/schoolTime.js'
import type { AnswerOf, CallPath } from './contract/endpoints.js'

export interface TestServer {
  /** base URL, ends with "/" */
  url: string
  app: FastifyInstance
  db: Db
  auth: Auth
  deps: RouteDeps
  close(): Promise<void>
}

/**
 * Where every test server finds the seed's pictures: with those of local runs, in the default
 * data folder. Drawing them takes seconds, so they are drawn once, before the test files start
 * (`test/seedPictures.ts`), and kept between runs.
 */
const seedPictures = join(settingsWith().dataDir, 'media', 'seed')

/** A data folder of a test file's own, but for the seed's pictures. */
function testDataDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'lunzo-test-'))
  mkdirSync(seedPictures, { recursive: true })
  mkdirSync(join(dir, 'media'))
  symlinkSync(seedPictures, join(dir, 'media', 'seed'), 'junction')
  return dir
}

let sharedDataDir: string | undefined

/** The real service in-process: a fresh seeded in-memory database, on a free loopback port. */
export async function startTestServer(o: Partial<ServerOptions> = {}): Promise<TestServer> {
  sharedDataDir ??= testDataDir()
  const app = await buildServer({ dbPath: ':memory:', dataDir: sharedDataDir, clientDir: join(sharedDataDir, 'no-client'), logger: false, ...o })
  const url = await app.listen({ port: 0, host: '127.0.0.1' })
  async function close() {
    // a test may leave an answer unread, which keeps its connection busy and the close waiting
    app.server.closeAllConnections()
    await app.close()
  }
  return { url: `${url}/`, app, db: app.deps.db, auth: app.deps.auth, deps: app.deps, close }
}

/** Signs a seeded user in directly (a fresh session, ending the older ones) and returns the token and user record. */
export async function signIn(server: { db: Db; auth: Auth }, phone: string): Promise<{ token: string; user: UserRecord }> {
  const userId = userByPhone(server.db, phone)
  if (!userId) throw new Error(`no seeded user with phone ${phone}`)
  const token = server.auth.createSession(userId)
  return { token, user: userRecord(server.db, userId, token)! }
}

/** The phone numbers of the seeded parent and teacher. */
export const PARENT_PHONE = '13800000001'
export const TEACHER_PHONE = '13800000002'

/** A test server with the seeded parent and teacher signed in, answered with their tokens. */
export async function startSignedIn(o: Partial<ServerOptions> = {}): Promise<{ s: TestServer; parent: string; teacher: string }> {
  const s = await startTestServer(o)
  return { s, parent: (await signIn(s, PARENT_PHONE)).token, teacher: (await signIn(s, TEACHER_PHONE)).token }
}

let fresh = 0

/** A new account with an open session; answers its token. */
export function freshUser(server: { db: Db; auth: Auth }): string {
  const id = newId()
  server.db.prepare('INSERT INTO users (id, phonenumber, user_name, created_at) VALUES (?, ?, ?, ?)').run(id, `136${String(++fresh).padStart(8, '0')}`, '新家长', 0)
  return server.auth.createSession(id)
}

/** An answer as a test reads it: the envelope, typed by the contract, and whatever else it carries. */
export type TestAnswer<D> = { code: number; msg: string; data: D } & Record<string, unknown>

/**
 * A form request to the service as the client sends it, answered by the parsed envelope. The
 * fields are not checked against the contract, so a test can send what a client must not.
 */
export async function postForm<T = never, P extends string = string>(
  server: { url: string },
  path: P,
  body: Record<string, string | number> = {},
  token = '',
  method: 'GET' | 'POST' = 'POST',
): Promise<TestAnswer<[T] extends [never] ? (P extends CallPath ? AnswerOf<P> : unknown) : T>> {
  const form = new URLSearchParams(Object.entries(body).map(([k, v]): [string, string] => [k, String(v)])).toString()
  const res = await fetch(server.url + path.replace(/^\//, '') + (method === 'GET' ? `?${form}` : ''), {
    method,
    headers: { token, 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
    body: method === 'POST' ? form : undefined,
  })
  return (await res.json()) as TestAnswer<[T] extends [never] ? (P extends CallPath ? AnswerOf<P> : unknown) : T>
}

/** The code of the last SMS sent to `phone`, read from the outbox of the SMS stand-in. */
export function lastCode(server: { db: Db }, phone: string): string {
  const text = outbox(server.db, phone)[0]?.text ?? ''
  const code = /验证码为(\d{4})/.exec(text)?.[1]
  if (!code) throw new Error(`no code was sent to ${phone}`)
  return code
}

/** An activity open for sign-up since yesterday at `priceFen`, with 20 places; answers its id. */
export function pricedActivity(db: Db, name: string, priceFen: number, now = Date.now()): number {
  const today = schoolToday(new Date(now))
  return Number(
    db
      .prepare(`INSERT INTO sms_activity (activity_name, enroll_begin_time, enroll_end_time, activity_date, people_limit, price_fen)
        VALUES (?, ?, ?, ?, 20, ?)`)
      .run(name, addDays(today, -1), addDays(today, 3), addDays(today, 5), priceFen).lastInsertRowid,
  )
}
