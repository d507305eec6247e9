import { requireUser } from '../plugins/auth.js'
import { AppError, ok } from '../http.js'
import { attrText, quantityOf } from '../mall/cart.js'
import { skuPrice } from '../mall/catalogue.js'
import { mallStores } from '../mall/index.js'
import { defineRoutes } from '../modules.js'
import { endpoints } from '../endpoint.js'
import { rateLimit } from '../plugins/limits.js'
import { field, paged } from '../schemas.js'
import { paging } from '../db/paging.js'
import { fenToYuan } from '../contract/money.js'

const base = '/api/OmsCartItem'

const line = field.id('购物车商品不存在')
const quantity = field.count('商品数量有误')
/**
 * Used by the three routes that change the cart; paging and pricing carry no rate limit.
 */
const write = { preHandler: rateLimit('toggle') }

export default defineRoutes((app, deps) => {
  const api = endpoints(app)
  const { carts } = mallStores(deps)

  api.post(`${base}/getOmsCartItemList`, { fields: paged }, async (f, req) => {
    const userId = requireUser(req)
    const { num, size } = paging(f.pageNum, f.pageSize, 5)
    return ok(carts.page(userId, num, size))
  })

  api.post(`${base}/addOmsCartItem`, { ...write, fields: { id: field.id('商品不存在或已下架'), num: quantity, skuCode: field.text(32, '商品规格不存在') } }, async (f, req) => {
    const userId = requireUser(req)
    const id = f.id
    if (!id) throw new AppError('商品不存在或已下架')
    carts.add(userId, id, f.skuCode ?? '', quantityOf(f.num))
    return ok(null, '添加成功')
  })

  api.post(`${base}/updateOmsCartItemProductNum`, { ...write, fields: { id: line, num: quantity } }, async (f, req) => {
    const userId = requireUser(req)
    carts.setQuantity(userId, f.id, quantityOf(f.num))
    return ok(null)
  })

  api.post(`${base}/deleteOmsCartItemProduct`, { ...write, fields: { id: line } }, async (f, req) => {
    carts.remove(requireUser(req), f.id)
    return ok(null, '移除成功')
  })

  /** The lines of a cart order about to be placed, priced by the service. */
  api.post(`${base}/getOmsCarList`, { fields: { ids: field.text(800, '购物车商品不存在') } }, async (f, req) => {
    const userId = requireUser(req)
    const rows = carts.lines(userId, f.ids ?? '')
    const totalFen = rows.reduce((sum, r) => sum + skuPrice(r) * r.quantity, 0)
    return ok({
      productList: rows.map((r) => ({
        id: r.id,
        productId: r.product_id,
        productPic: carts.record(r).productPic,
        productName: r.name,
        productUnit: attrText(r.sp_data),
        productPrice: fenToYuan(skuPrice(r)),
        quantity: r.quantity,
        lose: carts.isLost(r) ? 1 : 0,
      })),
      totalPrice: fenToYuan(totalFen),
    })
  })
})
