/*
 * Reads products and their variants, and holds the price and stock rules that the cart and the
 * orders share. `product`, `skus` and `sku` give raw rows with prices in fen for the server's own
 * sums. `list`, `favorites`, `newProducts` and `detail` shape rows for the client and convert
 * prices with `fenToYuan`. Nothing here writes: `lock_stock` is only read, and the clock is used
 * just to tell whether a variant's `use_date` has passed.
 */
import type { Db } from '../db/index.js'
import { fenToYuan } from '../contract/money.js'
import { schoolTime } from '../contract/schoolTime.js'
import { pageQuery } from '../db/paging.js'

/**
 * For `promotion_fen` only null means no promotion; `skuPrice` would take 0 as a price.
 * `lock_stock` is a part of `stock`, not an addition to it.
 */
export interface SkuRow {
  id: number
  product_id: number
  sku_code: string
  price_fen: number
  promotion_fen: number | null
  stock: number
  lock_stock: number
  sp_data: string
  pic: string
  use_date: string | null
}

export interface ProductRow {
  id: number
  category_id: number
  name: string
  sub_title: string
  detail_desc: string
  pic: string
  album_pics: string
  new_pic: string | null
  price_fen: number
  original_fen: number | null
  unit: string
  service_ids: string
  detail_html: string | null
  recommand_status: number
  new_status: number
  publish_status: number
}

/** What a variant sells for: its promotion price, or its own price when it has none. */
export const skuPrice = (s: Pick<SkuRow, 'price_fen' | 'promotion_fen'>) => s.promotion_fen ?? s.price_fen


/**
 * Units of a variant that can still be sold: what is in stock and not held by an
 * unpaid order. A performance that has begun sells nothing more.
 */
export function available(s: Pick<SkuRow, 'stock' | 'lock_stock' | 'use_date'>, nowText: string): number {
  // The times are compared as text, which works only while `use_date` is written in the format
  // `schoolTime` gives. A start equal to now already counts as begun, and a variant without a date
  // doesn't expire.
  if (s.use_date && s.use_date <= nowText) return 0
  // A stock of 10 with 4 held leaves 6; should more be held than is in stock, the result is 0 and
  // not negative.
  return Math.max(0, s.stock - s.lock_stock)
}

// The list orders by sort key; the price direction is the one the client sends.
const ORDERS: Record<string, string> = {
  overall: 'p.sort DESC, p.id ASC',
  sales: 'p.sale DESC, p.id ASC',
  priceUp: 'p.price_fen ASC, p.id ASC',
  priceDown: 'p.price_fen DESC, p.id ASC',
  new: 'p.new_status DESC, p.created_at DESC, p.id DESC',
}

export type ListOrder = keyof typeof ORDERS

/**
 * Pictures are stored as one comma-separated text: 'a.jpg,b.jpg' gives 'a.jpg'.
 */
const firstPic = (pics: string) => pics.split(',')[0] ?? ''

