/*
 * Runs the migrations in two steps on one in-memory database, to show that
 * `091_classes_of_the_theatre.sql` merges `school_class` and `class_member` into the theatre's
 * tables. The files before it build the old tables, rows are put in both sets, and then the full
 * folder is applied and the result compared.
 */
import { cpSync, mkdtempSync, readdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { migrate, openDb } from '../db/index.js'

const migrations = fileURLToPath(new URL('../db/migrations/', import.meta.url))

describe('the classes moving into the video theatre', () => {
  it('carries numbers, sizes, terms and members over by name, and adds the classes the theatre lacks', () => {
    // a database of the user centre's first version: its own class tables, already in use
    const before = mkdtempSync(join(tmpdir(), 'lunzo-migrations-'))
    // Compares names as text: a name starting with 090 sorts below '091', while the 091 file is
    // longer than that prefix and sorts after it, so it stays out.
    for (const f of readdirSync(migrations).filter((f) => f < '091')) cpSync(join(migrations, f), join(before, f))
    const db = openDb(':memory:')
    migrate(db, Date.now, `${before}/`)
    // Class 1 is in both sets under the same name and class 2 only in the old one. 't' already
    // belongs to class 1 on both sides, 'p' only on the old side.
    db.exec(`INSERT INTO users (id, phonenumber, created_at) VALUES ('p', '13800000001', 0), ('t', '13800000002', 0);
      INSERT INTO video_class (id, class_name) VALUES (1, '木偶启蒙二班');
      INSERT INTO video_class_member (class_id, user_id, is_teacher) VALUES (1, 't', 1);
      INSERT INTO school_class (id, class_no, class_name, capacity, open, created_at) VALUES (1, '250301', '木偶启蒙二班', 20, 1, 0), (2, '240903', '戏剧表演提高班', 15, 0, 0);
      INSERT INTO class_member (class_id, user_id, is_teacher, joined_at) VALUES (1, 'p', 0, 0), (1, 't', 1, 0), (2, 'p', 0, 0);`)

    expect(migrate(db, Date.now, migrations)).toContain('091_classes_of_the_theatre.sql')
    expect(db.prepare('SELECT class_name, class_no, capacity, open FROM video_class ORDER BY id').all()).toEqual([
      { class_name: '木偶启蒙二班', class_no: '250301', capacity: 20, open: 1 },
      { class_name: '戏剧表演提高班', class_no: '240903', capacity: 15, open: 0 },
    ])
    // 't' must come out once, still a teacher, though both member tables held that row.
    expect(db.prepare('SELECT c.class_no, m.user_id, m.is_teacher FROM video_class_member m JOIN video_class c ON c.id = m.class_id ORDER BY 1, 2').all()).toEqual([
      { class_no: '240903', user_id: 'p', is_teacher: 0 },
      { class_no: '250301', user_id: 'p', is_teacher: 0 },
      { class_no: '250301', user_id: 't', is_teacher: 1 },
    ])
    expect(db.prepare("SELECT COUNT(*) FROM sqlite_master WHERE name IN ('school_class', 'class_member')").pluck().get()).toBe(0)
  })
})
