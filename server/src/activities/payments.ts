/*
 * Takes a purchase of goods, a course, a video or an activity place from order to payment.
 * Creating an order prices the target from the database, compares that with the client's amount,
 * closes earlier open trades and returns signed fields for the payment app. A provider's
 * notification is then checked for signature and amount, and the first valid one marks the order
 * paid and unlocks what was bought in the same transaction. The shared state is the pay_order
 * table, and amounts are whole fen, turned into yuan at the edges.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Db as Database } from '../db/index.js'
import { fenToYuan, type ActivityStore } from './store.js'

export type PayKind = 'goods' | 'course' | 'video' | 'activity'
export type Provider = 'wxpay' | 'alipay'

export interface PaySettings {
  /** merchant key that signs orders and provider notifications */
  notifyKey: string
  wxAppId: string
  wxMerchantId: string
  aliAppId: string
}

/**
 * `code` is 0 with the payment fields in `data`, 1 for a refusal explained in `msg`, or 2 when
 * stock is short, with the items in `noStockList`.
 */
export interface PayAnswer {
  code: number
  msg: string
  data?: unknown
  noStockList?: { productName: string; productAttr: string }[]
}

interface Target {
  amountFen: number
  subject: string
}

/**
 * The cases are told apart by the presence of `refused` or `outOfStock`, so a Target must not gain
 * a field of either name.
 */
type Resolution = Target | { refused: string } | { outOfStock: { productName: string; productAttr: string }[] }


/** Signature over the fields in name order, as the providers' notifications carry it. */
export function signFields(fields: Record<string, string>, key: string): string {
  // Empty values and the signature itself are left out: b=2, a=1 and an empty c give the text
  // "a=1&b=2". The key goes into the HMAC, not into the text.
  const text = Object.keys(fields)
    .filter((k) => k !== 'sign' && fields[k] !== '')
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&')
  return createHmac('sha256', key).update(text).digest('hex').toUpperCase()
}

function sameSign(a: string, b: string) {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  // `timingSafeEqual` throws on buffers of different length, so the length is tested first.
  return x.length === y.length && timingSafeEqual(x, y)
}

/** Yuan text as the client sends it ("68", "68.00") to fen; NaN when it is not an amount. */
export function yuanToFen(text: unknown): number {
  const s = String(text ?? '').trim()
  // Refuses signs, exponents and more than two decimals, such as "-1", "1e3" or "68.005".
  if (!/^\d+(\.\d{1,2})?$/.test(s)) return NaN
  // Rounding is needed because 19.99 * 100 is slightly below 1999 in floating point.
  return Math.round(Number(s) * 100)
}

