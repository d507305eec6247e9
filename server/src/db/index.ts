import Database from 'better-sqlite3'
import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

export type Db = Database.Database

// Migrations stay in the source tree; from server/dist/db this still resolves to server/src/db.
const migrationsDir = fileURLToPath(new URL('../../src/db/migrations/', import.meta.url))

export function openDb(path: string): Db {
  const db = new Database(path)
  if (path !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  return db
}

/** Applies each numbered migration file once, in order; returns the names applied now. */
export function migrate(db: Db, now: () => number = Date.now, dir = migrationsDir): string[] {
  db.exec('CREATE TABLE IF NOT EXISTS migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)')
  const done = new Set(db.prepare('SELECT name FROM migrations').pluck().all() as string[])
  const pending = readdirSync(dir)
    .filter((f) => /^\d{3}_[\w-]+\.sql$/.test(f) && !done.has(f))
    .sort()
  const record = db.prepare('INSERT INTO migrations (name, applied_at) VALUES (?, ?)')
  for (const name of pending) {
    db.transaction(() => {
      db.exec(readFileSync(`${dir}${name}`, 'utf8'))
      record.run(name, now())
    })()
  }
  return pending
}
