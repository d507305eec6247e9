import { activityStore, paging } from '../activities/store.js'
import { articleStore } from '../articles/store.js'
import { getUser } from '../auth.js'
import { courseStore } from '../courses/store.js'
import { fields, ok } from '../http.js'
import { defineRoutes } from '../modules.js'
import { field, form, paged } from '../schemas.js'

const base = '/api/traCourse'
const MAX_TEXT = 50

export default defineRoutes((app, { db, now }) => {
  const courses = courseStore(db)
  const articles = articleStore(db)
  const activities = activityStore(db, now)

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
    const found = type === '0' ? courses.search(text, num, size) : type === '1' ? articles.search(text, getUser(req) ?? '', num, size) : activities.search(text, num, size)
    return ok({ allpage: found.allpage, [key]: found.items })
  })
})
