import { paging } from '../activities/store.js'
import { articleStore } from '../articles/store.js'
import { requireUser } from '../auth.js'
import { AppError, fields, ok } from '../http.js'
import { defineRoutes } from '../modules.js'
import { field, form, paged } from '../schemas.js'
import { pageQuery } from '../db/paging.js'
import type { Db } from '../db/index.js'
import { videoStore } from '../videos/store.js'

interface ProductRow {
  id: number
  name: string
  sub_title: string
  pic: string
  price_fen: number
  original_fen: number | null
}

/** Favourite products, latest first; none until the shop's catalogue is there. */
function productFavorites(db: Db) {
  const shop = () => db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'pms_product'").get() !== undefined
  const mark = "FROM ums_member_favorite f WHERE f.user_id = @user AND f.target = 'product' AND f.target_id = p.id"
  return (user: string, num: number, size: number) => {
    if (!shop()) return { allpage: 0, items: [] }
    return pageQuery(
      db,
      {
        count: `SELECT COUNT(*) FROM pms_product p WHERE EXISTS (SELECT 1 ${mark})`,
        rows: `SELECT p.id, p.name, p.sub_title, p.pic, p.price_fen, p.original_fen FROM pms_product p WHERE EXISTS (SELECT 1 ${mark})
               ORDER BY (SELECT f.created_at ${mark}) DESC, p.id DESC`,
        params: { user },
      },
      num,
      size,
      (r: ProductRow) => ({
        id: r.id,
        // the list picture is the first of the product's pictures
        pic: r.pic.split(',')[0] || null,
        detailTitle: r.name,
        detailDesc: r.sub_title,
        price: r.price_fen / 100,
        originalPrice: r.original_fen === null ? null : r.original_fen / 100,
      }),
    )
  }
}

// The favourites page: one list per `type` (0 articles, 1 videos, 2 products), eight to a page.
export default defineRoutes((app, { db, now }) => {
  const articles = articleStore(db)
  const videos = videoStore(db, now)
  const products = productFavorites(db)

  app.post('/api/ums/favorite/getLunzoUmsMemberFavoriteList', { schema: form({ ...paged, type: field.oneOf(['0', '1', '2'], '类型有误') }) }, async (req) => {
    const userId = requireUser(req)
    const f = fields(req)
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
        const { allpage, items } = products(userId, num, size)
        return ok({ allpage, productList: items })
      }
      default:
        throw new AppError('类型有误')
    }
  })
})
