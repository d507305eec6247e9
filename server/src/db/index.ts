import Database from 'better-sqlite3'
import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

export type Db = Database.Database

// Migrations stay in the source tree; from server/dist/db this still resolves to server/src/db.
const migrationsDir = fileURLToPath(new URL('../../src/db/migrations/', import.meta.url))

// more distinct statements than the service has means SQL is being built from values somewhere
const MOST_STATEMENTS = 2000

export function openDb(path: string): Db {
  const db = new Database(path)
  if (path !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  cacheStatements(db)
  return db
}

/** How a statement hands out rows: whole objects, the first column, nested by table, or arrays. */
type ReadMode = 'rows' | 'pluck' | 'expand' | 'raw'

/**
 * Every statement is compiled once per connection: a route asks for its SQL on each request,
 * and compiling is most of what a short read costs. Callers share a statement, so none may
 * change it for the others: asking one how to read (`pluck()`, `raw()`, `expand()`) hands out
 * the statement compiled for that way of reading instead of switching the shared one.
 */
function cacheStatements(db: Db): void {
  const compile = db.prepare.bind(db)
  const cache = new Map<string, Database.Statement>()
  function shared(sql: string, mode: ReadMode): Database.Statement {
    const key = `${mode}\0${sql}`
    const hit = cache.get(key)
    if (hit) return hit
    if (cache.size >= MOST_STATEMENTS) cache.clear()
    const stmt = compile(sql)
    // a statement that returns no data keeps better-sqlite3's own refusal of these
    if (stmt.reader) {
      if (mode !== 'rows') stmt[mode](true)
      const as = (m: Exclude<ReadMode, 'rows'>) => (on = true) => shared(sql, on ? m : mode === m ? 'rows' : mode)
      Object.assign(stmt, { pluck: as('pluck'), expand: as('expand'), raw: as('raw') })
    }
    cache.set(key, stmt)
    return stmt
  }
  db.prepare = ((sql: string) => shared(sql, 'rows')) as Db['prepare']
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
