/*
 * Answers a user's schedule, whole or for one day, and takes the user's rating of a teacher. Each
 * route gets the user from the request first and hands it to the store with the call.
 */
import { requireUser } from '../plugins/auth.js'
import { scheduleStore } from '../courses/schedule.js'
import { ok } from '../http.js'
import { rateLimit } from '../plugins/limits.js'
import { defineRoutes } from '../modules.js'
import { endpoints } from '../endpoint.js'
import { field } from '../schemas.js'
import { schoolToday } from '../contract/schoolTime.js'

const base = '/api/sms/smsActivity'

export default defineRoutes((app, { db, now }) => {
  const api = endpoints(app)
  const schedule = scheduleStore(db)

  api.post(`${base}/getMyAllSchedule`, { fields: {} }, async (_f, req) => ok(schedule.all(requireUser(req))))

  // without a date: the school's today
  api.post(`${base}/getMySchedule`, { fields: { date: field.text(10, '日期有误') } }, async (f, req) => {
    const user = requireUser(req)
    // A date of nothing but spaces counts as absent. The injected clock decides what today is, not
    // the system's.
    const day = (f.date ?? '').trim() || schoolToday(new Date(now()))
    return ok(schedule.day(user, day))
  })

  api.post(`${base}/scoreTeacher`, { fields: { id: field.id('评价报告不存在'), teacherRating: field.text(4, '请选择评分') }, preHandler: rateLimit('toggle') }, async (f, req) => {
    const user = requireUser(req)
    schedule.rate(user, Number(f.id), Number(f.teacherRating))
    return ok(null, '提交成功')
  })
})
