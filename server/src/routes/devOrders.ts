/*
 * Lists the orders still waiting to be shipped as an HTML page and ships one when its button is
 * pressed. Both routes are registered through standIn under 'page' and share the database handle.
 * The GET runs the waiting query and hands its rows to page. The form on a row posts that row's id
 * back, the update moves the order out of the waiting status, and a browser is sent to the list
 * again, where the order no longer appears.
 */
import { AppError, fields, ok } from '../http.js'
import { OrderStatus } from '../mall/orderList.js'
import { defineRoutes } from '../modules.js'
import { field, form, query } from '../schemas.js'
import { standIn } from '../standins/standIn.js'
import { yuanText } from '../contract/money.js'

// A development page of local runs standing in for the shop's back office: the paid orders
// waiting to be shipped, each with a button that ships it.

const escape = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

interface Waiting {
  id: number
  order_sn: string
  receiver_name: string
  total_fen: number
  names: string
}

/**
 * The three text columns pass through escape before they enter the markup, so a receiver name such
 * as <b> shows as typed. An empty list gives an empty string for the rows, which selects the
 * single placeholder row.
 */
function page(list: Waiting[]): string {
  const rows = list
    .map(
      (o) => `<tr><td>${escape(o.order_sn)}</td><td>${escape(o.receiver_name)}</td><td>${escape(o.names)}</td><td>￥${yuanText(o.total_fen)}</td>
<td><form method="post" action="/dev/orders/ship"><input type="hidden" name="id" value="${o.id}"><button>发货</button></form></td></tr>`,
    )
    .join('')
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>待发货订单（开发）</title>
<style>body{font-family:sans-serif;margin:16px;color:#222}h1{font-size:18px}table{border-collapse:collapse;width:100%}
td,th{border-bottom:1px solid #eee;padding:8px;text-align:left;font-size:14px}th{background:#f5f5f5}p{color:#666;font-size:13px}</style></head>
<body><h1>待发货订单（开发）</h1><p>本地运行时由这里发货：订单交给顺丰速运，得到物流单号。</p>
<table><thead><tr><th>订单号</th><th>收货人</th><th>商品</th><th>金额</th><th></th></tr></thead><tbody>${rows || '<tr><td colspan="5">暂无待发货订单</td></tr>'}</tbody></table></body></html>`
}

export default defineRoutes((app, { db, now }) => {
  const waiting = () =>
    db
      .prepare(`SELECT o.id, o.order_sn, o.receiver_name, o.total_fen, (SELECT group_concat(product_name, '、') FROM oms_order_item i WHERE i.order_id = o.id) AS names
        FROM oms_order o WHERE o.status = ? ORDER BY o.id DESC LIMIT 100`)
      .all(OrderStatus.toShip) as Waiting[]

  standIn(app, 'page', (dev) => {
    dev.get('/dev/orders', { schema: query({}) }, async (_req, reply) => reply.type('text/html; charset=utf-8').send(page(waiting())))
    dev.post('/dev/orders/ship', { schema: form({ id: field.id('订单不存在') }) }, async (req, reply) => {
      const id = Number(fields(req).id)
      // The number is SF, the last ten digits of the clock and the last three of the padded id: at
      // 1700000012345, order 7 gives SF0000012345007, and order 1234 would end in 234.
      const sn = `SF${String(now()).slice(-10)}${String(id).padStart(3, '0').slice(-3)}`
      // The status test in the WHERE makes a repeated press change no row, so a shipped order
      // keeps its first delivery number.
      const changed = db.prepare("UPDATE oms_order SET status = ?, delivery_company = '顺丰速运', delivery_sn = ? WHERE id = ? AND status = ?").run(OrderStatus.shipped, sn, id, OrderStatus.toShip).changes
      if (!changed) throw new AppError('订单不存在或不是待发货')
      if ((req.headers.accept ?? '').includes('text/html')) return reply.redirect('/dev/orders', 303)
      return ok({ deliverySn: sn })
    })
  })
})
