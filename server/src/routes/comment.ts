import { COMMENT_MAX, commentStore } from '../articles/comments.js'
import { articleStore } from '../articles/store.js'
import { getUser, requireUser } from '../plugins/auth.js'
import { AppError, ok } from '../http.js'
import { rateLimit } from '../plugins/limits.js'
import { defineRoutes } from '../modules.js'
import { endpoints } from '../endpoint.js'
import { field } from '../schemas.js'

const base = '/api/cms/comment'
/**
 * Covers control and format characters, separators and white space. The u flag is needed for \p,
 * and g makes replace remove every match. Use it with replace only: with g, test would remember
 * its position between calls.
 */
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Z}\s]/gu

const newComment = {
  tid: field.id('文章不存在'),
  pid: field.id('评论不存在'),
  type: field.text(8, '评论类型有误'),
  content: field.text(COMMENT_MAX, `评论不能超过${COMMENT_MAX}字`),
}

export default defineRoutes((app, { db, now }) => {
  const api = endpoints(app)
  const comments = commentStore(db, now)
  const articles = articleStore(db)

  api.post(`${base}/getCommentListById`, { fields: { id: field.id('评论不存在') } }, async (f, req) => {
    const id = f.id
    const Comment = !id ? null : comments.thread(id, getUser(req) ?? '')
    if (!Comment) throw new AppError('评论不存在')
    return ok({ Comment })
  })

  api.post(`${base}/addConmment`, { fields: newComment, preHandler: rateLimit('comment') }, async (f, req) => {
    const userId = requireUser(req)
    const tid = f.tid
    if (!tid || !articles.exists(tid)) throw new AppError('文章不存在')
    if ((f.type ?? '0') !== '0') throw new AppError('评论类型有误')
    const content = (f.content ?? '').trim()
    // zero-width marks, NUL and other control characters show nothing
    if (!content.replace(INVISIBLE, '')) throw new AppError('请输入评论内容')
    // no pid (or 0): a comment on the article itself
    const pid = f.pid || null
    const res = comments.add({ tid, pid, user: userId, content })
    if (typeof res === 'string') throw new AppError(res)
    return ok(res, '评论成功')
  })
})
