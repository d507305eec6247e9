import { articleStore, CATEGORIES, type Section } from '../articles/store.js'
import { getUser } from '../auth.js'
import { AppError, fields, ok } from '../http.js'
import { defineRoutes } from '../modules.js'
import { field, form, paged, positiveId } from '../schemas.js'
import { paging } from '../db/paging.js'

const base = '/api/article'

/** `type` of the museum-or-theatre request. */
const PLACES: Record<string, Section> = { '0': 'museum', '1': 'theatre1', '2': 'theatre2' }

const byId = form({ id: field.id('文章不存在') })
const journalism = form({ ...paged, articleType: field.text(8, '栏目不存在'), position: field.text(8), type: field.text(8) })

function articleId(f: Record<string, string>): number {
  const id = positiveId(f.id)
  if (id === null) throw new AppError('文章不存在')
  return id
}

export default defineRoutes((app, { db }) => {
  const store = articleStore(db)
  const user = (req: Parameters<typeof getUser>[0]) => getUser(req) ?? ''

  app.post(`${base}/getHotArticleList`, { schema: form(paged) }, async (req) => {
    const f = fields(req)
    const { num, size } = paging(f.pageNum, f.pageSize, 6)
    const { allpage, items } = store.hot(user(req), num, size)
    return ok({ allpage, informationList: items })
  })

  app.post(`${base}/getLunzoInfo`, { schema: byId }, async (req) => {
    const article = store.find(articleId(fields(req)), user(req))
    if (!article) throw new AppError('文章不存在')
    return ok({ article })
  })

  app.post(`${base}/getJournalismList`, { schema: journalism }, async (req) => {
    const f = fields(req)
    if (!CATEGORIES.has(f.articleType ?? '')) throw new AppError('栏目不存在')
    const { num, size } = paging(f.pageNum, f.pageSize, 10)
    const { allpage, items } = store.journalism({
      category: Number(f.articleType),
      position: f.position ?? '',
      type: f.type ?? '0',
      user: user(req),
      num,
      size,
    })
    return ok({ allpage, informationList: items })
  })

  app.post(`${base}/celebrityStyle`, { schema: form({}) }, async () => ok({ list: store.celebrities() }))

  app.post(`${base}/celebrityStyleInfo`, { schema: byId }, async (req) => {
    const article = store.find(articleId(fields(req)), user(req))
    if (!article) throw new AppError('文章不存在')
    return ok({ article })
  })

  app.post(`${base}/getMarionetteMuseumOrTheatre`, { schema: form({ type: field.text(8, '场馆不存在') }) }, async (req) => {
    const section = PLACES[fields(req).type ?? '']
    if (!section) throw new AppError('场馆不存在')
    const found = store.section(section, user(req))
    if (!found) throw new AppError('场馆不存在')
    return ok({ article: found.article })
  })

  app.post(`${base}/getRecommendation`, { schema: form({}) }, async (req) => ok({ article: store.recommendation(user(req)) }))

  app.post(`${base}/theatreIntroduction`, { schema: form({}) }, async (req) => {
    const found = store.section('introduction', user(req))
    return ok(found ?? { article: { title: '', coverImage: '' }, rule: '' })
  })

  app.post(`${base}/getInformationBigList`, { schema: form({}) }, async (req) => ok({ informationBigList: store.newsTop(user(req)) ?? {} }))

  app.post(`${base}/getInformationSmallList`, { schema: form(paged) }, async (req) => {
    const f = fields(req)
    const { num, size } = paging(f.pageNum, f.pageSize, 5)
    const { allpage, items } = store.newsRest(user(req), num, size)
    return ok({ allpage, informationSmallList: items })
  })
})