export function paymentStore(db: Database, activities: ActivityStore, settings: PaySettings) {
  /** What the user is about to pay for, priced from the service's own records. */
  const resolvers: Record<PayKind, (userId: string, id: number) => Resolution> = {
    activity(userId, id) {
      const a = activities.find(id)
      if (!a) return { refused: '活动不存在' }
      if (a.price_fen <= 0) return { refused: '该活动无需支付' }
      // The activity's own rules can still refuse this user, and their reason is passed on as the
      // answer.
      const why = activities.refusal(a, userId)
      if (why) return { refused: why }
      return { amountFen: a.price_fen, subject: a.activity_name }
    },
    course(userId, id) {
      // The promotion price is what the buyer pays; the alias lets the rest read it as
      // `price_fen`.
      const c = db.prepare('SELECT course_name, promotion_fen AS price_fen FROM tra_course WHERE id = ?').get(id) as { course_name: string; price_fen: number } | undefined
      if (!c || c.price_fen <= 0) return { refused: '课程不存在或无需购买' }
      if (purchased(userId, 'course', id)) return { refused: '您已购买该课程' }
      return { amountFen: c.price_fen, subject: c.course_name }
    },
    video(userId, id) {
      const v = db.prepare('SELECT title, price_fen FROM pay_video_price WHERE video_id = ?').get(id) as { title: string; price_fen: number } | undefined
      if (!v || v.price_fen <= 0) return { refused: '视频不存在或无需购买' }
      if (purchased(userId, 'video', id)) return { refused: '您已购买该视频' }
      return { amountFen: v.price_fen, subject: v.title }
    },
    goods(userId, id) {
      // Asking for the user's id as well makes someone else's order look the same as a missing
      // one.
      const o = db.prepare('SELECT id, order_sn, total_fen, status FROM oms_order WHERE id = ? AND user_id = ?').get(id, userId) as
        | { id: number; order_sn: string; total_fen: number; status: number }
        | undefined
      if (!o) return { refused: '订单不存在' }
      if (o.status !== 0) return { refused: '订单已支付或已关闭' }
      // Stock is reduced when payment is confirmed, so it is checked again here: a line for 3
      // units with 2 in stock is reported by product name and attributes.
      const short = db
        .prepare(`SELECT i.product_name AS productName, i.product_attr AS productAttr FROM oms_order_item i
          JOIN pms_sku_stock s ON s.id = i.sku_id WHERE i.order_id = ? AND s.stock < i.quantity ORDER BY i.id`)
        .all(id) as { productName: string; productAttr: string }[]
      if (short.length) return { outOfStock: short }
      return { amountFen: o.total_fen, subject: `订单 ${o.order_sn}` }
    },
  }

  // Looks for the row that `fulfil` writes for courses and videos; goods and activities are
  // recorded in other places.
  function purchased(userId: string, kind: PayKind, id: number) {
    return !!db.prepare('SELECT 1 FROM pay_purchase WHERE user_id = ? AND kind = ? AND target_id = ?').get(userId, kind, id)
  }

  // The random part keeps two orders made in the same millisecond apart, since an order is looked
  // up by this number alone.
  const newTradeNo = () => `LZ${Date.now()}${randomBytes(6).toString('hex').toUpperCase()}`

  function providerOrder(provider: Provider, tradeNo: string, t: Target, base: string) {
    if (provider === 'wxpay') {
      const order: Record<string, string> = {
        appid: settings.wxAppId,
        partnerid: settings.wxMerchantId,
        prepayid: `wx${tradeNo}`,
        package: 'Sign=WXPay',
        noncestr: randomBytes(16).toString('hex'),
        timestamp: String(Math.floor(Date.now() / 1000)),
      }
      // `oid` is added after signing, so the signature does not cover it; it gives the client the
      // trade number to ask about later.
      return { ...order, sign: signFields(order, settings.notifyKey), oid: tradeNo }
    }
    // The provider gets yuan with two decimals, so 6800 fen is sent as "68.00". The amount and
    // trade number appear again among the outer fields and must agree with these.
    const biz = JSON.stringify({ out_trade_no: tradeNo, total_amount: (t.amountFen / 100).toFixed(2), subject: t.subject, product_code: 'QUICK_MSECURITY_PAY' })
    const fields: Record<string, string> = {
      app_id: settings.aliAppId,
      biz_content: biz,
      charset: 'utf-8',
      method: 'alipay.trade.app.pay',
      notify_url: `${base}/alipay/notify`,
      out_trade_no: tradeNo,
      sign_type: 'HMAC-SHA256',
      timestamp: new Date().toISOString().slice(0, 19).replace('T', ' '),
      total_amount: (t.amountFen / 100).toFixed(2),
      version: '1.0',
    }
    const signed = { ...fields, sign: signFields(fields, settings.notifyKey) }
    // The signature is made over the plain values and the encoding follows, so a receiver must
    // decode the values before checking it.
    const body = Object.entries(signed)
      .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
      .join('&')
    return { body, outTradeNo: tradeNo }
  }

  /** What a paid order unlocks; runs once per order. */
  function fulfil(o: PayOrderRow) {
    if (o.kind === 'activity') activities.enrolPaid(o.target_id, o.user_id, o.id)
    else if (o.kind === 'goods') {
      db.prepare('UPDATE oms_order SET status = 1, pay_type = ?, payment_time = datetime(\'now\') WHERE id = ?').run(o.provider === 'alipay' ? 1 : 2, o.target_id)
      // the units the order held since it was placed leave the stock now
      const held = '(SELECT SUM(quantity) FROM oms_order_item i WHERE i.order_id = @order AND i.sku_id = pms_sku_stock.id)'
      // An order can hold a SKU on several lines, hence the sum. With 10 in stock, 3 locked and 2
      // ordered, 8 and 1 remain; MAX keeps the lock from going below zero. The WHERE clause
      // matters: for a SKU outside the order the sum is NULL and would wipe its stock.
      db.prepare(`UPDATE pms_sku_stock SET stock = stock - ${held}, lock_stock = MAX(0, lock_stock - ${held}) WHERE id IN (SELECT sku_id FROM oms_order_item WHERE order_id = @order)`).run({ order: o.target_id })
      // Adds up by product, so different SKUs of one product all count towards its sales.
      db.prepare('UPDATE pms_product SET sale = sale + (SELECT SUM(quantity) FROM oms_order_item i WHERE i.order_id = @order AND i.product_id = pms_product.id) WHERE id IN (SELECT product_id FROM oms_order_item WHERE order_id = @order)').run({ order: o.target_id })
    } else db.prepare('INSERT OR IGNORE INTO pay_purchase (user_id, kind, target_id, pay_order_id) VALUES (?, ?, ?, ?)').run(o.user_id, o.kind, o.target_id, o.id)
  }

  // CLOSED is declared further down, which works because this text is built when `paymentStore` is
  // called, after the module has loaded. Paid orders are left alone by the status condition.
  const closeOpen = db.prepare(`UPDATE pay_order SET status = ${CLOSED} WHERE user_id = ? AND kind = ? AND target_id = ? AND status = 0`)

  const findOrder = (tradeNo: string) => db.prepare('SELECT * FROM pay_order WHERE out_trade_no = ?').get(tradeNo) as PayOrderRow | undefined

  /** Marks an order paid once; a repeated notification changes nothing. */
  const confirm = db.transaction((tradeNo: string, amountFen: number, txn: string): Confirmation => {
    const o = findOrder(tradeNo)
    if (!o) return 'unknown'
    if (o.status === CLOSED) return 'closed'
    // An amount that could not be read arrives as NaN, equals nothing and ends here too.
    if (o.amount_fen !== amountFen) return 'amount'
    // The status condition lets one notification through: a repeat changes no row and returns
    // before `fulfil`, so stock is not taken twice.
    const changed = db.prepare("UPDATE pay_order SET status = 1, provider_txn = ?, paid_at = datetime('now') WHERE id = ? AND status = 0").run(txn, o.id).changes
    if (!changed) return 'already'
    fulfil(o)
    return 'paid'
  })

  return {
    findOrder,

    /** `base`: this service's own address, where the provider sends its notification */
    createOrder(o: { userId: string; kind: PayKind; targetId: number; provider: Provider; totalFee: unknown; base: string }): PayAnswer {
      const r = resolvers[o.kind](o.userId, o.targetId)
      if ('refused' in r) return { code: 1, msg: r.refused }
      if ('outOfStock' in r) return { code: 2, msg: '库存不足', noStockList: r.outOfStock }
      // The client's figure is compared and not charged: "68" and "68.00" both match 6800 fen, and
      // unreadable text becomes NaN and is refused. This catches a price that changed while the
      // user was looking at it.
      if (yuanToFen(o.totalFee) !== r.amountFen) return { code: 1, msg: '订单金额有误' }
      const tradeNo = newTradeNo()
      // one open trade per purchase: the earlier unpaid ones are closed, so a purchase is never paid twice
      closeOpen.run(o.userId, o.kind, o.targetId)
      db.prepare('INSERT INTO pay_order (out_trade_no, user_id, kind, target_id, provider, amount_fen, subject) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
        tradeNo,
        o.userId,
        o.kind,
        o.targetId,
        o.provider,
        r.amountFen,
        r.subject,
      )
      return { code: 0, msg: '操作成功', data: providerOrder(o.provider, tradeNo, r, o.base) }
    },

    /**
     * A provider's notification: signed with the merchant key, for the amount on record.
     * WeChat Pay reports fen (`total_fee`), Alipay yuan (`total_amount`).
     */
    notify(provider: Provider, fields: Record<string, string>): Confirmation | 'sign' {
      // Comes first, so no other field is acted on before the signature has matched.
      if (!fields.sign || !sameSign(fields.sign, signFields(fields, settings.notifyKey))) return 'sign'
      // Other trade states leave the order untouched, so a later success notification can still
      // confirm it.
      if (provider === 'alipay' && fields.trade_status !== 'TRADE_SUCCESS') return 'unknown'
      // The digit test keeps a missing fee from turning into 0, which is what Number makes of
      // empty text.
      const amount = provider === 'wxpay' ? (/^\d+$/.test(fields.total_fee ?? '') ? Number(fields.total_fee) : NaN) : yuanToFen(fields.total_amount)
      const txn = (provider === 'wxpay' ? fields.transaction_id : fields.trade_no) ?? ''
      return confirm(fields.out_trade_no ?? '', amount, txn)
    },

    /** The notification the provider would send for an order the payer has approved. */
    notification(o: PayOrderRow): Record<string, string> {
      const txn = randomBytes(12).toString('hex')
      const fields: Record<string, string> =
        o.provider === 'wxpay'
          ? { out_trade_no: o.out_trade_no, total_fee: String(o.amount_fen), transaction_id: `42${txn}`, result_code: 'SUCCESS' }
          : { out_trade_no: o.out_trade_no, total_amount: (o.amount_fen / 100).toFixed(2), trade_no: `2025${txn}`, trade_status: 'TRADE_SUCCESS' }
      return { ...fields, sign: signFields(fields, settings.notifyKey) }
    },

    /** Status of the asking user's own order of this kind; undefined for anyone else's. */
    status(tradeNo: string, userId: string, kind: PayKind) {
      const o = findOrder(tradeNo)
      // A missing order, another user's order and one of another kind give the same answer, so the
      // caller cannot tell them apart.
      if (!o || o.user_id !== userId || o.kind !== kind) return undefined
      return { status: o.status, amount: fenToYuan(o.amount_fen) }
    },
  }
}

/** pay_order.status: 0 open, 1 paid, 2 closed by a newer order of the same purchase */
const CLOSED = 2

/**
 * 'paid' is the first valid notification and 'already' a repeat of it; the other values leave the
 * order as it was.
 */
type Confirmation = 'paid' | 'already' | 'unknown' | 'amount' | 'closed'

/**
 * A pay_order row as stored. Amount and subject are copied in when the order is made, so a later
 * price change does not alter what a notification must match.
 */
export interface PayOrderRow {
  id: number
  out_trade_no: string
  user_id: string
  kind: PayKind
  target_id: number
  provider: Provider
  amount_fen: number
  subject: string
  status: number
}

export type PaymentStore = ReturnType<typeof paymentStore>
