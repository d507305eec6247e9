import type { Db } from '../db/index.js'
import { pageQuery } from '../db/paging.js'
import { AppError } from '../http.js'
import { schoolTime } from '../contract/schoolTime.js'
import { fenToYuan } from '../contract/money.js'

/** oms_order.status: the order's life. */
export const OrderStatus = { unpaid: 0, toShip: 1, shipped: 2, done: 3, closed: 4, lapsed: 5, afterSales: 6, reviewed: 7 } as const

/** The list filter `type`: 0 all, 1 unpaid, 2 to be shipped, 3 shipped. */
const FILTERS: Record<number, string> = { 0: '1 = 1', 1: `o.status = ${OrderStatus.unpaid}`, 2: `o.status = ${OrderStatus.toShip}`, 3: `o.status = ${OrderStatus.shipped}` }

interface OrderRow {
  id: number
  order_sn: string
  status: number
  total_fen: number
  freight_fen: number
  receiver_name: string
  receiver_phone: string
  receiver_province: string
  receiver_city: string
  receiver_region: string
  receiver_detail_address: string
  created_at: string
  payment_time: string | null
  receive_time: string | null
  delivery_company: string
  delivery_sn: string
}

interface ItemRow {
  /**
   * Can be null, so an item can be shown without a product to link to.
   */
  product_id: number | null
  product_pic: string
  product_name: string
  product_price_fen: number
  product_attr: string
  quantity: number
}

/** The most units of one variant that a user's unpaid orders may hold together. */
export const MAX_UNPAID_UNITS = 10

/**
 * The stock that unpaid orders hold. An order holds it from the moment it is placed for the
 * payment hold time, and longer while a payment of it is open; then it lapses and gives the
 * stock back, as a cancelled one does, in the same step.
 */
export function unpaidHolds(db: Db) {
  const setStatus = db.prepare('UPDATE oms_order SET status = ? WHERE id = ? AND status = ?')
  const release = db.prepare(
    'UPDATE pms_sku_stock SET lock_stock = MAX(0, lock_stock - (SELECT SUM(quantity) FROM oms_order_item i WHERE i.order_id = @order AND i.sku_id = pms_sku_stock.id)) WHERE id IN (SELECT sku_id FROM oms_order_item WHERE order_id = @order)',
  )
  const due = db
    .prepare<[number, number], number>(
      `SELECT id FROM oms_order o WHERE status = ${OrderStatus.unpaid} AND hold_until <= ?
        AND NOT EXISTS (SELECT 1 FROM pay_order p WHERE p.kind = 'goods' AND p.target_id = o.id AND p.status = 0 AND p.expires_at > ?)`,
    )
    .pluck()
  const held = db
    .prepare<[string, number], number>(
      `SELECT COALESCE(SUM(i.quantity), 0) FROM oms_order_item i JOIN oms_order o ON o.id = i.order_id WHERE o.user_id = ? AND o.status = ${OrderStatus.unpaid} AND i.sku_id = ?`,
    )
    .pluck()

  /** Ends an unpaid order with `status` and gives back the stock it held; false when it was not unpaid. */
  const close = (orderId: number, status: number) => {
    if (setStatus.run(status, orderId, OrderStatus.unpaid).changes === 0) return false
    release.run({ order: orderId })
    return true
  }

  return {
    close,
    /** Lets every unpaid order whose hold has run out lapse. */
    lapse: db.transaction((at: number) => {
      for (const id of due.all(at, at)) close(id, OrderStatus.lapsed)
    }),
    /** Units of a variant the user's unpaid orders hold. */
    heldBy: (userId: string, skuId: number) => held.get(userId, skuId) ?? 0,
  }
}

