/*
 * Serves the courses: detail, the training centre tabs, favourites, the filtered list, the
 * admissions courses and a search that also covers articles and activities. Each handler reads its
 * fields, hands the work to a store and wraps the result in the common answer. Favouring a course
 * needs a signed-in user; the detail, the tabs and the article search only use the user when there
 * is one.
 */
import { activityStore } from '../activities/store.js'
import { articleStore } from '../articles/store.js'
import { getUser, requireUser } from '../plugins/auth.js'
import { courseDetails, courseStore } from '../courses/store.js'
import { AppError, absoluteUrl, ok } from '../http.js'
import { rateLimit } from '../plugins/limits.js'
import { defineRoutes } from '../modules.js'
import { endpoints } from '../endpoint.js'
import { field, paged, type ReadId } from '../schemas.js'
import { sharedAnswers } from '../shared.js'
import { paging } from '../db/paging.js'

const base = '/api/traCourse'
const MAX_TEXT = 50

export default defineRoutes((app, { db, now }) => {
  const api = endpoints(app)
  const courses = courseStore(db)
  const articles = articleStore(db)
  const activities = activityStore(db, now)
  const details = courseDetails(db)
  const shared = sharedAnswers(db)

  // Stops an absent or zero id with the same message as an unknown course, and narrows the type
  // for the stores.
  const courseId = (id: ReadId) => {
    if (!id) throw new AppError('课程不存在')
    return id
  }

  api.get(`${base}/selectCourseById`, { fields: { id: field.id('课程不存在') } }, async (f, req) => {
    const course = details.detail(courseId(f.id), getUser(req) ?? '', (path) => absoluteUrl(req, path))
    if (!course) throw new AppError('课程不存在')
    return ok(course)
  })

  // the training centre: isBuy 0 all courses, 1 bought, 2 favourited
  api.get(`${base}/selectCourse`, { fields: { isBuy: field.oneOf(['0', '1', '2']) } }, async (f, req) => ok({ courseList: details.tab(f.isBuy || '0', getUser(req) ?? '') }))

  api.post(`${base}/updateTraFavorite`, { fields: { id: field.id('课程不存在') }, preHandler: rateLimit('toggle') }, async (f, req) => {
    // The session is checked before the id, so a caller who is not signed in gets that refusal
    // whatever course was asked for.
    const user = requireUser(req)
    if (!details.toggleFavorite(courseId(f.id), user)) throw new AppError('课程不存在')
    return ok(null)
  })

  // the same for every caller
  api.post(`${base}/getTraList`, { fields: { ...paged, position: field.text(8), pay: field.text(8), type: field.text(8) } }, async (f, _req, reply) => {
    const { num, size } = paging(f.pageNum, f.pageSize, 6)
    const filter = { position: f.position, pay: f.pay, type: f.type }
    // The key has to hold everything that changes the answer; a new filter left out of it would
    // let one query receive another's list. It is built from the paging result, so requests that
    // come down to the same page share an answer, and JSON keeps the borders between values clear.
    // User data must stay out of this answer because it is shared.
    return shared(reply, JSON.stringify(['getTraList', num, size, filter.position, filter.pay, filter.type]), () => {
      const { allpage, items } = courses.list(filter, num, size)
      return ok({ allpage, courseList: items })
    })
  })

  api.post(`${base}/getTrendsTra`, { fields: {} }, async () => {
    const tra = courses.admissions()
    // With no admissions courses the data is null, not an object with an empty list.
    return ok(tra.length ? { tra } : null)
  })

  // type 0 courses, 1 articles, anything else activities
  api.post(`${base}/lunzoSearChList`, { fields: { ...paged, title: field.text(200), type: field.text(8) } }, async (f, req) => {
    const { num, size } = paging(f.pageNum, f.pageSize, 8)
    // Trimming comes before the cut, so leading blanks do not use up the 50 characters. A text of
    // 60 characters is searched by its first 50.
    const text = (f.title ?? '').trim().slice(0, MAX_TEXT)
    const type = (f.type ?? '').trim()
    // The name of the list in the answer depends on the type, and the choice must match the one of
    // the store below. A missing type becomes an empty text and so means activities.
    const key = type === '0' ? 'courseList' : type === '1' ? 'articleList' : 'activityList'
    // A blank search ends here with no pages, under the same list name a real search would use.
    if (!text) return ok({ allpage: 0, [key]: [] })
    const found = type === '0' ? courses.search(text, num, size) : type === '1' ? articles.search(text, getUser(req) ?? '', num, size) : activities.search(text, num, size)
    return ok({ allpage: found.allpage, [key]: found.items })
  })
})
