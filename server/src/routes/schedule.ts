import { schoolToday } from '../activities/store.js'
import { requireUser } from '../auth.js'
import { scheduleStore } from '../courses/schedule.js'
import { fields, ok } from '../http.js'
import { defineRoutes } from '../modules.js'

const base = '/api/sms/smsActivity'

export default defineRoutes((app, { db, now }) => {
  const schedule = scheduleStore(db)

  app.post(`${base}/getMyAllSchedule`, async (req) => ok(schedule.all(requireUser(req))))

  // without a date: the school's today
  app.post(`${base}/getMySchedule`, async (req) => {
    const user = requireUser(req)
    const day = (fields(req).date ?? '').trim() || schoolToday(new Date(now()))
    return ok(schedule.day(user, day))
  })

  app.post(`${base}/scoreTeacher`, async (req) => {
    const user = requireUser(req)
    const f = fields(req)
    schedule.rate(user, Number(f.id), Number(f.teacherRating))
    return ok(null, '提交成功')
  })
})
