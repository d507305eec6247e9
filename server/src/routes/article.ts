import { articleStore, CATEGORIES, type Section } from '../articles/store.js'
import { getUser } from '../plugins/auth.js'
import { AppError, ok } from '../http.js'
import { defineRoutes } from '../modules.js'
import { endpoints } from '../endpoint.js'
import { field, paged, type ReadId } from '../schemas.js'
import { paging } from '../db/paging.js'

const base = '/api/article'

/** `type` of the museum-or-theatre request. */
const PLACES: Record<string, Section> = { '0': 'museum', '1': 'theatre1', '2': 'theatre2' }

const byId = { id: field.id('文章不存在') }
const journalism = { ...paged, articleType: field.text(8, '栏目不存在'), position: field.text(8), type: field.text(8) }

function articleId(id: ReadId): number {
  if (!id) throw new AppError('文章不存在')
  return id
}

export default defineRoutes((app, { db }) => {
  const api = endpoints(app)
  const store = articleStore(db)
  const user = (req: Parameters<typeof getUser>[0]) => getUser(req) ?? ''

  api.post(`${base}/getHotArticleList`, { fields: paged }, async (f, req) => {
    const { num, size } = paging(f.pageNum, f.pageSize, 6)
    const { allpage, items } = store.hot(user(req), num, size)
    return ok({ allpage, informationList: items })
  })

  api.post(`${base}/getLunzoInfo`, { fields: byId }, async (f, req) => {
    const article = store.find(articleId(f.id), user(req))
    if (!article) throw new AppError('文章不存在')
    return ok({ article })
  })

  api.post(`${base}/getJournalismList`, { fields: journalism }, async (f, req) => {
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

  api.post(`${base}/celebrityStyle`, { fields: {} }, async () => ok({ list: store.celebrities() }))

  api.post(`${base}/celebrityStyleInfo`, { fields: byId }, async (f, req) => {
    const article = store.find(articleId(f.id), user(req))
    if (!article) throw new AppError('文章不存在')
    return ok({ article })
  })

  api.post(`${base}/getMarionetteMuseumOrTheatre`, { fields: { type: field.text(8, '场馆不存在') } }, async (f, req) => {
    const section = PLACES[f.type ?? '']
    if (!section) throw new AppError('场馆不存在')
    const found = store.section(section, user(req))
    if (!found) throw new AppError('场馆不存在')
    return ok({ article: found.article })
  })

  api.post(`${base}/getRecommendation`, { fields: {} }, async (_f, req) => ok({ article: store.recommendation(user(req)) }))

  api.post(`${base}/theatreIntroduction`, { fields: {} }, async (_f, req) => {
    const found = store.section('introduction', user(req))
    return ok(found ?? { article: { title: '', coverImage: '' }, rule: '' })
  })

  api.post(`${base}/getInformationBigList`, { fields: {} }, async (_f, req) => ok({ informationBigList: store.newsTop(user(req)) ?? {} }))

  api.post(`${base}/getInformationSmallList`, { fields: paged }, async (f, req) => {
    const { num, size } = paging(f.pageNum, f.pageSize, 5)
    const { allpage, items } = store.newsRest(user(req), num, size)
    return ok({ allpage, informationSmallList: items })
  })
})
