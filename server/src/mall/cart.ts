/*
 * Keeps the cart lines of users and shows them with the product and variant as they are now. A
 * line stores ids and a quantity; name, price and stock come from the join in `SELECT`, so a
 * change in the shop shows up in the cart at the next read. Putting units into a line checks them
 * against available stock but holds none of it. An order reads its lines through `lines` and
 * `isLost` and takes the stock itself.
 */
import type { Db } from '../db/index.js'
import { AppError } from '../http.js'
import { pageQuery } from '../db/paging.js'
import { available, skuPrice, type Catalogue, type SkuRow } from './catalogue.js'
import { schoolTime } from '../contract/schoolTime.js'
import { fenToYuan } from '../contract/money.js'

/** The most of one variant a cart line or an order may hold. */
export const MAX_QUANTITY = 999

interface CartRow {
  id: number
  product_id: number
  sku_id: number
  quantity: number
  name: string
  sub_title: string
  product_pic: string
  publish_status: number
  sku_code: string
  sp_data: string
  sku_pic: string
  price_fen: number
  promotion_fen: number | null
  stock: number
  lock_stock: number
  use_date: string | null
}

const SELECT = `SELECT c.id, c.product_id, c.sku_id, c.quantity, p.name, p.sub_title, p.pic AS product_pic, p.publish_status,
  s.sku_code, s.sp_data, s.pic AS sku_pic, s.price_fen, s.promotion_fen, s.stock, s.lock_stock, s.use_date
  FROM oms_cart_item c JOIN pms_product p ON p.id = c.product_id JOIN pms_sku_stock s ON s.id = c.sku_id`

/** The values of a variant's attribute list, as the order confirmation shows them: "红色--40cm". */
export function attrText(spData: string): string {
  // '[{"value":"红色"},{"value":"40cm"}]' gives "红色--40cm". Empty values are dropped, so no stray
  // "--" appears, and text that isn't a JSON list gives an empty string instead of an error.
  try {
    const list: unknown = JSON.parse(spData)
    return Array.isArray(list) ? list.map((a) => String((a as { value?: unknown })?.value ?? '')).filter(Boolean).join('--') : ''
  } catch {
    return ''
  }
}

/**
 * Takes whole numbers from 1 to 999: '3' gives 3, while '0', '2.5' and 'abc' are refused as wrong
 * and '1000' as too many.
 */
export function quantityOf(text: unknown): number {
  const n = Number(text)
  if (!Number.isInteger(n) || n < 1) throw new AppError('商品数量有误')
  if (n > MAX_QUANTITY) throw new AppError(`单件商品最多购买${MAX_QUANTITY}件`)
  return n
}

export function cartStore(db: Db, shop: Catalogue, now: () => number) {
  const nowText = () => schoolTime(now())
  // A line is lost when its product is off the shelf or nothing of the variant can be sold. A line
  // of 5 with 2 left is not lost; the shortage comes up when the order is placed.
  const lose = (r: CartRow) => (r.publish_status !== 1 || available(r, nowText()) <= 0 ? 1 : 0)

  function record(r: CartRow) {
    return {
      id: r.id,
      productId: r.product_id,
      productSkuId: r.sku_id,
      productSkuCode: r.sku_code,
      productPic: r.sku_pic || r.product_pic.split(',')[0],
      productName: r.name,
      productSubTitle: r.sub_title,
      productAttr: r.sp_data,
      skuPromotionPrice: fenToYuan(skuPrice(r)),
      productPrice: fenToYuan(r.price_fen),
      quantity: r.quantity,
      lose: lose(r),
    }
  }

  /** The user's own line; another user's id is refused like one that does not exist. */
  function own(userId: string, id: unknown): CartRow {
    const n = Number(id)
    // The user id is part of the query, so callers may then write by the line's id alone.
    const r = Number.isInteger(n) && n > 0 ? (db.prepare(`${SELECT} WHERE c.id = ? AND c.user_id = ?`).get(n, userId) as CartRow | undefined) : undefined
    if (!r) throw new AppError('购物车商品不存在')
    return r
  }

  function mustHold(s: Pick<SkuRow, 'stock' | 'lock_stock' | 'use_date'>, quantity: number) {
    // `quantity` is the full number the line will hold, not the number being added.
    if (available(s, nowText()) < quantity) throw new AppError('库存不足')
  }

  return {
    own,

    page(userId: string, num: number, size: number) {
      const count = 'SELECT COUNT(*) FROM oms_cart_item WHERE user_id = @userId'
      const allNum = db.prepare(count).pluck().get({ userId }) as number
      const { allpage, items } = pageQuery(db, { count, rows: `${SELECT} WHERE c.user_id = @userId ORDER BY c.id DESC`, params: { userId } }, num, size, record)
      return { allpage, allNum, cartItemList: items }
    },

    /** Puts a variant into the cart; the same one again adds to its line. */
    add: db.transaction((userId: string, productId: number, skuCode: string, quantity: number) => {
      // `shop.product` finds published products only, so one taken off the shelf is refused here.
      if (!shop.product(productId)) throw new AppError('商品不存在或已下架')
      const sku = shop.sku(productId, skuCode)
      if (!sku) throw new AppError('商品规格不存在')
      const line = db.prepare('SELECT id, quantity FROM oms_cart_item WHERE user_id = ? AND sku_id = ?').get(userId, sku.id) as { id: number; quantity: number } | undefined
      // With 3 in the cart and 2 more asked for, 5 is checked against the limit and the stock, and
      // 5 is written to the line.
      const total = (line?.quantity ?? 0) + quantity
      if (total > MAX_QUANTITY) throw new AppError(`单件商品最多购买${MAX_QUANTITY}件`)
      mustHold(sku, total)
      if (line) db.prepare('UPDATE oms_cart_item SET quantity = ? WHERE id = ?').run(total, line.id)
      else db.prepare('INSERT INTO oms_cart_item (user_id, product_id, sku_id, quantity, created_at) VALUES (?, ?, ?, ?, ?)').run(userId, productId, sku.id, quantity, nowText())
    }),

    setQuantity(userId: string, id: unknown, quantity: number) {
      const r = own(userId, id)
      // The new quantity replaces the old one, so it is checked as given, unlike in `add`.
      mustHold(r, quantity)
      db.prepare('UPDATE oms_cart_item SET quantity = ? WHERE id = ?').run(quantity, r.id)
    },

    remove(userId: string, id: unknown) {
      db.prepare('DELETE FROM oms_cart_item WHERE id = ?').run(own(userId, id).id)
    },

    /** The user's lines of the given ids, in the order given; any id not theirs refuses them all. */
    lines(userId: string, ids: string) {
      const list = ids.split(',').map((s) => s.trim())
      // A repeated id would put the same line into an order twice, so it refuses the whole list,
      // as do more than 50 ids.
      if (!list.length || list.length > 50 || new Set(list).size !== list.length) throw new AppError('购物车商品不存在')
      return list.map((id) => own(userId, id))
    },

    isLost: (r: CartRow) => lose(r) === 1,
    record,
  }
}

export type CartStore = ReturnType<typeof cartStore>
export type { CartRow }
