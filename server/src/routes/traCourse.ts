import { paging } from '../activities/store.js'
import { getUser } from '../auth.js'
import { courseStore, likePattern } from '../courses/store.js'
import type { Db } from '../db/index.js'
import { fields, ok } from '../http.js'
import { defineRoutes } from '../modules.js'
import { field, form, paged } from '../schemas.js'

const base = '/api/traCourse'
const MAX_TEXT = 50

/** The search's article results, with the vote flag of the user of the request. */
function searchArticles(db: Db, like: string, user: string, num: number, size: number) {
  const where = "a.section = '' AND (a.title LIKE @like ESCAPE '\\' OR a.description LIKE @like ESCAPE '\\')"
  const total = db.prepare<Record<string, unknown>, number>(`SELECT COUNT(*) FROM cms_article a WHERE ${where}`).pluck().get({ like }) ?? 0
  const rows = db
    .prepare<Record<string, unknown>, { id: number; title: string; cover_image: string; audience: number; up_vote: number; voted: number }>(
      `SELECT a.id, a.title, a.cover_image, a.audience, a.up_vote,
        EXISTS (SELECT 1 FROM ums_member_vote v WHERE v.user_id = @user AND v.target = 'article' AND v.target_id = a.id) AS voted
       FROM cms_article a WHERE ${where} ORDER BY a.created_at DESC, a.id DESC LIMIT @size OFFSET @offset`,
    )
    .all({ like, user, size, offset: (num - 1) * size })
  return {
    allpage: Math.ceil(total / size),
    items: rows.map((r) => ({ id: r.id, title: r.title, coverImage: r.cover_image, articleType: r.audience, extra3: r.voted ? 1 : 0, upVote: r.up_vote })),
  }
}

function searchActivities(db: Db, like: string, num: number, size: number) {
  const where = "a.closed = 0 AND a.activity_name LIKE @like ESCAPE '\\'"
  const total = db.prepare<Record<string, unknown>, number>(`SELECT COUNT(*) FROM sms_activity a WHERE ${where}`).pluck().get({ like }) ?? 0
  const rows = db
    .prepare<Record<string, unknown>, { id: number; activity_name: string; activity_picture: string; activity_date: string }>(
      `SELECT a.id, a.activity_name, a.activity_picture, a.activity_date FROM sms_activity a WHERE ${where}
       ORDER BY a.activity_date DESC, a.id DESC LIMIT @size OFFSET @offset`,
    )
    .all({ like, size, offset: (num - 1) * size })
  return {
    allpage: Math.ceil(total / size),
    items: rows.map((r) => ({ id: r.id, activityName: r.activity_name, activityPicture: r.activity_picture, activityDate: r.activity_date })),
  }
}

export default defineRoutes((app, { db }) => {
  const courses = courseStore(db)

  app.post(`${base}/getTraList`, { schema: form({ ...paged, position: field.text(8), pay: field.text(8), type: field.text(8) }) }, async (req) => {
    const f = fields(req)
    const { num, size } = paging(f.pageNum, f.pageSize, 6)
    const { allpage, items } = courses.list({ position: f.position, pay: f.pay, type: f.type }, num, size)
    return ok({ allpage, courseList: items })
  })

  app.post(`${base}/getTrendsTra`, { schema: form({}) }, async () => {
    const tra = courses.admissions()
    return ok(tra.length ? { tra } : null)
  })

  // type 0 courses, 1 articles, anything else activities
  app.post(`${base}/lunzoSearChList`, { schema: form({ ...paged, title: field.text(200), type: field.text(8) }) }, async (req) => {
    const f = fields(req)
    const { num, size } = paging(f.pageNum, f.pageSize, 8)
    const text = (f.title ?? '').trim().slice(0, MAX_TEXT)
    const type = (f.type ?? '').trim()
    const key = type === '0' ? 'courseList' : type === '1' ? 'articleList' : 'activityList'
    if (!text) return ok({ allpage: 0, [key]: [] })
    const like = likePattern(text)
    const found =
      type === '0' ? courses.search(text, num, size) : type === '1' ? searchArticles(db, like, getUser(req) ?? '', num, size) : searchActivities(db, like, num, size)
    return ok({ allpage: found.allpage, [key]: found.items })
  })
})
