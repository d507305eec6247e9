import { getUser } from '../auth.js'
import { getSetting } from '../db/settings.js'
import { AppError, fields, ok } from '../http.js'
import { mallStores } from '../mall/index.js'
import type { ListOrder } from '../mall/catalogue.js'
import { defineRoutes } from '../modules.js'
import { field, form, paged } from '../schemas.js'
import { paging } from '../db/paging.js'

export const shopAdvertKeys = { picture: 'shop_ad_picture', link: 'shop_ad_link' } as const

/** The sort flags of the list, through a fixed table; `price` 0 is the cheapest first. */
function orderOf(f: Record<string, string>): ListOrder {
  if (f.salesVolume === '1') return 'sales'
  if (f.price === '0') return 'priceUp'
  if (f.price === '1') return 'priceDown'
  if (f.newProduct === '1') return 'new'
  return 'overall'
}

const byId = form({ id: field.id('商品不存在或已下架') })
const listFields = form({ ...paged, category: field.count(), salesVolume: field.count(), price: field.count(), newProduct: field.count() })

const categoryOf = (v: string | undefined) => (v && /^[0-4]$/.test(v) ? Number(v) : 0)

const productId = (v: string | undefined) => {
  const id = Number(v)
  if (!Number.isInteger(id) || id <= 0) throw new AppError('商品不存在或已下架')
  return id
}

export default defineRoutes((app, deps) => {
  const { shop } = mallStores(deps)

  app.post('/api/product/getLunzoProductList', { schema: listFields }, async (req) => {
    const f = fields(req)
    const { num, size } = paging(f.pageNum, f.pageSize, 8)
    return ok(shop.list(categoryOf(f.category), orderOf(f), num, size))
  })

  app.post('/api/product/getNewProductList', { schema: form({}) }, async () => ok({ smallProductList: shop.newProducts() }))

  for (const path of ['/api/product/getLunzoProductDetail', '/api/product/getProductDetail']) {
    app.post(path, { schema: byId }, async (req) => {
      const detail = shop.detail(productId(fields(req).id), getUser(req))
      if (!detail) throw new AppError('商品不存在或已下架')
      return ok(detail)
    })
  }

  app.post('/api/smsHomeAdvertise/getLunzoAppShopAdvertisement', { schema: form({}) }, async () => {
    const picUrl = getSetting(deps.db, shopAdvertKeys.picture)
    return ok({ startupPage: picUrl ? { picUrl, spare1: getSetting(deps.db, shopAdvertKeys.link) } : null })
  })
})
