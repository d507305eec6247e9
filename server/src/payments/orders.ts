import { randomBytes } from 'node:crypto'
import { PeerError, type Incoming, type PayGateway } from './gateways.js'
import type { Db } from '../db/index.js'
import { type ActivityStore } from '../activities/store.js'
import { unpaidHolds } from '../mall/orderList.js'
import { providers, yuanToFen, type Provider, type ProviderSettings, type Trade } from './providers.js'
import { fenToYuan } from '../contract/money.js'

export type PayKind = 'goods' | 'course' | 'video' | 'activity'

export interface PaySettings extends ProviderSettings {
  /** how long an unpaid order stays open (and holds its place), in ms */
  holdMs: number
}

export interface PayAnswer {
  code: number
  msg: string
  data?: unknown
  noStockList?: { productName: string; productAttr: string }[]
}

/** pay_order.status */
export const PayStatus = { open: 0, paid: 1, closed: 2, expired: 3, toRefund: 4, refunded: 5 } as const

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
  expires_at: number
}

/** What a notification did: paid (now or before), recorded for a refund, or why it was refused. */
export type Confirmation = 'paid' | 'already' | 'refund' | 'unknown' | 'amount' | 'unpaid' | 'sign' | 'stale'

interface Priced {
  amountFen: number
  subject: string
}

type Resolution = Priced | { refused: string } | { outOfStock: { productName: string; productAttr: string }[] }

export const payRefusals = {
  full: '名额已满',
  refundMsg: '支付未能完成购买，款项将原路退回',
  off: '暂不支持该支付方式，请选择其他方式',
  peer: '支付服务暂不可用，请稍后重试',
} as const

/** The providers the service takes money through, as the settings choose them. */
export type Gateways = Partial<Record<Provider, PayGateway>>

