/*
 * Places orders, either for one variant directly or from cart lines. Both ways run in one
 * transaction: lapse overdue orders, look for an identical recent submit, gather the lines, then
 * let `place` check and write them. `place` raises `lock_stock` for what the order takes, and
 * `unpaidHolds` lowers it again when an unpaid order is closed or lapses. An error at any step
 * undoes the whole submit, including the lapses made at its start.
 */
import { createHash } from 'node:crypto'
import type { Db } from '../db/index.js'
import { AppError } from '../http.js'
import type { AddressStore } from './addresses.js'
import { available, skuPrice, type Catalogue, type SkuRow } from './catalogue.js'
import { schoolTime } from '../contract/schoolTime.js'
import type { CartStore } from './cart.js'
import { fenToYuan } from '../contract/money.js'
import { MAX_UNPAID_UNITS, unpaidHolds } from './orderList.js'

/** A submit repeated within this time, while its order is unpaid, answers that order again. */
export const REPEAT_WINDOW_MS = 5 * 60_000

interface Line {
  productId: number
  productName: string
  productPic: string
  sku: SkuRow
  quantity: number
}

export interface PlaceCommon {
  userId: string
  addressId: unknown
  remarks: string
}

/**
 * Hashing the JSON list keeps the parts apart: ['a','bc'] and ['ab','c'] give different keys.
 */
const keyOf = (parts: unknown[]) => createHash('sha256').update(JSON.stringify(parts)).digest('hex')

