import { hashToken } from '../plugins/auth.js'
import type { Db } from '../db/index.js'

/** How long a code sign-in, a code verification or a one-time token allows setting a password. */
export const GRANT_TTL = 10 * 60 * 1000

export type GrantKind = 'signin' | 'verified' | 'once'

export interface Grant {
  userId: string
  kind: GrantKind
}

export function passwordGrants(db: Db, now: () => number) {
  const put = db.prepare(
    'INSERT INTO password_grants (token_hash, user_id, kind, expires_at) VALUES (?, ?, ?, ?) ON CONFLICT(token_hash) DO UPDATE SET user_id = excluded.user_id, kind = excluded.kind, expires_at = excluded.expires_at',
  )
  const find = db.prepare<[string, number], { user_id: string; kind: GrantKind }>('SELECT user_id, kind FROM password_grants WHERE token_hash = ? AND expires_at > ?')
  const drop = db.prepare('DELETE FROM password_grants WHERE token_hash = ?')
  const dropUser = db.prepare('DELETE FROM password_grants WHERE user_id = ?')

  return {
    give(token: string, userId: string, kind: GrantKind): void {
      put.run(hashToken(token), userId, kind, now() + GRANT_TTL)
    },
    /** The live grant a token carries, without using it up. */
    find(token: string): Grant | null {
      if (!token) return null
      const row = find.get(hashToken(token), now())
      return row ? { userId: row.user_id, kind: row.kind } : null
    },
    /** Uses a grant up; false when it is gone already (a second tap, an expiry). */
    take(token: string): boolean {
      return !!token && drop.run(hashToken(token)).changes === 1
    },
    /** After a password change no earlier proof counts. */
    clear(userId: string): void {
      dropUser.run(userId)
    },
  }
}
