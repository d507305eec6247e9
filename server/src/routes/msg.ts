import { requireUser } from '../auth.js'
import { AppError, fields, ok } from '../http.js'
import { rateLimit } from '../limits.js'
import { defineRoutes } from '../modules.js'
import { field, form, paged, positiveId } from '../schemas.js'
import { messageStore } from '../users/messages.js'
import { paging } from '../db/paging.js'

export default defineRoutes((app, { db, now }) => {
  const store = messageStore(db, now)

  app.post('/api/msg/getMsgList', { schema: form(paged) }, async (req) => {
    const userId = requireUser(req)
    const f = fields(req)
    const { num, size } = paging(f.pageNum, f.pageSize, 10)
    return ok(store.list(userId, num, size))
  })

  app.post('/api/msg/getMsgNumByUnRead', { schema: form({}) }, async (req) => ok(store.unread(requireUser(req))))

  // only the user's own messages: another user's id is refused like an unknown one
  app.post('/api/msg/readMsg', { schema: form({ id: field.id('消息不存在') }), preHandler: rateLimit('toggle') }, async (req) => {
    const userId = requireUser(req)
    const id = positiveId(fields(req).id)
    if (!id || !store.read(userId, id)) throw new AppError('消息不存在')
    return ok(null)
  })
})
