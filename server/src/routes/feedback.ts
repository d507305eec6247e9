/*
 * Takes a signed-in user's feedback, checks it field by field and stores it as one row. The
 * refusal texts are shared between the field schema and the handler's own checks, so both speak
 * with the same words. The checks run in a fixed order and the first failure is thrown, so a form
 * with several mistakes reports one at a time and nothing is inserted until all have passed.
 */
import { emailReg, nameReg, phoneReg } from '../contract/patterns.js'
import { requireUser } from '../plugins/auth.js'
import { AppError, ok } from '../http.js'
import { rateLimit } from '../plugins/limits.js'
import { defineRoutes } from '../modules.js'
import { endpoints } from '../endpoint.js'
import { field } from '../schemas.js'

export const feedbackTypes = ['演出', '活动', '商品'] as const

export const feedbackRefusals = {
  type: '请选择分类',
  short: '请至少输入20字',
  long: '建议内容不能超过150字',
  name: '输入姓名不合法',
  phone: '请输入正确的手机号码',
  email: '邮箱不合法',
} as const

export default defineRoutes((app, { db, now }) => {
  const api = endpoints(app)
  const insert = db.prepare(
    `INSERT INTO feedback (user_id, event_type, apply_content, apply_user_name, mobile, email, created_at)
     VALUES (@userId, @eventType, @applyContent, @applyUserName, @mobile, @email, @at)`,
  )

  const schema = {
    eventType: field.text(8, feedbackRefusals.type),
    applyContent: field.text(600, feedbackRefusals.long),
    applyUserName: field.text(64, feedbackRefusals.name),
    mobile: field.text(32, feedbackRefusals.phone),
    email: field.text(100, feedbackRefusals.email),
  }

  api.post('/api/feedback/addLunzoFeedback', { fields: schema, preHandler: rateLimit('feedback') }, async (f, req) => {
    const userId = requireUser(req)
    const eventType = f.eventType ?? ''
    if (!(feedbackTypes as readonly string[]).includes(eventType)) throw new AppError(feedbackRefusals.type)
    const applyContent = f.applyContent ?? ''
    // The minimum counts trimmed text while the maximum counts it as sent: 19 characters with 5
    // spaces after them are too short, and 148 characters with 4 spaces make 152 and are too long.
    if (applyContent.trim().length < 20) throw new AppError(feedbackRefusals.short)
    if (applyContent.length > 150) throw new AppError(feedbackRefusals.long)
    const applyUserName = f.applyUserName ?? ''
    if (!nameReg.test(applyUserName)) throw new AppError(feedbackRefusals.name)
    const mobile = f.mobile ?? ''
    if (!phoneReg.test(mobile)) throw new AppError(feedbackRefusals.phone)
    const email = f.email ?? ''
    if (email.length > 100 || !emailReg.test(email)) throw new AppError(feedbackRefusals.email)
    // The text is stored as it was sent, outer spaces included.
    insert.run({ userId, eventType, applyContent, applyUserName, mobile, email, at: now() })
    return ok(null, '提交成功')
  })
})
