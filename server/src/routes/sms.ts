/*
 * Sends login codes by SMS and, for development, shows the messages that were stored instead of
 * sent. A request for a code passes the rate limit and the phone field, then goes to the code
 * store, whose answer becomes either an error or a plain success. The development routes read the
 * outbox through the same database, once as an HTML page and once as JSON.
 */
import type { FastifyRequest } from 'fastify'
import { smsCodes } from '../accounts/codes.js'
import { outbox } from '../accounts/sms.js'
import { AppError, ok } from '../http.js'
import { rateLimit } from '../plugins/limits.js'
import { defineRoutes } from '../modules.js'
import { endpoints } from '../endpoint.js'
import { field, query } from '../schemas.js'
import { sendPage } from '../plugins/security.js'
import { standIn } from '../standins/standIn.js'

/**
 * Turns the five characters that matter in HTML into numeric references, so & becomes &#38;. The
 * replacement runs in one pass, so the & it writes is not escaped again.
 */
const escape = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/**
 * Phone and text are put into the markup as strings, so both must go through escape first. The
 * nonce has to be the one sendPage hands over, or a content security policy that requires it would
 * drop the inline style.
 */
function outboxPage(list: ReturnType<typeof outbox>, nonce: string): string {
  const rows = list
    .map((m) => `<tr><td>${new Date(m.sentAt).toLocaleString('zh-CN', { hour12: false })}</td><td>${escape(m.phone)}</td><td>${escape(m.text)}</td></tr>`)
    .join('')
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<meta http-equiv="refresh" content="5"><title>短信发件箱（开发）</title>
<style nonce="${nonce}">body{font-family:sans-serif;margin:16px;color:#222}h1{font-size:18px}table{border-collapse:collapse;width:100%}
td,th{border-bottom:1px solid #eee;padding:8px;text-align:left;font-size:14px}th{background:#f5f5f5}p{color:#888;font-size:13px}</style></head>
<body><h1>短信发件箱（开发）</h1><p>本地运行时短信不会真正发出，验证码显示在这里；页面每5秒刷新。</p>
<table><thead><tr><th>时间</th><th>手机号</th><th>内容</th></tr></thead><tbody>${rows || '<tr><td colspan="3">暂无短信</td></tr>'}</tbody></table></body></html>`
}

export default defineRoutes((app, { db, now, sms }) => {
  const api = endpoints(app)
  const codes = smsCodes(db, now, sms)

  // codes.send resolves to a refusal text, or to something falsy when the code went out; a refusal
  // becomes an AppError.
  const send = async (f: { mobile?: string }, req: FastifyRequest) => {
    // the gateway's reason goes to the log, never the number or the code
    const why = await codes.send(f.mobile ?? '', (reason) => req.log.warn({ reason }, 'the SMS gateway did not send a code'))
    if (why) throw new AppError(why)
    return ok(null, '验证码已发送')
  }
  const mobile = { mobile: field.phone() }
  api.get('/sms/sendLoginVerCodeNoPic', { fields: mobile, preHandler: rateLimit('sms') }, send)
  api.post('/sms/sendLoginVerCodeNoPic', { fields: mobile, preHandler: rateLimit('sms') }, send)

  standIn(app, 'page', (dev) => {
    dev.get('/dev/sms', { schema: query({}) }, async (_req, reply) => sendPage(reply, 'none', (nonce) => outboxPage(outbox(db), nonce)))
    // An empty phone is turned into undefined, which gives the same unfiltered list as the page
    // above.
    endpoints(dev).get('/dev/sms/outbox', { fields: { phone: field.phone() } }, async (f) => ok({ list: outbox(db, f.phone || undefined) }))
  })
})
