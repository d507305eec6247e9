/*
 * Handles a member's orders: counts and pages of them, cancelling, confirming receipt, after-sales
 * requests and the two ways of placing one. Handlers take the user from requireUser, tidy and
 * check the form, and leave the work to two stores: orders places new orders, and list reads and
 * changes existing ones. Prices are not among the fields accepted, so a client cannot send one.
 */
import { requireUser } from '../plugins/auth.js'
import { AppError, ok } from '../http.js'
import { quantityOf } from '../mall/cart.js'
import { mallStores } from '../mall/index.js'
import { defineRoutes } from '../modules.js'
import { endpoints } from '../endpoint.js'
import { rateLimit } from '../plugins/limits.js'
import { field, paged, type ReadId } from '../schemas.js'
import { orderList } from '../mall/orderList.js'
import { phoneReg } from '../contract/patterns.js'
import { paging } from '../db/paging.js'

const base = '/api/OmsOrder'
const MAX_REMARKS = 100

const common = {
  addressId: field.id('收货地址不存在'),
  postType: field.oneOf(['0'], '配送方式有误'),
  remarks: field.text(MAX_REMARKS, `订单备注不能超过${MAX_REMARKS}字`),
}
const byNow = { ...common, id: field.id('商品不存在或已下架'), num: field.count('商品数量有误'), skuCode: field.text(32, '商品规格不存在') }
const byCart = { ...common, ids: field.text(800, '购物车商品不存在') }
/**
 * The same limiter guards placing, status changes and after-sales requests, so changing it affects
 * all four routes.
 */
const placing = rateLimit('order')

/** Who orders, to which address, with what remark; the delivery is the ordinary one (`postType` 0). */
const orderer = (userId: string, f: { addressId: ReadId; remarks?: string }) => ({ userId, addressId: f.addressId, remarks: (f.remarks ?? '').trim() })

/**
 * The limit also sizes the picUrl field at 5 × 60 = 300 characters. A name ending in .jpeg takes
 * 46, so five with their commas take 234 and fit.
 */
const MAX_PICS = 5
const afterSalesForm = {
  id: field.id('订单不存在'),
  describe: field.text(500, '问题描述不能超过500字'),
  // up to five stored names, media/up/<32 hex>.<type>
  picUrl: field.text(MAX_PICS * 60, '最多允许5张照片'),
  userName: field.text(20, '联系人不能超过20个字'),
  phoneNumber: field.phone('手机号不合法'),
}

export default defineRoutes((app, deps) => {
  const api = endpoints(app)
  const { orders } = mallStores(deps)
  const list = orderList(deps.db, deps.now)

  api.post(`${base}/getOrderNumList`, { fields: {} }, async (_f, req) => ok(list.counts(requireUser(req))))

  api.post(`${base}/getOrderList`, { fields: { ...paged, type: field.oneOf(['0', '1', '2', '3']) } }, async (f, req) => {
    const userId = requireUser(req)
    const { num, size } = paging(f.pageNum, f.pageSize, 6)
    // An absent type turns into NaN and falls back to 0.
    return ok(list.page(userId, Number(f.type) || 0, num, size))
  })

  api.post('/api/oms/apply/addAfterService', { fields: afterSalesForm, preHandler: placing }, async (f, req) => {
    const userId = requireUser(req)
    const describe = (f.describe ?? '').trim()
    // Empty pieces are dropped, so 'a.jpg,,b.jpg,' counts as two pictures, and empty text counts
    // as none and is refused below.
    const pics = (f.picUrl ?? '').split(',').filter(Boolean)
    const userName = (f.userName ?? '').trim()
    // These checks work on trimmed values, so a description or contact name made of spaces is
    // refused as empty.
    if (!describe) throw new AppError('请填写问题描述')
    if (!pics.length) throw new AppError('请至少上传一张照片')
    if (pics.length > MAX_PICS) throw new AppError('最多允许5张照片')
    if (!userName) throw new AppError('请填写联系人')
    if (!phoneReg.test(f.phoneNumber ?? '')) throw new AppError('手机号不合法')
    list.afterSales(userId, f.id, { describe, pics, userName, phoneNumber: f.phoneNumber ?? '' })
    return ok(null, '提交成功')
  })

  // type 0 cancels an unpaid order, 1 confirms the receipt of a shipped one
  api.post(`${base}/updateOrderStatus`, { fields: { id: field.id('订单不存在'), type: field.oneOf(['0', '1'], '操作有误') }, preHandler: placing }, async (f, req) => {
    const userId = requireUser(req)
    if (f.type === '1') list.receive(userId, f.id)
    else if (f.type === '0') list.cancel(userId, f.id)
    else throw new AppError('操作有误')
    // Types other than 0 and 1 have thrown by now, so whatever is not 1 here was a cancellation.
    return ok(null, f.type === '1' ? '已确认收货' : '取消成功')
  })

  api.post(`${base}/placeOrderByNow`, { fields: byNow, preHandler: placing }, async (f, req) => {
    const userId = requireUser(req)
    const productId = f.id
    if (!productId) throw new AppError('商品不存在或已下架')
    // The client sends what to buy and how many, and quantityOf turns the count field into the
    // quantity that the store receives.
    return ok(orders.byNow({ ...orderer(userId, f), productId, skuCode: f.skuCode ?? '', quantity: quantityOf(f.num) }), '下单成功')
  })

  api.post(`${base}/placeOrderByCar`, { fields: byCart, preHandler: placing }, async (f, req) => {
    const userId = requireUser(req)
    return ok(orders.byCart({ ...orderer(userId, f), ids: f.ids ?? '' }), '下单成功')
  })
})
