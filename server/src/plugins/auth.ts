import { createHash, randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Db } from '../db/index.js'
import { AppError } from '../http.js'

declare module 'fastify' {
  interface FastifyRequest {
    /** the signed-in user of this request, from the `token` header; null when there is none */
    userId: string | null
    /** the `token` header as sent (empty text when missing) */
    token: string
  }
}

export const notSignedIn = '用户未注册或未登录'

export interface SessionInfo {
  userId: string
  /** the public identity of the sign-in (the user record's `appSingleId`) */
  singleId: string
  createdAt: number
  endedAt: number | null
  /** ended for being left unused, not by another sign-in */
  idle: boolean
}

export interface Auth {
  /** Starts a session and ends the account's older ones (one device at a time). Returns the token. */
  createSession(userId: string): string
  /** Ends every open session of the account (password change). */
  endSessions(userId: string): void
  /** Ends the session a token names, if it is open (sign-out). */
  endSession(token: string): void
  /** True while the token names a session that has not ended. */
  isCurrent(token: string): boolean
  /** The user of an open session, or null. */
  userOf(token: string): string | null
  /** The session a token names, open or ended; null for an unknown token. */
  session(token: string): SessionInfo | null
}

export const newId = (bytes = 16) => randomBytes(bytes).toString('hex')

export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex')

// a session's last use is written at most this often
const TOUCH_EVERY = 60_000

/** `idleMs`: a session not used for this long ends. */
export function createAuth(db: Db, now: () => number, idleMs: number): Auth {
  const find = db.prepare<[string], { user_id: string; single_id: string; created_at: number; used_at: number; ended_at: number | null; ended_idle: number }>(
    'SELECT user_id, single_id, created_at, used_at, ended_at, ended_idle FROM sessions WHERE token_hash = ?',
  )
  const end = db.prepare('UPDATE sessions SET ended_at = ? WHERE user_id = ? AND ended_at IS NULL')
  const endOne = db.prepare('UPDATE sessions SET ended_at = ? WHERE token_hash = ? AND ended_at IS NULL')
  const endIdle = db.prepare('UPDATE sessions SET ended_at = ?, ended_idle = 1 WHERE token_hash = ? AND ended_at IS NULL')
  const touch = db.prepare('UPDATE sessions SET used_at = ? WHERE token_hash = ?')
  const insert = db.prepare('INSERT INTO sessions (token_hash, single_id, user_id, created_at, used_at) VALUES (?, ?, ?, ?, ?)')

  const session = (token: string): SessionInfo | null => {
    if (!token) return null
    const hash = hashToken(token)
    const row = find.get(hash)
    if (!row) return null
    let endedAt = row.ended_at
    let idle = row.ended_idle === 1
    const t = now()
    if (endedAt === null && t - row.used_at >= idleMs) {
      endedAt = row.used_at + idleMs
      idle = true
      endIdle.run(endedAt, hash)
    } else if (endedAt === null && t - row.used_at >= TOUCH_EVERY) touch.run(t, hash)
    return { userId: row.user_id, singleId: row.single_id, createdAt: row.created_at, endedAt, idle }
  }
  const userOf = (token: string) => {
    const s = session(token)
    return s && s.endedAt === null ? s.userId : null
  }

  return {
    createSession: db.transaction((userId: string) => {
      const token = newId()
      end.run(now(), userId)
      insert.run(hashToken(token), newId(), userId, now(), now())
      return token
    }),
    endSessions: (userId) => void end.run(now(), userId),
    endSession: (token) => void (token && endOne.run(now(), hashToken(token))),
    isCurrent: (token) => userOf(token) !== null,
    userOf,
    session,
  }
}

/** Resolves the user of every request from its `token` header, and only from there. */
export function registerAuth(app: FastifyInstance, auth: Auth): void {
  app.decorateRequest('userId', null)
  app.decorateRequest('token', '')
  app.addHook('onRequest', (req, _reply, done) => {
    const header = req.headers.token
    req.token = typeof header === 'string' ? header : ''
    req.userId = auth.userOf(req.token)
    done()
  })
}

export function getUser(req: FastifyRequest): string | null {
  return req.userId
}

/** The signed-in user of the request; refuses the request when its token names no open session. */
export function requireUser(req: FastifyRequest): string {
  if (!req.userId) throw new AppError(notSignedIn, 401)
  return req.userId
}
