import type { FastifyRequest } from 'fastify'
import type { Db } from '../db/index.js'
import { absoluteUrl, fields } from '../http.js'
import { defineRoutes } from '../modules.js'
import { field, query } from '../schemas.js'
import { sendPage } from '../plugins/security.js'
import { standIn } from '../standins/standIn.js'
import { theatrePages } from '../standins/theatreSite.js'

// Local stand-ins for the school's web sites: the share site (what a shared link opens) and the
// theatre's own web site; the coupon site has its own (coupon.ts). A production service has the
// real ones.

const escape = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** A page of the sites; its style (and script) run with the nonce of its answer. */
function page(title: string, body: string, nonce: string, head = ''): string {
  // Only the title is escaped here. Body and head go in as they are, so callers must escape
  // whatever comes from the database before passing it.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escape(title)}</title><style nonce="${nonce}">body{margin:0;font-family:sans-serif;background:#f8f8f8;color:#333}
header{background:#00cbff;color:#fff;padding:22px 20px;font-size:20px;font-weight:600}main{padding:16px 20px 32px;line-height:1.75}
img{display:block;width:100%;border-radius:8px}h2{font-size:18px;margin:16px 0 6px}h3{font-size:16px;margin:18px 0 4px;color:#007a99}
p{margin:6px 0}.muted{color:#707070;font-size:13px}table{width:100%;border-collapse:collapse;font-size:14px}td{padding:6px 4px;border-bottom:1px solid #eee;vertical-align:top}
td:first-child{color:#707070;white-space:nowrap;width:6em}ul{padding-left:1.3em;margin:6px 0}nav a{display:inline-block;margin:0 12px 8px 0;color:#007a99}
a.btn{display:inline-block;margin-top:16px;padding:10px 22px;border-radius:22px;background:#00cbff;color:#fff;text-decoration:none}</style>${head}</head>
<body><header>${escape(title)}</header><main>${body}</main></body></html>`
}

/** What a shared link names: its kind and id, from the share site's page path. */
const SHARED: Record<string, { table: string; title: string; picture: string; text: string; what: string }> = {
  news: { table: 'cms_article', title: 'title', picture: 'cover_image', text: 'description', what: '资讯' },
  activity: { table: 'sms_activity', title: 'activity_name', picture: 'activity_picture', text: "activity_date || ' ' || activity_time || ' · ' || enroll_address", what: '活动' },
  course: { table: 'tra_course', title: 'course_name', picture: 'course_pic', text: 'description', what: '课程' },
}

function sharedItem(db: Db, kind: string, id: string) {
  const s = SHARED[kind]
  // At most 15 digits keeps the id below 2^53, so Number(id) further down is exact. An unknown
  // kind ends here too, before any SQL is built.
  if (!s || !/^\d{1,15}$/.test(id)) return null
  // Preparing a query on a table that does not exist throws in SQLite, so its presence is checked
  // first and a missing table reads as a missing item.
  const exists = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").pluck().get(s.table)
  if (!exists) return null
  // Identifiers cannot be bound as parameters, so table and columns are pasted in from SHARED,
  // while the id from the request is bound. In the activity text, one NULL part makes the whole
  // joined text NULL, which shareView turns into an empty string.
  const row = db.prepare(`SELECT ${s.title} AS title, ${s.picture} AS picture, ${s.text} AS text FROM ${s.table} WHERE id = ?`).get(Number(id)) as
    | { title: string; picture: string; text: string }
    | undefined
  return row ? { ...row, what: s.what } : null
}

// The app shares `<share site>#/pages/<kind>/<kind>?id=...`: the part after "#" never reaches a
// service, so the page reads it in the browser and asks for the shared item by kind and id.
const SHARE_SCRIPT = `(function () {
  var m = /^#\\/pages\\/(\\w+)\\/\\w+\\?(.*)$/.exec(location.hash);
  var id = m && /(?:^|&)id=(\\d+)/.exec(m[2]);
  if (m && id) location.replace('view?kind=' + m[1] + '&id=' + id[1]);
  else document.getElementById('what').textContent = '这条分享链接不完整，打开 Lunzo App 查看更多内容。';
})();`

function shareView(req: FastifyRequest, item: ReturnType<typeof sharedItem>, nonce: string): string {
  if (!item) return page('Lunzo', '<p>分享的内容不存在或已下线。</p><a class="btn" href="/">打开 Lunzo</a>', nonce)
  // An item without a picture gets no img tag at all, since an empty source would show as a broken
  // image.
  const picture = item.picture ? `<img src="${escape(absoluteUrl(req, item.picture))}" alt="">` : ''
  return page(
    `Lunzo${item.what}`,
    `${picture}<h2>${escape(item.title)}</h2><p class="muted">${escape(item.text ?? '')}</p><p>下载 Lunzo App，查看完整内容、报名与收藏。</p><a class="btn" href="/">打开 Lunzo</a>`,
    nonce,
  )
}

export default defineRoutes((app, { db }) =>
  standIn(app, 'peer', (site) => {
    // The trailing slash matters: share.js and the script's view address are relative and resolve
    // under /share/. A link ending in #/pages/news/news?id=12 goes on to
    // /share/view?kind=news&id=12. With defer the script runs after parsing, when the paragraph it
    // may rewrite exists.
    site.get('/share/', { schema: query({}) }, async (_req, reply) =>
      sendPage(reply, 'app', (nonce) => page('Lunzo', '<p id="what">正在打开分享的内容……</p>', nonce, `<script nonce="${nonce}" src="share.js" defer></script>`)),
    )
    site.get('/share/share.js', { schema: query({}) }, async (_req, reply) => reply.type('text/javascript; charset=utf-8').send(SHARE_SCRIPT))
    site.get('/share/view', { schema: query({ kind: field.text(16), id: field.id() }) }, async (req, reply) => {
      const f = fields(req)
      // A missing kind or id becomes an empty string, which finds no item and gives the page for
      // removed content.
      return sendPage(reply, 'app', (nonce) => shareView(req, sharedItem(db, f.kind ?? '', f.id ?? ''), nonce))
    })

    site.get('/site/theatre/*', { schema: query({}) }, async (req, reply) => {
      // One trailing slash is dropped, so a page opens with or without it. The bare /site/theatre/
      // leaves an empty name, which the navigation below links to as './'.
      const name = (req.params as { '*': string })['*'].replace(/\/$/, '')
      const found = theatrePages.find((p) => p.name === name)
      if (!found) return sendPage(reply.code(404), 'app', (nonce) => page('Lunzo剧院', '<p>页面不存在。</p><a class="btn" href="./">剧院首页</a>', nonce))
      const nav = theatrePages.map((p) => `<a href="${p.name ? p.name : './'}">${escape(p.title)}</a>`).join('')
      // The body is inserted unescaped because it is HTML from the fixed list, not request input.
      return sendPage(reply, 'app', (nonce) => page(found.title, `<nav>${nav}</nav>${found.body}`, nonce))
    })
  }),
)
