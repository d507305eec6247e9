import type { Db } from '../db/index.js'

/** Why a class number does not bind; null when it does. */
export const bindRefusals = {
  empty: '请输入班级号',
  unknown: '班级号不存在，请向老师确认',
  closed: '该班级已结课，无法绑定',
  member: '您已在该班级中',
  full: '该班级人数已满，请联系老师',
} as const

// Class numbers are what a teacher hands out: letters and digits, nothing else.
const classNoReg = /^[A-Za-z0-9]{1,20}$/

interface ClassRow {
  id: number
  class_no: string
  class_name: string
  capacity: number
  open: number
}

export function classStore(db: Db) {
  const byNo = db.prepare<[string], ClassRow>('SELECT id, class_no, class_name, capacity, open FROM video_class WHERE class_no = ? COLLATE NOCASE')
  const membership = db.prepare<[number, string], { is_teacher: number }>('SELECT is_teacher FROM video_class_member WHERE class_id = ? AND user_id = ?')
  const families = db.prepare<[number], number>('SELECT COUNT(*) FROM video_class_member WHERE class_id = ? AND is_teacher = 0').pluck()
  const join = db.prepare('INSERT INTO video_class_member (class_id, user_id, is_teacher) VALUES (?, ?, 0)')
  const setGrade = db.prepare('UPDATE users SET grade_name = ? WHERE id = ?')

  return {
    /**
     * Binds a user to the class with this number, besides the classes the user is in already (a
     * family with two children, a teacher of several classes). The user record names the class
     * bound last. Returns the class name, or the reason for a refusal.
     */
    bind: db.transaction((userId: string, classNo: string): { className: string } | { refusal: string } => {
      const no = classNo.trim()
      if (!no) return { refusal: bindRefusals.empty }
      const c = classNoReg.test(no) ? byNo.get(no) : undefined
      if (!c) return { refusal: bindRefusals.unknown }
      if (membership.get(c.id, userId)) return { refusal: bindRefusals.member }
      if (!c.open) return { refusal: bindRefusals.closed }
      if (families.get(c.id)! >= c.capacity) return { refusal: bindRefusals.full }
      join.run(c.id, userId)
      setGrade.run(c.class_name, userId)
      return { className: c.class_name }
    }),
  }
}
