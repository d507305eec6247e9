/*
 * Binds the signed-in user to a class by its number and leaves a message about it in the user's
 * inbox. The class store decides whether the binding is allowed; the message is sent only after it
 * has succeeded.
 */
import { requireUser } from '../plugins/auth.js'
import { AppError, ok } from '../http.js'
import { rateLimit } from '../plugins/limits.js'
import { defineRoutes } from '../modules.js'
import { endpoints } from '../endpoint.js'
import { field } from '../schemas.js'
import { bindRefusals, classStore } from '../users/classes.js'
import { messageStore } from '../users/messages.js'

export default defineRoutes((app, { db, now }) => {
  const api = endpoints(app)
  const classes = classStore(db)
  const messages = messageStore(db, now)

  api.post('/api/student/userSetClass', { fields: { classId: field.text(40, bindRefusals.unknown) }, preHandler: rateLimit('classBind') }, async (f, req) => {
    const userId = requireUser(req)
    const bound = classes.bind(userId, f.classId ?? '')
    // bind returns either a refusal or the class, and the "in" test tells the two apart. Throwing
    // here keeps a refused attempt from sending a message.
    if ('refusal' in bound) throw new AppError(bound.refusal)
    // The message body is HTML, so the class name is escaped here; the JSON answer below carries
    // it unescaped.
    messages.send(userId, `<p>您已成功绑定班级<b>「${escape(bound.className)}」</b>，班级通知和班级视频将发送到这里。</p>`)
    return ok({ gradeName: bound.className }, '绑定成功')
  })
})

const escape = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
