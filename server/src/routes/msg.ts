/*
 * Lists a member's messages, ten to a page by default, counts the unread ones and marks one as
 * read. The three routes share one message store and pass it the id that requireUser gives, so the
 * user is never taken from the request's fields.
 */
import { requireUser } from '../plugins/auth.js'
import { AppError, ok } from '../http.js'
import { rateLimit } from '../plugins/limits.js'
import { defineRoutes } from '../modules.js'
import { endpoints } from '../endpoint.js'
import { field, paged } from '../schemas.js'
import { messageStore } from '../users/messages.js'
import { paging } from '../db/paging.js'

export default defineRoutes((app, { db, now }) => {
  const api = endpoints(app)
  const store = messageStore(db, now)

  api.post('/api/msg/getMsgList', { fields: paged }, async (f, req) => {
    const userId = requireUser(req)
    const { num, size } = paging(f.pageNum, f.pageSize, 10)
    return ok(store.list(userId, num, size))
  })

  api.post('/api/msg/getMsgNumByUnRead', { fields: {} }, async (_f, req) => ok(store.unread(requireUser(req))))

  // only the user's own messages: another user's id is refused like an unknown one
  api.post('/api/msg/readMsg', { fields: { id: field.id('消息不存在') }, preHandler: rateLimit('toggle') }, async (f, req) => {
    const userId = requireUser(req)
    const id = f.id
    // A missing id and a read that the store turns down give the same refusal, so the caller can't
    // tell which it was.
    if (!id || !store.read(userId, id)) throw new AppError('消息不存在')
    return ok(null)
  })
})
