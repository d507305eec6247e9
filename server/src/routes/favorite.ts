/*
 * Answers a signed-in member's favourites by passing the user id and the page window to one of
 * three stores, chosen by `type`. The stores are built once at registration, and their favorites
 * methods give back the same pair, allpage and items. The handler sends items on under a name of
 * its own for each type, so a client must read the key that matches the type it asked for.
 */
import { articleStore } from '../articles/store.js'
import { requireUser } from '../plugins/auth.js'
import { AppError, ok } from '../http.js'
import { defineRoutes } from '../modules.js'
import { endpoints } from '../endpoint.js'
import { field, paged } from '../schemas.js'
import { catalogue } from '../mall/catalogue.js'
import { videoStore } from '../videos/store.js'
import { paging } from '../db/paging.js'

// The favourites page: one list per `type` (0 articles, 1 videos, 2 products), eight to a page.
export default defineRoutes((app, { db, now }) => {
  const api = endpoints(app)
  const articles = articleStore(db)
  const videos = videoStore(db, now)
  const products = catalogue(db, now)

  api.post('/api/ums/favorite/getLunzoUmsMemberFavoriteList', { fields: { ...paged, type: field.oneOf(['0', '1', '2'], '类型有误') } }, async (f, req) => {
    const userId = requireUser(req)
    const { num, size } = paging(f.pageNum, f.pageSize, 8)
    switch (f.type) {
      case '0': {
        const { allpage, items } = articles.favorites(userId, num, size)
        return ok({ allpage, articleList: items })
      }
      case '1': {
        const { allpage, items } = videos.favorites(userId, num, size)
        return ok({ allpage, videoList: items })
      }
      case '2': {
        const { allpage, items } = products.favorites(userId, num, size)
        return ok({ allpage, productList: items })
      }
      // A `type` that is undefined or outside the three cases ends here, so the handler never
      // finishes without an answer.
      default:
        throw new AppError('类型有误')
    }
  })
})
