/*
 * Checks, on in-memory databases, that callers sharing a compiled statement cannot change how each
 * other reads rows. Both cases mix plain, plucked and raw reads of one SQL text, and their order
 * matters: a mode left switched on would show in a later plain read.
 */
import { describe, expect, it } from 'vitest'
import { openDb } from './index.js'

describe('statements', () => {
  it('compiles a statement once and hands it out reading whole rows, whatever its last user asked', () => {
    const db = openDb(':memory:')
    db.exec("CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT); INSERT INTO t (name) VALUES ('a'), ('b')")
    const sql = 'SELECT id, name FROM t ORDER BY id'
    expect(db.prepare(sql).pluck().all()).toEqual([1, 2])
    expect(db.prepare(sql)).toBe(db.prepare(sql))
    expect(db.prepare(sql).all()).toEqual([{ id: 1, name: 'a' }, { id: 2, name: 'b' }])
    expect(db.prepare(sql).raw().get()).toEqual([1, 'a'])
    expect(db.prepare(sql).get()).toEqual({ id: 1, name: 'a' })
    expect(db.prepare('INSERT INTO t (name) VALUES (?)').run('c').changes).toBe(1)
    // The ids continue from the rows above: a and b took 1 and 2, c took 3.
    expect(db.prepare('INSERT INTO t (name) VALUES (?)').run('d').lastInsertRowid).toBe(4)
    db.close()
  })

  it("keeps each holder's way of reading when another caller of the same SQL asks for another", () => {
    const db = openDb(':memory:')
    db.exec("CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT); INSERT INTO t (name) VALUES ('a')")
    const sql = 'SELECT id, name FROM t'
    const rows = db.prepare(sql)
    const ids = db.prepare(sql).pluck()
    expect(db.prepare(sql).raw().get()).toEqual([1, 'a'])
    expect([rows.get(), ids.get()]).toEqual([{ id: 1, name: 'a' }, 1])
    // Turning pluck off on the plucking statement leads back to the shared whole-row one.
    expect(ids.pluck(false).get()).toEqual({ id: 1, name: 'a' })
    // A DELETE returns no rows, so it keeps the library's own pluck, which throws.
    expect(() => db.prepare('DELETE FROM t').pluck()).toThrow()
    db.close()
  })
})
