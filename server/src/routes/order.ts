import { requireUser } from '../auth.js'
import { AppError, fields, ok } from '../http.js'
import { quantityOf } from '../mall/cart.js'
import { mallStores } from '../mall/index.js'
import { defineRoutes } from '../modules.js'
import { rateLimit } from '../limits.js'
import { field, form, paged } from '../schemas.js'
import { orderList } from '../mall/orderList.js'
import { paging } from '../activities/store.js'

const base = '/api/OmsOrder'
const MAX_REMARKS = 100

const common = {
  addressId: field.id('收货地址不存在'),
  postType: field.oneOf(['0'], '配送方式有误'),
  remarks: field.text(MAX_REMARKS, `订单备注不能超过${MAX_REMARKS}字`),
}
const byNow = form({ ...common, id: field.id('商品不存在或已下架'), num: field.count('商品数量有误'), skuCode: field.text(32, '商品规格不存在') })
const byCart = form({ ...common, ids: field.text(800, '购物车商品不存在') })
const placing = rateLimit('order')

/** Who orders, to which address, with what remark; the delivery is the ordinary one (`postType` 0). */
const orderer = (userId: string, f: Record<string, string>) => ({ userId, addressId: f.addressId, remarks: (f.remarks ?? '').trim() })

export default defineRoutes((app, deps) => {
  const { orders } = mallStores(deps)
  const list = orderList(deps.db, deps.now)

  app.post(`${base}/getOrderNumList`, { schema: form({}) }, async (req) => ok(list.counts(requireUser(req))))

  app.post(`${base}/getOrderList`, { schema: form({ ...paged, type: field.oneOf(['0', '1', '2', '3']) }) }, async (req) => {
    const userId = requireUser(req)
    const f = fields(req)
    const { num, size } = paging(f.pageNum, f.pageSize, 6)
    return ok(list.page(userId, Number(f.type) || 0, num, size))
  })

  // type 0 cancels an unpaid order, 1 confirms the receipt of a shipped one
  app.post(`${base}/updateOrderStatus`, { schema: form({ id: field.id('订单不存在'), type: field.oneOf(['0', '1'], '操作有误') }), preHandler: placing }, async (req) => {
    const userId = requireUser(req)
    const f = fields(req)
    if (f.type === '1') list.receive(userId, f.id)
    else if (f.type === '0') list.cancel(userId, f.id)
    else throw new AppError('操作有误')
    return ok(null, f.type === '1' ? '已确认收货' : '取消成功')
  })

  app.post(`${base}/placeOrderByNow`, { schema: byNow, preHandler: placing }, async (req) => {
    const userId = requireUser(req)
    const f = fields(req)
    const productId = Number(f.id)
    if (!Number.isInteger(productId) || productId <= 0) throw new AppError('商品不存在或已下架')
    return ok(orders.byNow({ ...orderer(userId, f), productId, skuCode: f.skuCode ?? '', quantity: quantityOf(f.num) }), '下单成功')
  })

  app.post(`${base}/placeOrderByCar`, { schema: byCart, preHandler: placing }, async (req) => {
    const userId = requireUser(req)
    const f = fields(req)
    return ok(orders.byCart({ ...orderer(userId, f), ids: f.ids ?? '' }), '下单成功')
  })
})
