/*
 * Serves the mall's reads: the sorted product list, the new products, one product's detail and the
 * shop advertisement. The detail is asked for with the current user, while the others go through
 * shared answers kept under a string key. Such a key has to name everything its answer varies
 * with, or one request would get another's answer.
 */
import { getUser } from '../plugins/auth.js'
import { getSetting } from '../db/settings.js'
import { AppError, ok } from '../http.js'
import { mallStores } from '../mall/index.js'
import type { ListOrder } from '../mall/catalogue.js'
import { defineRoutes } from '../modules.js'
import { endpoints } from '../endpoint.js'
import { field, paged, type ReadId, type TextFields } from '../schemas.js'
import { paging } from '../db/paging.js'
import { sharedAnswers } from '../shared.js'

export const shopAdvertKeys = { picture: 'shop_ad_picture', link: 'shop_ad_link' } as const

/** The sort flags of the list, through a fixed table; `price` 0 is the cheapest first. */
function orderOf(f: TextFields): ListOrder {
  // The first matching flag wins, so salesVolume 1 together with price 0 sorts by sales.
  if (f.salesVolume === '1') return 'sales'
  if (f.price === '0') return 'priceUp'
  if (f.price === '1') return 'priceDown'
  if (f.newProduct === '1') return 'new'
  return 'overall'
}

const byId = { id: field.id('商品不存在或已下架') }
const listFields = { ...paged, category: field.count(), salesVolume: field.count(), price: field.count(), newProduct: field.count() }

/**
 * Anything but a single digit from 0 to 4 falls back to 0, so '7', '12' and a missing category
 * give the same list.
 */
const categoryOf = (v: string | undefined) => (v && /^[0-4]$/.test(v) ? Number(v) : 0)

const productId = (id: ReadId) => {
  if (!id) throw new AppError('商品不存在或已下架')
  return id
}

export default defineRoutes((app, deps) => {
  const api = endpoints(app)
  const { shop } = mallStores(deps)
  // the mall tab's reads, the same for every caller
  const shared = sharedAnswers(deps.db)

  api.post('/api/product/getLunzoProductList', { fields: listFields }, async (f, _, reply) => {
    const { num, size } = paging(f.pageNum, f.pageSize, 8)
    const [category, order] = [categoryOf(f.category), orderOf(f)]
    // The key is built from the values after parsing, so requests that differ only in ignored
    // input share one answer.
    return shared(reply, JSON.stringify(['getLunzoProductList', category, order, num, size]), () => ok(shop.list(category, order, num, size)))
  })

  api.post('/api/product/getNewProductList', { fields: {} }, async (_, __, reply) => shared(reply, 'getNewProductList', () => ok({ smallProductList: shop.newProducts() })))

  for (const path of ['/api/product/getLunzoProductDetail', '/api/product/getProductDetail'] as const) {
    api.post(path, { fields: byId }, async (f, req) => {
      const detail = shop.detail(productId(f.id), getUser(req))
      if (!detail) throw new AppError('商品不存在或已下架')
      return ok(detail)
    })
  }

  api.post('/api/smsHomeAdvertise/getLunzoAppShopAdvertisement', { fields: {} }, async (_, __, reply) =>
    shared(reply, 'getLunzoAppShopAdvertisement', () => {
      // Without a picture the whole advertisement is null, even if a link is set.
      const picUrl = getSetting(deps.db, shopAdvertKeys.picture)
      return ok({ startupPage: picUrl ? { picUrl, spare1: getSetting(deps.db, shopAdvertKeys.link) } : null })
    }),
  )
})
