import { requireUser } from '../auth.js'
import { scheduleStore } from '../courses/schedule.js'
import { fields, ok } from '../http.js'
import { rateLimit } from '../limits.js'
import { defineRoutes } from '../modules.js'
import { field, form } from '../schemas.js'
import { schoolToday } from '../contract/schoolTime.js'

const base = '/api/sms/smsActivity'

export default defineRoutes((app, { db, now }) => {
  const schedule = scheduleStore(db)

  app.post(`${base}/getMyAllSchedule`, { schema: form({}) }, async (req) => ok(schedule.all(requireUser(req))))

  // without a date: the school's today
  app.post(`${base}/getMySchedule`, { schema: form({ date: field.text(10, '日期有误') }) }, async (req) => {
    const user = requireUser(req)
    const day = (fields(req).date ?? '').trim() || schoolToday(new Date(now()))
    return ok(schedule.day(user, day))
  })

  app.post(`${base}/scoreTeacher`, { schema: form({ id: field.id('评价报告不存在'), teacherRating: field.text(4, '请选择评分') }), preHandler: rateLimit('toggle') }, async (req) => {
    const user = requireUser(req)
    const f = fields(req)
    schedule.rate(user, Number(f.id), Number(f.teacherRating))
    return ok(null, '提交成功')
  })
})
