import { defineRoutes } from '../modules.js'
import { query } from '../schemas.js'
import { standIn } from '../standins.js'

// Local stand-ins for the school's share and coupon web sites: what a shared link or a coupon
// link opens in a browser or in the app's web page screen.

const escape = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escape(title)}</title><style>body{margin:0;font-family:sans-serif;background:#f8f8f8;color:#333}
header{background:#00cbff;color:#fff;padding:28px 20px;font-size:20px;font-weight:600}main{padding:20px;line-height:1.7}
a.btn{display:inline-block;margin-top:16px;padding:10px 22px;border-radius:22px;background:#00cbff;color:#fff;text-decoration:none}</style></head>
<body><header>${escape(title)}</header><main>${body}</main></body></html>`
}

export default defineRoutes((app) =>
  standIn(app, 'peer', (site) => {
  site.get('/share/*', { schema: query({}) }, async (req, reply) => {
    const path = (req.params as { '*': string })['*']
    return reply.type('text/html; charset=utf-8').send(page('Lunzo', `<p>来自 Lunzo 的分享：${escape(path)}</p><p>下载 Lunzo App，查看完整内容。</p><a class="btn" href="/">打开 Lunzo</a>`))
  })
  site.get('/coupon/*', { schema: query({}) }, async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(page('优惠券兑换', '<p>输入兑换码，领取您的优惠券。</p><p>兑换成功的优惠券可在下单时使用。</p>')),
  )
  }),
)