/** `holdMs`: how long an unpaid order holds its stock (the payment hold time) */
export function orderStore(db: Db, shop: Catalogue, carts: CartStore, addresses: AddressStore, now: () => number, holdMs: number) {
  const holds = unpaidHolds(db)
  // the order number is the school's time to the second and the row's own id: unique however many come in one second
  const nextId = db.prepare('SELECT COALESCE(MAX(id), 0) + 1 FROM oms_order').pluck()
  // Adds to the units other orders already hold; `stock` itself stays as it is.
  const lock = db.prepare('UPDATE pms_sku_stock SET lock_stock = lock_stock + ? WHERE id = ?')
  const insertItem = db.prepare(`INSERT INTO oms_order_item (order_id, sku_id, product_id, product_name, product_pic, product_attr, product_price_fen, sku_code, quantity)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)

  /** The unpaid order an identical submit made a moment ago, if any. */
  function repeated(userId: string, key: string): number | undefined {
    const since = schoolTime(now() - REPEAT_WINDOW_MS)
    // Status 0 is unpaid, so after a payment or a cancellation the same submit places a new order.
    const row = db.prepare('SELECT id FROM oms_order WHERE user_id = ? AND submit_key = ? AND status = 0 AND created_at >= ? ORDER BY id DESC LIMIT 1').get(userId, key, since) as
      | { id: number }
      | undefined
    return row?.id
  }

  function answer(id: number) {
    const o = db.prepare('SELECT id, order_sn, total_fen FROM oms_order WHERE id = ?').get(id) as { id: number; order_sn: string; total_fen: number }
    return { orderId: o.id, orderSn: o.order_sn, totalAmount: fenToYuan(o.total_fen) }
  }

  /**
   * Checks every line against what can still be sold and holds it for this order, all in the
   * caller's transaction: either the whole order is placed with its stock, or nothing is.
   */
  function place(c: PlaceCommon, lines: Line[], source: 0 | 1, key: string, cartIds: number[]) {
    // The address is copied into the order below, so later edits of it don't reach orders already
    // placed.
    const addr = addresses.own(c.userId, c.addressId)
    const nowText = schoolTime(now())
    // Units per variant over the whole order: lines of 3 and 4 of one variant must find 7
    // available, though each alone might fit.
    const wanted = new Map<number, number>()
    for (const l of lines) wanted.set(l.sku.id, (wanted.get(l.sku.id) ?? 0) + l.quantity)
    for (const l of lines) {
      const fresh = db.prepare('SELECT * FROM pms_sku_stock WHERE id = ?').get(l.sku.id) as SkuRow
      if (available(fresh, nowText) < (wanted.get(l.sku.id) ?? 0)) throw new AppError(`${l.productName}库存不足`)
    }
    for (const l of lines) {
      // With 6 units in unpaid orders, 4 more reach the limit of 10 and pass; 5 more are refused.
      if (holds.heldBy(c.userId, l.sku.id) + (wanted.get(l.sku.id) ?? 0) > MAX_UNPAID_UNITS) {
        throw new AppError(`${l.productName}每人待支付最多${MAX_UNPAID_UNITS}件，请先支付或取消待支付订单`)
      }
    }
    // Summed in fen: 2 at 1500 and 1 at 800 make 3800.
    const total = lines.reduce((sum, l) => sum + skuPrice(l.sku) * l.quantity, 0)
    if (total <= 0) throw new AppError('订单金额有误')
    // The id is fetched before the insert because the order number contains it.
    const id = nextId.get() as number
    // The time keeps just its digits, and id 42 is padded to 000042; an id longer than six digits
    // is not cut.
    const sn = `LZ${nowText.replace(/\D/g, '')}${String(id).padStart(6, '0')}`
    db.prepare(`INSERT INTO oms_order (id, order_sn, user_id, total_fen, status, receiver_name, receiver_phone, receiver_province, receiver_city, receiver_region,
        receiver_detail_address, freight_fen, post_type, note, source_type, submit_key, created_at, hold_until) VALUES (?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, 0, 0, ?, ?, ?, ?, ?)`)
      .run(id, sn, c.userId, total, addr.name, addr.phone_number, addr.province, addr.city, addr.region, addr.detail_address, c.remarks, source, key, nowText, now() + holdMs)
    for (const l of lines) {
      // Name, picture, attributes and price are copied, so the order keeps them when the shop
      // changes.
      insertItem.run(id, l.sku.id, l.productId, l.productName, l.sku.pic || l.productPic, l.sku.sp_data, skuPrice(l.sku), l.sku.sku_code, l.quantity)
    }
    // Goes by the totals per variant, so each variant is updated once.
    for (const [skuId, qty] of wanted) lock.run(qty, skuId)
    for (const cartId of cartIds) db.prepare('DELETE FROM oms_cart_item WHERE id = ?').run(cartId)
    return id
  }

  return {
    byNow: db.transaction((c: PlaceCommon & { productId: number; skuCode: string; quantity: number }) => {
      // Lapsing comes first, so that stock from overdue orders is free for this one and an overdue
      // order isn't given as the answer to a repeat.
      holds.lapse(now())
      const key = keyOf(['now', c.addressId, c.productId, c.skuCode, c.quantity, c.remarks])
      const again = repeated(c.userId, key)
      if (again) return answer(again)
      const p = shop.product(c.productId)
      if (!p) throw new AppError('商品不存在或已下架')
      const sku = shop.sku(c.productId, c.skuCode)
      if (!sku) throw new AppError('商品规格不存在')
      return answer(place(c, [{ productId: p.id, productName: p.name, productPic: p.pic.split(',')[0], sku, quantity: c.quantity }], 1, key, []))
    }),

    byCart: db.transaction((c: PlaceCommon & { ids: string }) => {
      holds.lapse(now())
      // The ids are trimmed and sorted, so '3, 1' and '1,3' count as the same submit.
      const key = keyOf(['cart', c.addressId, c.ids.split(',').map((s) => s.trim()).sort(), c.remarks])
      // Must come before the lines are read: the first submit deleted them from the cart, and a
      // repeat would fail there instead of getting its order.
      const again = repeated(c.userId, key)
      if (again) return answer(again)
      const rows = carts.lines(c.userId, c.ids)
      if (rows.some(carts.isLost)) throw new AppError('部分商品已失效，请返回购物车重新选择')
      const lines = rows.map((r) => {
        const sku = db.prepare('SELECT * FROM pms_sku_stock WHERE id = ?').get(r.sku_id) as SkuRow
        return { productId: r.product_id, productName: r.name, productPic: r.product_pic.split(',')[0], sku, quantity: r.quantity }
      })
      // The cart lines go in the same transaction, so they stay in the cart if the order fails.
      return answer(place(c, lines, 0, key, rows.map((r) => r.id)))
    }),
  }
}
