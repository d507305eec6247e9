import type { FastifyInstance } from 'fastify'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer, type ServerOptions } from './app.js'
import { newId, type Auth } from './auth.js'
import type { Db } from './db/index.js'
import { userByPhone, userRecord, type UserRecord } from './db/users.js'
import type { RouteDeps } from './modules.js'

export interface TestServer {
  /** base URL, ends with "/" */
  url: string
  app: FastifyInstance
  db: Db
  auth: Auth
  deps: RouteDeps
  close(): Promise<void>
}

let sharedDataDir: string | undefined

/** The real service in-process: a fresh seeded in-memory database, on a free loopback port. */
export async function startTestServer(o: Partial<ServerOptions> = {}): Promise<TestServer> {
  sharedDataDir ??= mkdtempSync(join(tmpdir(), 'lunzo-test-'))
  const app = await buildServer({ dbPath: ':memory:', dataDir: sharedDataDir, clientDir: join(sharedDataDir, 'no-client'), logger: false, ...o })
  const url = await app.listen({ port: 0, host: '127.0.0.1' })
  return { url: `${url}/`, app, db: app.deps.db, auth: app.deps.auth, deps: app.deps, close: () => app.close() }
}

/** Signs a seeded user in directly (a fresh session, ending the older ones) and returns the token and user record. */
export async function signIn(server: { db: Db; auth: Auth }, phone: string): Promise<{ token: string; user: UserRecord }> {
  const userId = userByPhone(server.db, phone)
  if (!userId) throw new Error(`no seeded user with phone ${phone}`)
  const token = server.auth.createSession(userId)
  return { token, user: userRecord(server.db, userId, token)! }
}

let fresh = 0

/** A new account with an open session; answers its token. */
export function freshUser(server: { db: Db; auth: Auth }): string {
  const id = newId()
  server.db.prepare('INSERT INTO users (id, phonenumber, user_name, created_at) VALUES (?, ?, ?, ?)').run(id, `136${String(++fresh).padStart(8, '0')}`, '新家长', 0)
  return server.auth.createSession(id)
}

/** A form post to the service as the client sends it, answered by the parsed envelope. */
export async function postForm(server: { url: string }, path: string, body: Record<string, string> = {}, token = '') {
  const res = await fetch(server.url + path.replace(/^\//, ''), {
    method: 'POST',
    headers: { token, 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
    body: new URLSearchParams(body).toString(),
  })
  return (await res.json()) as { code: number; msg: string; data: any }
}
