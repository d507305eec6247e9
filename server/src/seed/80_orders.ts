/*
 * Fills the demo parent's order list by arithmetic, not by chance, so the same products, stock and
 * addresses give the same orders apart from their times. The plan sets status and count, while one
 * running number picks goods, quantity, address, carrier and order number. The order row goes in
 * first because its item rows need the new id, and then stock is held or taken to match the
 * status. The parent, an address and product stock must be in the database before this seed runs.
 */
import type { AddressRow } from '../mall/addresses.js'
import { OrderStatus } from '../mall/orderList.js'
import { DEMO_HOLD_MS } from './70_mall.js'
import { defineSeed } from '../modules.js'
import { addDays, schoolTime, schoolToday } from '../contract/schoolTime.js'

// The parent's order history: every status of an order's life, enough of the unpaid, paid
// and shipped ones for three pages each, by express, as virtual tickets and for pick-up.

const GOODS = ['剧团棒球帽', '剧照明信片', '儿童保温杯', '木偶冰箱贴', '动物手指偶套装', '《少儿台词训练100课》', '舞台剧海报', '剧团笔记本', '童话角色面具', '竹板快板', '故事骰子', '《声乐练声曲50首》']
const TICKETS = ['儿童剧《三只小猪》', '音乐剧《绿野仙踪》', '童话剧《白雪公主》']
const CARRIERS = [
  ['顺丰速运', 'SF'],
  ['中通快递', 'ZT'],
  ['圆通速递', 'YT'],
] as const

/**
 * The running number carries on from one entry to the next, so moving an entry or changing a count
 * also changes which later orders become tickets or pick-ups.
 */
const PLAN: { status: number; count: number }[] = [
  { status: OrderStatus.unpaid, count: 14 },
  { status: OrderStatus.toShip, count: 14 },
  { status: OrderStatus.shipped, count: 14 },
  { status: OrderStatus.done, count: 3 },
  { status: OrderStatus.closed, count: 2 },
  { status: OrderStatus.lapsed, count: 2 },
  { status: OrderStatus.afterSales, count: 2 },
  { status: OrderStatus.reviewed, count: 2 },
]

export default defineSeed(({ db, now }) => {
  const parent = db.prepare("SELECT id FROM users WHERE phonenumber = '13800000001'").pluck().get() as string | undefined
  if (!parent) return
  const address = db.prepare('SELECT * FROM ums_receive_address WHERE user_id = ? ORDER BY default_status DESC, id').all(parent) as AddressRow[]
  if (!address.length) return
  const today = schoolToday(new Date(now()))
  // An order is created 60 + n minutes and paid 40 minutes before the same point in time, so
  // payment comes at least 20 minutes after creation.
  const at = (days: number, minutes: number) => schoolTime(now() - days * 86400_000 - minutes * 60_000)
  // A line takes at most 2 pieces, so asking for more than 2 free ones leaves at least one over.
  // The query runs again for later orders and sees what earlier ones have held or sold.
  const skuOf = db.prepare(`SELECT s.* FROM pms_sku_stock s JOIN pms_product p ON p.id = s.product_id WHERE p.name = ? AND s.stock - s.lock_stock > 2 ORDER BY s.id LIMIT 1`)

  const order = db.prepare(`INSERT INTO oms_order (order_sn, user_id, total_fen, status, pay_type, payment_time, receive_time, receiver_name, receiver_phone, receiver_province,
    receiver_city, receiver_region, receiver_detail_address, delivery_company, delivery_sn, source_type, created_at, hold_until)
    VALUES (@sn, @user, @total, @status, @payType, @paid, @received, @name, @phone, @province, @city, @region, @detail, @company, @deliverySn, @source, @created, @holdUntil)`)
  const item = db.prepare(`INSERT INTO oms_order_item (order_id, sku_id, product_id, product_name, product_pic, product_attr, product_price_fen, sku_code, quantity)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const lock = db.prepare('UPDATE pms_sku_stock SET lock_stock = lock_stock + ? WHERE id = ?')
  const sold = db.prepare('UPDATE pms_sku_stock SET stock = stock - ? WHERE id = ?')

  let n = 0
  for (const { status, count } of PLAN) {
    for (let k = 0; k < count; k++, n++) {
      // the newer orders are the unpaid ones; older orders have moved further along
      const days = status === OrderStatus.unpaid ? k % 3 : 2 + status * 3 + k
      const ticket = n % 5 === 4
      // With n = 0 this gives GOODS[0] and GOODS[5]; the step of 5 in a list of 12 cannot name the
      // same product twice in one order.
      const names = ticket ? [TICKETS[n % TICKETS.length]] : [GOODS[n % GOODS.length], ...(n % 3 === 0 ? [GOODS[(n + 5) % GOODS.length]] : [])]
      const lines = names.map((name, i) => ({ sku: skuOf.get(name) as { id: number; product_id: number; product_name: string; pic: string; sp_data: string; promotion_fen: number; sku_code: string } | undefined, quantity: 1 + ((n + i) % 2) }))
      // One product without enough stock drops the whole order. n still moves on, so order numbers
      // may skip but do not repeat.
      if (lines.some((l) => !l.sku)) continue
      const total = lines.reduce((s, l) => s + l.sku!.promotion_fen * l.quantity, 0)
      const a = address[n % address.length]
      const paid = status !== OrderStatus.unpaid && status !== OrderStatus.closed && status !== OrderStatus.lapsed
      const shipped = paid && status !== OrderStatus.toShip
      const carrier = CARRIERS[n % CARRIERS.length]
      // With the plan as it stands, n = 28 ships as ZT73521221732, n = 29 is a ticket and n = 31 a
      // pick-up; the last two get an empty delivery number.
      const company = !shipped ? '' : ticket ? '电子票（虚拟发货）' : n % 7 === 3 ? 'Lunzo剧场前台自取' : carrier[0]
      const id = Number(
        order.run({
          sn: `LZ${addDays(today, -days).replace(/-/g, '')}${String(2000 + n)}`,
          user: parent,
          total,
          status,
          payType: paid ? 1 + (n % 2) : 0,
          paid: paid ? at(days, 40) : null,
          received: status === OrderStatus.done || status === OrderStatus.reviewed || status === OrderStatus.afterSales ? at(days - 2, 0) : null,
          name: a.name,
          phone: a.phone_number,
          province: a.province,
          city: a.city,
          region: a.region,
          detail: a.detail_address,
          company,
          deliverySn: shipped && !ticket && !company.includes('自取') ? `${carrier[1]}${String(73521000000 + n * 7919)}` : '',
          source: n % 2,
          created: at(days, 60 + n),
          holdUntil: status === OrderStatus.unpaid ? now() + DEMO_HOLD_MS : null,
        }).lastInsertRowid,
      )
      for (const l of lines) {
        const s = l.sku!
        item.run(id, s.id, s.product_id, s.product_name, s.pic, s.sp_data, s.promotion_fen, s.sku_code, l.quantity)
        // Unpaid orders only reserve pieces, paid ones take them out of stock, and closed or
        // lapsed ones touch neither figure.
        if (status === OrderStatus.unpaid) lock.run(l.quantity, s.id)
        else if (paid) sold.run(l.quantity, s.id)
      }
    }
  }
})
