/*
 * Reads a user's activities and assessment reports, and records ratings of the teachers. The whole
 * schedule and a single day go through the same two queries, which gain a date condition only when
 * a day is passed. A rating stored here comes back with its report on the next read.
 */
import type { Db } from '../db/index.js'
import { AppError } from '../http.js'

interface EnrollRow {
  activity_id: number
  activity_name: string
  activity_date: string
  activity_time: string
  activity_address: string
  activity_picture: string
}

interface AssessRow {
  id: number
  course_name: string
  teacher_name: string
  student_evaluation: string
  scoring: string
  create_time: string
  evaluation_time: string
  rating: number | null
}

/**
 * Checks the shape only: 2024-13-01 passes here and is caught by the Date.parse test in `day`.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/

/** The highest star of the teacher rating; 0 is no rating. */
export const MAX_RATING = 5

/** A user's schedule: the activities they joined and their children's assessment reports. */
export function scheduleStore(db: Db) {
  // The date condition is one of two fixed texts and the values are bound by name, so the
  // statement cache holds at most two entries for this query. An empty picture is given out as
  // null.
  const enrolls = (user: string, day?: string) =>
    db
      .prepare<Record<string, unknown>, EnrollRow>(
        `SELECT a.id AS activity_id, a.activity_name, a.activity_date, a.activity_time, a.activity_address, a.activity_picture
         FROM sms_activity_enroll e JOIN sms_activity a ON a.id = e.activity_id
         WHERE e.user_id = @user ${day ? 'AND a.activity_date = @day' : ''} ORDER BY a.activity_date, a.activity_time, a.id`,
      )
      .all({ user, day })
      .map((r) => ({
        activityId: r.activity_id,
        activityName: r.activity_name,
        activityDate: r.activity_date,
        activityTime: r.activity_time,
        activityAddress: r.activity_address,
        activityBeginTime: r.activity_date,
        activityPicture: r.activity_picture || null,
      }))

  // The user condition on the rating belongs in the LEFT JOIN: in WHERE it would drop the reports
  // not yet rated. Those come with a null rating, given out as 0.
  const reports = (user: string, day?: string) =>
    db
      .prepare<Record<string, unknown>, AssessRow>(
        `SELECT r.*, g.rating FROM edu_assess r LEFT JOIN edu_assess_rating g ON g.assess_id = r.id AND g.user_id = @user
         WHERE r.user_id = @user ${day ? 'AND r.evaluation_time = @day' : ''} ORDER BY r.evaluation_time, r.id`,
      )
      .all({ user, day })
      .map((r) => ({
        id: r.id,
        courseName: r.course_name,
        createTime: r.create_time,
        evaluationTime: r.evaluation_time,
        teacherName: r.teacher_name,
        studentEvaluation: r.student_evaluation,
        scoring: r.scoring,
        teacherRating: r.rating ?? 0,
      }))

  return {
    all: (user: string) => ({ enrollList: enrolls(user), eduAssessList: reports(user) }),

    /** one day's entries; a day that is not YYYY-MM-DD is refused */
    day(user: string, day: string) {
      if (!DAY.test(day) || Number.isNaN(Date.parse(`${day}T00:00:00Z`))) throw new AppError('日期有误')
      return { enrollList: enrolls(user, day), eduAssessList: reports(user, day) }
    },

    /** the user's one rating of the teacher of their own report */
    rate(user: string, reportId: number, rating: number) {
      // 0 is refused because readers take it for no rating, and 4.5 because it is not whole.
      if (!Number.isInteger(rating) || rating < 1 || rating > MAX_RATING) throw new AppError('请选择评分')
      // A missing report gives undefined, so it is refused with the same message as another user's
      // report.
      const owner = db.prepare('SELECT user_id FROM edu_assess WHERE id = ?').pluck().get(reportId)
      if (owner !== user) throw new AppError('评价报告不存在')
      // OR IGNORE turns a uniqueness conflict into 0 changed rows: the first rating stays and the
      // second is refused.
      const added = db.prepare('INSERT OR IGNORE INTO edu_assess_rating (assess_id, user_id, rating) VALUES (?, ?, ?)').run(reportId, user, rating).changes
      if (!added) throw new AppError('您已评价过该老师')
    },
  }
}
