/*
 * Puts the demo parent into at most three finished activities and writes one assessment row for
 * each entry of the report list, plus a rating row where the entry has one. Dates are held as day
 * offsets and become real days when the seed runs, so the data looks recent whenever that is. The
 * parent's account has to exist beforehand; without it nothing is written.
 */
import { defineSeed } from '../modules.js'
import { addDays, schoolToday } from '../contract/schoolTime.js'

// The parent's schedule: a few activities of the past weeks they took part in, and the
// assessment reports of their daughter's classes, one of them written today.
const reports: { course: string; teacher: string; created: number; evaluated: number; evaluation: string; scoring: string; rated?: number }[] = [
  {
    course: '提线木偶入门：认识木偶',
    teacher: '沈一帆',
    created: -41,
    evaluated: -38,
    evaluation: '朵朵上课专注，能独立完成抬手、点头和行走三个基本动作，木偶的“眼神”方向还需要多练习。',
    scoring: '优秀',
    rated: 5,
  },
  {
    course: '台词基本功：气息与发声',
    teacher: '周子骞',
    created: -24,
    evaluated: -21,
    evaluation: '腹式呼吸掌握得不错，朗读时声音洪亮；个别字的归音偏快，建议每天练习一段绕口令。',
    scoring: '良好',
  },
  {
    course: '芭蕾基础把杆训练',
    teacher: '林晓雯',
    created: -12,
    evaluated: -9,
    evaluation: '站姿明显更挺拔了，擦地组合的脚背发力到位，下次课重点练习蹲的时候膝盖对准脚尖。',
    scoring: '92分',
  },
  {
    course: '儿童戏剧表演启蒙',
    teacher: '许安然',
    created: -3,
    evaluated: 0,
    evaluation: '在“模仿小动物”环节表现大胆，能和同伴配合完成一段即兴小品，是班里最积极举手的孩子之一。',
    scoring: 'A',
  },
  {
    course: '童声合唱基础',
    teacher: '顾清扬',
    created: -2,
    evaluated: 0,
    evaluation: '音准稳定，二声部练习时能守住自己的声部；演唱时可以再多一些表情。',
    scoring: '良好',
  },
]

export default defineSeed(({ db, now }) => {
  const parent = db.prepare("SELECT id FROM users WHERE phonenumber = '13800000001'").pluck().get() as string | undefined
  if (!parent) return
  // Day 0 for both the activity filter and the report offsets, so one run can't mix two days
  // around midnight.
  const today = schoolToday(new Date(now()))

  // activities already over, with room to spare, so no sign-up page changes by these
  const past = db
    .prepare<{ today: string; parent: string }, number>(
      `SELECT a.id FROM sms_activity a WHERE a.closed = 0 AND a.enroll_end_time < @today AND a.activity_date < @today
       AND a.people_limit > (SELECT COUNT(*) FROM sms_activity_enroll e WHERE e.activity_id = a.id) + 1
       AND NOT EXISTS (SELECT 1 FROM sms_activity_enroll e WHERE e.activity_id = a.id AND e.user_id = @parent)
       ORDER BY a.activity_date DESC LIMIT 3`,
    )
    .pluck()
    .all({ today, parent })
  // The query skips activities the parent already joined, so no second enrolment arises. Its + 1
  // leaves a place free afterwards: with a limit of 20 an activity qualifies at 18 enrolments but
  // not at 19.
  const enrol = db.prepare("INSERT INTO sms_activity_enroll (activity_id, user_id, source) VALUES (?, ?, 'app')")
  for (const id of past) enrol.run(id, parent)

  const add = db.prepare(
    `INSERT INTO edu_assess (user_id, course_name, teacher_name, student_evaluation, scoring, create_time, evaluation_time)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const rate = db.prepare('INSERT INTO edu_assess_rating (assess_id, user_id, rating) VALUES (?, ?, ?)')
  for (const r of reports) {
    // Offsets are zero or negative: -41 and -38 give a report created 41 days ago and evaluated
    // three days later. The new id is kept because a rating refers to it.
    const id = add.run(parent, r.course, r.teacher, r.evaluation, r.scoring, addDays(today, r.created), addDays(today, r.evaluated)).lastInsertRowid
    if (r.rated) rate.run(id, parent, r.rated)
  }
})
