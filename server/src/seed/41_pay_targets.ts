import { schoolToday } from '../activities/store.js'
import { defineSeed } from '../modules.js'

// Prices of the theatre videos for sale, and two goods orders of the
// parent waiting for payment (one of them can no longer be served from stock).
export default defineSeed(({ db, now }) => {
  const parent = db.prepare("SELECT id FROM users WHERE phonenumber = '13800000001'").pluck().get() as string | undefined
  const video = db.prepare('INSERT INTO pay_video_price (video_id, title, price_fen) VALUES (?, ?, ?)')
  video.run(1, '木偶剧《小红帽》全场录像', 990)
  video.run(2, '《森林音乐会》幕后花絮', 590)
  if (!parent) return

  const sku = db.prepare('INSERT INTO pms_sku_stock (product_name, sp_data, price_fen, stock) VALUES (?, ?, ?, ?)')
  const puppet = Number(sku.run('小红帽提线木偶', JSON.stringify([{ key: '颜色', value: '红色' }, { key: '尺寸', value: '40cm' }]), 12800, 25).lastInsertRowid)
  const tee = Number(sku.run('剧团纪念T恤', JSON.stringify([{ key: '颜色', value: '白色' }, { key: '尺码', value: '120' }]), 6900, 0).lastInsertRowid)
  const order = db.prepare('INSERT INTO oms_order (order_sn, user_id, total_fen) VALUES (?, ?, ?)')
  const item = db.prepare('INSERT INTO oms_order_item (order_id, sku_id, product_name, product_attr, quantity) VALUES (?, ?, ?, ?, ?)')
  const attr = (id: number) => db.prepare('SELECT sp_data FROM pms_sku_stock WHERE id = ?').pluck().get(id) as string
  // order numbers carry the day they were placed
  const sn = (n: number) => `LZ${schoolToday(new Date(now())).replaceAll('-', '')}000${n}`
  const first = Number(order.run(sn(1), parent, 12800).lastInsertRowid)
  item.run(first, puppet, '小红帽提线木偶', attr(puppet), 1)
  const second = Number(order.run(sn(2), parent, 19700).lastInsertRowid)
  item.run(second, puppet, '小红帽提线木偶', attr(puppet), 1)
  item.run(second, tee, '剧团纪念T恤', attr(tee), 1)
})