export function catalogue(db: Db, now: () => number) {
  const skusOf = db.prepare<[number], SkuRow>('SELECT * FROM pms_sku_stock WHERE product_id = ? ORDER BY id')
  // An unpublished product looks the same as one that doesn't exist, to `detail` as well as to the
  // cart and the orders.
  const productById = db.prepare<[number], ProductRow>('SELECT * FROM pms_product WHERE id = ? AND publish_status = 1')

  function listItem(p: ProductRow) {
    return {
      id: p.id,
      name: p.name,
      pic: firstPic(p.pic),
      price: fenToYuan(p.price_fen),
      originalPrice: p.original_fen === null ? null : fenToYuan(p.original_fen),
      recommandStatus: p.recommand_status,
      detailDesc: p.detail_desc,
    }
  }

  // The client's `stock` is what can still be sold, not the stored figure.
  function skuRecord(s: SkuRow, nowText: string) {
    return {
      id: s.id,
      skuCode: s.sku_code,
      promotionPrice: fenToYuan(skuPrice(s)),
      price: fenToYuan(s.price_fen),
      stock: available(s, nowText),
      spData: s.sp_data,
      useDate: s.use_date ?? '',
      pic: s.pic,
    }
  }

  return {
    product: (id: number) => productById.get(id),
    skus: (productId: number) => skusOf.all(productId),
    // The code is looked up within its product, so another product's code finds nothing.
    sku: (productId: number, skuCode: string) =>
      db.prepare<[number, string], SkuRow>('SELECT * FROM pms_sku_stock WHERE product_id = ? AND sku_code = ?').get(productId, skuCode),

    /** One page of the shelf, of one category (0 = all), in one of the fixed orders. */
    list(category: number, order: ListOrder, num: number, size: number) {
      // The count and the rows share this condition, so the number of pages fits the rows shown.
      // The category is a bound parameter, and for 0 the clause is left out.
      const where = `p.publish_status = 1${category > 0 ? ' AND p.category_id = @category' : ''}`
      const { allpage, items } = pageQuery(
        db,
        { count: `SELECT COUNT(*) FROM pms_product p WHERE ${where}`, rows: `SELECT * FROM pms_product p WHERE ${where} ORDER BY ${ORDERS[order]}`, params: { category } },
        num,
        size,
        listItem,
      )
      return { allpage, Productlist: items }
    },

    /** The products a user keeps among the favourites, latest first, as the favourites page shows them. */
    favorites(user: string, num: number, size: number) {
      // Starts at FROM so that it can serve both as the EXISTS test and as the source of the sort
      // time; `p` is the product of the outer query.
      const mark = "FROM ums_member_favorite f WHERE f.user_id = @user AND f.target = 'product' AND f.target_id = p.id"
      // There is no publish filter, so a product taken off the shelf stays among the favourites.
      return pageQuery(
        db,
        { count: `SELECT COUNT(*) FROM pms_product p WHERE EXISTS (SELECT 1 ${mark})`, rows: `SELECT * FROM pms_product p WHERE EXISTS (SELECT 1 ${mark}) ORDER BY (SELECT f.created_at ${mark}) DESC, p.id DESC`, params: { user } },
        num,
        size,
        (p: ProductRow) => {
          const item = listItem(p)
          return { id: item.id, pic: item.pic || null, detailTitle: item.name, detailDesc: item.detailDesc, price: item.price, originalPrice: item.originalPrice }
        },
      )
    },

    /** The strip of new products under the shop advertisement. */
    newProducts() {
      const rows = db.prepare('SELECT * FROM pms_product p WHERE publish_status = 1 AND new_status = 1 ORDER BY created_at DESC, id DESC LIMIT 8').all() as ProductRow[]
      return rows.map((p) => ({ id: p.id, name: p.name, price: fenToYuan(p.price_fen), newPic: p.new_pic, pic: firstPic(p.pic) }))
    },

    detail(id: number, userId: string | null) {
      const p = productById.get(id)
      if (!p) return undefined
      // Read once, so all variants of the answer are judged at the same moment.
      const nowText = schoolTime(now())
      // Without a user there is no lookup, and `isCollection` is 0.
      const fav = userId ? db.prepare("SELECT 1 FROM ums_member_favorite WHERE user_id = ? AND target = 'product' AND target_id = ?").get(userId, id) : undefined
      const category = db.prepare<[number], { id: number; name: string }>('SELECT id, name FROM pms_product_category WHERE id = ?').get(p.category_id)
      // The order by id fixes which variant comes first; its `sp_data` gives `attributeCount`, 2
      // for a list of two attributes and 0 when the product has no variants.
      const skus = skusOf.all(id)
      return {
        Product: {
          id: p.id,
          name: p.name,
          subTitle: p.sub_title,
          recommandStatus: p.recommand_status,
          unit: p.unit,
          serviceIds: p.service_ids,
          albumPics: p.album_pics,
          pic: firstPic(p.pic),
          price: fenToYuan(p.price_fen),
          originalPrice: p.original_fen === null ? null : fenToYuan(p.original_fen),
          detailMobileHtml: p.detail_html,
          isCollection: fav ? 1 : 0,
        },
        PmsSkuList: skus.map((s) => skuRecord(s, nowText)),
        ProductCategory: category ?? null,
        PmsProductAttributeCategory: { name: category ? (category as { name: string }).name : '', attributeCount: skus[0] ? (JSON.parse(skus[0].sp_data) as unknown[]).length : 0 },
      }
    },
  }
}

export type Catalogue = ReturnType<typeof catalogue>