export function orderList(db: Db, now: () => number) {
  const holds = unpaidHolds(db)
  const items = db.prepare<[number], ItemRow>('SELECT product_id, product_pic, product_name, product_price_fen, product_attr, quantity FROM oms_order_item WHERE order_id = ? ORDER BY id')

  function record(o: OrderRow) {
    const paid = o.payment_time !== null && o.status !== OrderStatus.unpaid && o.status !== OrderStatus.closed && o.status !== OrderStatus.lapsed
    return {
      id: o.id,
      orderSn: o.order_sn,
      status: o.status,
      omsOrderItemList: items.all(o.id).map((i) => ({
        productId: i.product_id,
        productPic: i.product_pic || null,
        productName: i.product_name,
        productPrice: fenToYuan(i.product_price_fen),
        productAttr: i.product_attr,
        productQuantity: i.quantity,
      })),
      receiverName: o.receiver_name,
      receiverPhone: o.receiver_phone,
      receiverProvince: o.receiver_province,
      receiverCity: o.receiver_city,
      receiverRegion: o.receiver_region,
      receiverDetailAddress: o.receiver_detail_address,
      createTime: o.created_at,
      paymentTime: o.payment_time,
      receiveTime: o.receive_time,
      totalAmount: fenToYuan(o.total_fen),
      freightAmount: fenToYuan(o.freight_fen),
      payAmount: paid ? fenToYuan(o.total_fen + o.freight_fen) : 0,
      deliveryCompany: o.delivery_company,
      deliverySn: o.delivery_sn,
    }
  }

  /** The user's own order; another user's id is refused like one that does not exist. */
  function own(userId: string, id: unknown): OrderRow {
    const n = Number(id)
    const o = Number.isInteger(n) && n > 0 ? (db.prepare('SELECT * FROM oms_order WHERE id = ? AND user_id = ?').get(n, userId) as OrderRow | undefined) : undefined
    if (!o) throw new AppError('订单不存在')
    return o
  }

  return {
    page(userId: string, type: number, num: number, size: number) {
      holds.lapse(now())
      const where = `o.user_id = @userId AND ${FILTERS[type] ?? FILTERS[0]}`
      const { allpage, items: orderList } = pageQuery(
        db,
        { count: `SELECT COUNT(*) FROM oms_order o WHERE ${where}`, rows: `SELECT * FROM oms_order o WHERE ${where} ORDER BY o.created_at DESC, o.id DESC`, params: { userId } },
        num,
        size,
        record,
      )
      return { allpage, orderList }
    },

    counts(userId: string) {
      holds.lapse(now())
      const n = (status: number) => db.prepare('SELECT COUNT(*) FROM oms_order WHERE user_id = ? AND status = ?').pluck().get(userId, status) as number
      return { toBePayNum: n(OrderStatus.unpaid), toBeDeliveredNum: n(OrderStatus.toShip), toBeReceivedNum: n(OrderStatus.shipped) }
    },

    /** An unpaid order is closed and gives back the stock it held; any other cannot be cancelled. */
    cancel: db.transaction((userId: string, id: unknown) => {
      const o = own(userId, id)
      if (o.status !== OrderStatus.unpaid || !holds.close(o.id, OrderStatus.closed)) throw new AppError('订单已支付或已关闭，无法取消')
    }),

    /**
     * An after-sales request of an order on its way or received; the order is in after-sales
     * until the school settles it. Only pictures this user uploaded may be attached.
     */
    afterSales: db.transaction((userId: string, id: unknown, r: { describe: string; pics: string[]; userName: string; phoneNumber: string }) => {
      const o = own(userId, id)
      if (![OrderStatus.shipped, OrderStatus.done, OrderStatus.reviewed].includes(o.status as 2 | 3 | 7)) throw new AppError('该订单暂不能申请售后')
      const mine = db.prepare('SELECT 1 FROM oms_voucher_pic WHERE user_id = ? AND path = ?')
      if (r.pics.some((p) => !mine.get(userId, p))) throw new AppError('图片无效，请重新上传')
      db.prepare(
        'INSERT INTO oms_order_return_apply (order_id, user_id, description, pic_urls, contact_name, contact_phone, order_status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      ).run(o.id, userId, r.describe, r.pics.join(','), r.userName, r.phoneNumber, o.status, schoolTime(now()))
      db.prepare('UPDATE oms_order SET status = ? WHERE id = ?').run(OrderStatus.afterSales, o.id)
    }),

    /** Receipt is confirmed only for an order on its way. */
    receive(userId: string, id: unknown) {
      const o = own(userId, id)
      if (o.status !== OrderStatus.shipped) throw new AppError('订单尚未发货，无法确认收货')
      db.prepare('UPDATE oms_order SET status = ?, receive_time = ? WHERE id = ?').run(OrderStatus.done, schoolTime(now()), o.id)
    },
  }
}
