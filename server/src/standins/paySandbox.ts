/*
 * Ties a payment order to a single-use checkout token and draws the page where its payer pays or
 * cancels. `issue` stores a hash of a new token and returns the token itself, `order` finds the
 * order while the token is unused, and `use` spends it. The page touches no database: it posts the
 * token to `pay/confirm` and reports the outcome to the window that opened or framed it.
 */
import { randomBytes } from 'node:crypto'
import { hashToken } from '../plugins/auth.js'
import type { Db } from '../db/index.js'
import type { PayOrderRow } from '../payments/orders.js'
import { yuanText } from '../contract/money.js'

/**
 * Checkout tokens of the sandbox: made with a payment order and handed only to its payer, so
 * nobody else can see or pay the order; a token pays once.
 */
export function checkouts(db: Db) {
  const put = db.prepare('INSERT INTO pay_checkout (token_hash, pay_order_id) VALUES (?, ?)')
  // A spent token finds nothing, just like an unknown one, so callers cannot tell the two apart
  // from this result.
  const find = db.prepare<[string], PayOrderRow>(
    'SELECT o.* FROM pay_checkout c JOIN pay_order o ON o.id = c.pay_order_id WHERE c.token_hash = ? AND c.used_at IS NULL',
  )
  // Checking and marking happen in one statement: of two calls with the same token only the first
  // changes a row, and the second gets false from `use`.
  const use = db.prepare('UPDATE pay_checkout SET used_at = ? WHERE token_hash = ? AND used_at IS NULL')
  return {
    issue(order: PayOrderRow): string {
      // 16 random bytes give 32 hexadecimal characters. The caller must pass the token on from
      // here, since the table holds only what `hashToken` made of it.
      const token = randomBytes(16).toString('hex')
      put.run(hashToken(token), order.id)
      return token
    },
    /** The order of an unused token. */
    order: (token: string) => (token ? find.get(hashToken(token)) : undefined),
    /** Uses the token up; false when it was used already. */
    use: (token: string, at: number) => use.run(at, hashToken(token)).changes === 1,
  }
}

const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** Only an http(s) origin may receive the result; anything else gets none. */
export function safeOrigin(text: string): string {
  try {
    const u = new URL(text)
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.origin === text ? u.origin : ''
  } catch {
    return ''
  }
}

const providerNames = { wxpay: '微信支付', alipay: '支付宝' }

/**
 * The checkout sheet: amount, pay, cancel. The result goes to the app that opened it by
 * postMessage, addressed to the app's own origin only.
 */
export function sandboxPage(order: PayOrderRow | undefined, checkout: string, appOrigin: string, nonce: string): string {
  const target = safeOrigin(appOrigin)
  const title = order ? providerNames[order.provider] : '支付'
  // Status 1 is an order already paid: its button only reports success again. Without an order
  // there is no pay button, which is why the script looks for one before giving it a handler.
  const body = order
    ? `<div class="brand ${order.provider}">${title}</div>
<div class="subject">${esc(order.subject)}</div>
<div class="amount">￥${yuanText(order.amount_fen)}</div>
<div class="no">订单号 ${esc(order.out_trade_no)}</div>
${order.status === 1 ? '<div class="paid">该订单已支付</div>' : ''}
<button id="pay" class="pay ${order.provider}">${order.status === 1 ? '完成' : '立即支付'}</button>
<button id="cancel" class="cancel">取消</button>`
    : `<div class="subject">订单不存在</div><button id="cancel" class="cancel">返回</button>`
  const config = JSON.stringify({ no: order?.out_trade_no ?? '', checkout: order ? checkout : '', target, paid: order?.status === 1 }).replace(/</g, '\\u003c')
  // `nonce` must be the one in the response's content security policy, if it has one, or the
  // browser drops the style and script. The script's address is relative: from `/sandbox/pay` it
  // leads to `/sandbox/pay/confirm`. The pay button is disabled at the first click, so the token
  // is not sent twice, and a failed request is reported as `fail`.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}（沙箱）</title>
<style nonce="${nonce}">
body{margin:0;font-family:-apple-system,'PingFang SC','WenQuanYi Micro Hei',sans-serif;background:#f2f2f2;color:#222}
.sheet{position:fixed;left:0;right:0;bottom:0;background:#fff;border-radius:16px 16px 0 0;padding:24px 20px 28px;text-align:center}
.brand{font-size:17px;font-weight:600;margin-bottom:4px}.brand.wxpay{color:#078743}.brand.alipay{color:#1677ff}
.sandbox{font-size:12px;color:#707070;margin-bottom:18px}
.subject{font-size:15px;color:#555}.amount{font-size:36px;font-weight:600;margin:10px 0}
.no{font-size:12px;color:#707070;margin-bottom:22px}.paid{color:#078743;margin-bottom:12px}
button{display:block;width:100%;height:46px;border:0;border-radius:8px;font-size:16px;margin-top:10px}
.pay{color:#fff}.pay.wxpay{background:#078743}.pay.alipay{background:#1677ff}.cancel{background:#f2f2f2;color:#333}
button:disabled{opacity:.6}
</style></head>
<body><div class="sheet">${body}<div class="sandbox">支付沙箱 · 不会产生真实扣款</div></div>
<script nonce="${nonce}">
const c = ${config}
const peer = window.opener || (window.parent !== window ? window.parent : null)
function report(result) {
  if (peer && c.target) peer.postMessage({ kind: 'lunzo-pay-sandbox', no: c.no, result }, c.target)
}
document.getElementById('cancel').onclick = () => report('cancel')
const pay = document.getElementById('pay')
if (pay) pay.onclick = async () => {
  pay.disabled = true
  if (c.paid) return report('success')
  try {
    const r = await fetch('pay/confirm', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'checkout=' + encodeURIComponent(c.checkout) })
    const a = await r.json()
    report(a.code === 0 ? 'success' : 'fail')
  } catch (e) {
    report('fail')
  }
}
</script></body></html>
`
}