/** `log` hears of a provider's refusals and failures, by reason only. */
export function paymentStore(db: Db, activities: ActivityStore, settings: PaySettings, gateways: Gateways, now: () => number, log: (reason: string) => void = () => {}) {
  const provider = providers(settings, now)
  const goodsHolds = unpaidHolds(db)

  const findOrder = (tradeNo: string) => db.prepare<[string], PayOrderRow>('SELECT * FROM pay_order WHERE out_trade_no = ?').get(tradeNo)
  const expireDue = db.prepare(`UPDATE pay_order SET status = ${PayStatus.expired} WHERE status = ${PayStatus.open} AND expires_at <= ?`)
  const heldPlaces = db
    .prepare<[number, number, string], number>(
      `SELECT COUNT(*) FROM pay_order WHERE kind = 'activity' AND target_id = ? AND status = ${PayStatus.open} AND expires_at > ? AND user_id != ?`,
    )
    .pluck()
  const purchasedBefore = db.prepare('SELECT 1 FROM pay_purchase WHERE user_id = ? AND kind = ? AND target_id = ?').pluck()
  const purchased = (userId: string, kind: PayKind, id: number) => purchasedBefore.get(userId, kind, id) !== undefined

  /**
   * What the user is about to pay for, priced from the service's own records. Asked again when
   * the payment arrives: a purchase that is no longer possible then is refused, and the money
   * goes back.
   */
  const resolvers: Record<PayKind, (userId: string, id: number) => Resolution> = {
    activity(userId, id) {
      const a = activities.find(id)
      if (!a) return { refused: '活动不存在' }
      if (a.price_fen <= 0) return { refused: '该活动无需支付' }
      const why = activities.refusal(a, userId)
      if (why) return { refused: why }
      // the places signed up for, and those the other buyers' open orders hold
      if (a.enroll_num + heldPlaces.get(id, now(), userId)! >= a.people_limit) return { refused: payRefusals.full }
      return { amountFen: a.price_fen, subject: a.activity_name }
    },
    course(userId, id) {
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
      const o = db.prepare('SELECT id, order_sn, total_fen, status FROM oms_order WHERE id = ? AND user_id = ?').get(id, userId) as
        | { id: number; order_sn: string; total_fen: number; status: number }
        | undefined
      if (!o) return { refused: '订单不存在' }
      if (o.status !== 0) return { refused: '订单已支付或已关闭' }
      const short = db
        .prepare(`SELECT i.product_name AS productName, i.product_attr AS productAttr FROM oms_order_item i
          JOIN pms_sku_stock s ON s.id = i.sku_id WHERE i.order_id = ? AND s.stock < i.quantity ORDER BY i.id`)
        .all(id) as { productName: string; productAttr: string }[]
      if (short.length) return { outOfStock: short }
      return { amountFen: o.total_fen, subject: `订单 ${o.order_sn}` }
    },
  }

  /** What a paid order unlocks; runs once per order. */
  function fulfil(o: PayOrderRow) {
    if (o.kind === 'activity') activities.enrolPaid(o.target_id, o.user_id, o.id)
    else if (o.kind === 'goods') {
      // order times are the school's wall clock, as the order list shows them
      db.prepare("UPDATE oms_order SET status = 1, pay_type = ?, payment_time = datetime('now', '+8 hours') WHERE id = ?").run(o.provider === 'alipay' ? 1 : 2, o.target_id)
      // the units the order held since it was placed leave the stock now
      const held = '(SELECT SUM(quantity) FROM oms_order_item i WHERE i.order_id = @order AND i.sku_id = pms_sku_stock.id)'
      db.prepare(`UPDATE pms_sku_stock SET stock = stock - ${held}, lock_stock = MAX(0, lock_stock - ${held}) WHERE id IN (SELECT sku_id FROM oms_order_item WHERE order_id = @order)`).run({ order: o.target_id })
      db.prepare(
        'UPDATE pms_product SET sale = sale + (SELECT SUM(quantity) FROM oms_order_item i WHERE i.order_id = @order AND i.product_id = pms_product.id) WHERE id IN (SELECT product_id FROM oms_order_item WHERE order_id = @order)',
      ).run({ order: o.target_id })
    } else db.prepare('INSERT OR IGNORE INTO pay_purchase (user_id, kind, target_id, pay_order_id) VALUES (?, ?, ?, ?)').run(o.user_id, o.kind, o.target_id, o.id)
  }

  const closeOpen = db.prepare(`UPDATE pay_order SET status = ${PayStatus.closed} WHERE user_id = ? AND kind = ? AND target_id = ? AND status = ${PayStatus.open} AND id != ?`)
  const setStatus = db.prepare('UPDATE pay_order SET status = ?, provider_txn = ?, paid_at = datetime(\'now\') WHERE id = ?')
  const insert = db.prepare(
    'INSERT INTO pay_order (out_trade_no, user_id, kind, target_id, provider, amount_fen, subject, expires_at) VALUES (@tradeNo, @userId, @kind, @targetId, @provider, @amountFen, @subject, @expiresAt)',
  )

  const closeTrade = db.prepare(`UPDATE pay_order SET status = ${PayStatus.closed} WHERE out_trade_no = ? AND status = ${PayStatus.open}`)
  const newTradeNo = () => `LZ${now()}${randomBytes(6).toString('hex').toUpperCase()}`

  /**
   * Opens a payment order, priced and checked in one transaction so that two buyers of the
   * last place cannot both hold it. One open trade per purchase: the buyer's earlier unpaid
   * one is closed, so a purchase is never paid twice.
   */
  const open = db.transaction((o: { userId: string; kind: PayKind; targetId: number; provider: Provider; totalFee: unknown }): Exclude<Resolution, Priced> | Trade => {
    expireDue.run(now())
    // an order whose hold has run out has given its stock back and can no longer be paid
    if (o.kind === 'goods') goodsHolds.lapse(now())
    const r = resolvers[o.kind](o.userId, o.targetId)
    if (!('amountFen' in r)) return r
    if (yuanToFen(o.totalFee) !== r.amountFen) return { refused: '订单金额有误' }
    const tradeNo = newTradeNo()
    closeOpen.run(o.userId, o.kind, o.targetId, 0)
    const expiresAt = now() + settings.holdMs
    insert.run({ ...o, ...r, tradeNo, expiresAt })
    return { tradeNo, amountFen: r.amountFen, subject: r.subject, expiresAt }
  })

  /**
   * A payment has arrived for an order. An open order, or one that closed or expired before
   * the money came, is honoured when its purchase can still be made; otherwise the payment
   * is recorded to be refunded. A repeated notification changes nothing.
   */
  const confirm = db.transaction((p: Provider, tradeNo: string, amountFen: number, txn: string): Confirmation => {
    expireDue.run(now())
    const o = findOrder(tradeNo)
    if (!o || o.provider !== p) return 'unknown'
    if (o.amount_fen !== amountFen) return 'amount'
    if (o.status === PayStatus.paid) return 'already'
    if (o.status === PayStatus.toRefund || o.status === PayStatus.refunded) return 'refund'
    const r = resolvers[o.kind](o.user_id, o.target_id)
    if (!('amountFen' in r) || r.amountFen !== o.amount_fen) {
      setStatus.run(PayStatus.toRefund, txn, o.id)
      return 'refund'
    }
    setStatus.run(PayStatus.paid, txn, o.id)
    closeOpen.run(o.user_id, o.kind, o.target_id, o.id)
    fulfil(o)
    return 'paid'
  })

  return {
    findOrder,

    /** `base`: this service's own address, where the sandbox sends its notification */
    async createOrder(o: { userId: string; kind: PayKind; targetId: number; provider: Provider; totalFee: unknown; base: string }): Promise<{ answer: PayAnswer; trade?: PayOrderRow }> {
      const gateway = gateways[o.provider]
      if (!gateway) return { answer: { code: 1, msg: payRefusals.off } }
      const r = open(o)
      if ('refused' in r) return { answer: { code: 1, msg: r.refused } }
      if ('outOfStock' in r) return { answer: { code: 2, msg: '库存不足', noStockList: r.outOfStock } }
      let data: Record<string, string>
      try {
        data = await gateway.order(r, o.base)
      } catch (err) {
        // an order the provider did not take holds no place and cannot be paid
        closeTrade.run(r.tradeNo)
        log(err instanceof PeerError ? err.reason : 'order failed')
        return { answer: { code: 1, msg: payRefusals.peer } }
      }
      return { answer: { code: 0, msg: '操作成功', data }, trade: findOrder(r.tradeNo) }
    },

    /** A provider's notification: the provider's own, for the amount on record. */
    notify(p: Provider, n: Incoming): Confirmation {
      const gateway = gateways[p]
      if (!gateway) return 'unknown'
      const r = gateway.read(n)
      if (r === 'sign' || r === 'stale') return r
      if (!r.paid) return 'unpaid'
      return confirm(p, r.tradeNo, r.amountFen, r.txn)
    },

    /** The notification the provider sends for an order the payer has approved. */
    notification: (o: PayOrderRow) => provider.paid(o.provider, { tradeNo: o.out_trade_no, amountFen: o.amount_fen }),

    /** The provider has given the money of a payment that was not honoured back. */
    refunded(o: PayOrderRow) {
      db.prepare(`UPDATE pay_order SET status = ${PayStatus.refunded} WHERE id = ? AND status = ${PayStatus.toRefund}`).run(o.id)
    },

    /**
     * Status of the asking user's own order of this kind; undefined for anyone else's. An
     * order not known to be paid is asked of its provider, whose notification may be late.
     */
    async status(tradeNo: string, userId: string, kind: PayKind) {
      expireDue.run(now())
      const o = findOrder(tradeNo)
      if (!o || o.user_id !== userId || o.kind !== kind) return undefined
      const gateway = gateways[o.provider]
      if (gateway && (o.status === PayStatus.open || o.status === PayStatus.closed || o.status === PayStatus.expired)) {
        try {
          const t = await gateway.query(tradeNo)
          if (t?.paid) confirm(o.provider, tradeNo, t.amountFen, t.txn)
        } catch (err) {
          log(err instanceof PeerError ? err.reason : 'query failed')
        }
      }
      return { status: findOrder(tradeNo)!.status, amount: fenToYuan(o.amount_fen) }
    },
  }
}

export type PaymentStore = ReturnType<typeof paymentStore>
