import { requireUser } from '../auth.js'
import { AppError, fields, ok } from '../http.js'
import { quantityOf } from '../mall/cart.js'
import { mallStores } from '../mall/index.js'
import { defineRoutes } from '../modules.js'

const base = '/api/OmsOrder'
const MAX_REMARKS = 100

function common(userId: string, f: Record<string, string>) {
  // only the ordinary delivery is offered
  if ((f.postType ?? '0') !== '0') throw new AppError('配送方式有误')
  const remarks = (f.remarks ?? '').trim()
  if (remarks.length > MAX_REMARKS) throw new AppError(`订单备注不能超过${MAX_REMARKS}字`)
  return { userId, addressId: f.addressId, remarks }
}

export default defineRoutes((app, deps) => {
  const { orders } = mallStores(deps)

  app.post(`${base}/placeOrderByNow`, async (req) => {
    const userId = requireUser(req)
    const f = fields(req)
    const productId = Number(f.id)
    if (!Number.isInteger(productId) || productId <= 0) throw new AppError('商品不存在或已下架')
    return ok(orders.byNow({ ...common(userId, f), productId, skuCode: f.skuCode ?? '', quantity: quantityOf(f.num) }), '下单成功')
  })

  app.post(`${base}/placeOrderByCar`, async (req) => {
    const userId = requireUser(req)
    const f = fields(req)
    return ok(orders.byCart({ ...common(userId, f), ids: f.ids ?? '' }), '下单成功')
  })
})
