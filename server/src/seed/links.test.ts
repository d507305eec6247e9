import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { pages } from '../../../src/pages/registry'
import { postForm, startTestServer, type TestServer } from '../testing'
import { standInPath } from '../standins/links'

// Every link the seeded content holds must lead somewhere. The links are found by scanning
// every text column of every table, so content seeded later is walked as well.

interface Found {
  /**
   * The table and column the text came from, as `table.column`; it does not tell the row.
   */
  where: string
  link: string
}

/**
 * How a page loads the record its query names: the endpoint it calls and the field it sends.
 * `table` holds the records while the endpoint is not there yet (a page still to be built).
 */
const LOADERS: Record<string, { key: string; get?: boolean; path: string; field?: string; table?: string }> = {
  'pages/index/newsDetail': { key: 'id', path: 'api/article/getLunzoInfo' },
  'pages/trend/newsDetail': { key: 'id', path: 'api/article/celebrityStyleInfo' },
  'pages/trend/celebrity': { key: 'id', path: 'api/article/celebrityStyleInfo' },
  'pages/trend/admissions': { key: 'id', path: 'api/article/celebrityStyleInfo' },
  'pages/index/activityDetail': { key: 'id', path: 'api/sms/smsActivity/getActivityDetails' },
  'pages/trend/activityDetail': { key: 'id', path: 'api/sms/smsActivity/getActivityDetails' },
  'pages/index/commentDeatil': { key: 'id', path: 'api/cms/comment/getCommentListById' },
  'pages/index/courseDetails': { key: 'id', get: true, path: 'api/traCourse/selectCourseById', table: 'tra_course' },
  'pages/learn/detail': { key: 'cid', get: true, path: 'api/traCourse/selectCourseById', field: 'id', table: 'tra_course' },
  'pages/mall/mallDetail': { key: 'id', path: 'api/product/getProductDetail' },
  'pages/theatre/theatreDetails': { key: 'id', path: 'api/video/getVideoDetail' },
}

const registered = new Set(pages.map((p) => p.path))
/**
 * The lookbehind refuses a match that starts in the middle of a longer path, such as
 * src/pages/a/b. The query ends at a space, quote, angle bracket or #, so links inside HTML
 * attributes come out whole.
 */
const APP_PATH = /(?<![\w/.])\/?(pages\/\w+\/\w+)(?:\?([^\s"'<>#]*))?/g
const WEB = /https?:\/\/[^\s"'<>)]+/g
/**
 * Takes relative paths only: media/ straight after a slash, as inside a full web address, does not
 * count.
 */
const MEDIA = /(?<![\w/])media\/[\w./-]+\.[a-z0-9]+/gi

let server: TestServer
let texts: { where: string; value: string }[]

beforeAll(async () => {
  server = await startTestServer()
  const { db } = server
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").pluck().all() as string[]
  // A column declared without a type can hold text too, so it is kept. The typeof test then leaves
  // out numbers and nulls, which SQLite allows in a text column.
  texts = tables.flatMap((table) =>
    (db.prepare(`PRAGMA table_info("${table}")`).all() as { name: string; type: string }[])
      .filter((c) => c.type === '' || /TEXT|CHAR|CLOB/i.test(c.type))
      .flatMap((c) =>
        (db.prepare(`SELECT "${c.name}" FROM "${table}" WHERE typeof("${c.name}") = 'text' AND "${c.name}" != ''`).pluck().all() as string[]).map((value) => ({
          where: `${table}.${c.name}`,
          value,
        })),
      ),
  )
})
afterAll(() => server.close())

/**
 * The pattern needs its g flag, or matchAll throws. A link that occurs twice is returned twice,
 * with the place of each.
 */
const all = (re: RegExp, pick = (m: RegExpMatchArray) => m[0]): Found[] => texts.flatMap(({ where, value }) => [...value.matchAll(re)].map((m) => ({ where, link: pick(m) })))

/**
 * Gives null if the page is registered and its record loads, otherwise words that can follow the
 * link in a failure message.
 */
async function loads(link: string): Promise<string | null> {
  const [path, search = ''] = link.replace(/^\//, '').split('?')
  if (!registered.has(path)) return 'names no page of the app'
  const query = new URLSearchParams(search)
  const loader = LOADERS[path]
  // A page without a loader passes only if its query holds no id or cid. A new detail page
  // therefore has to be entered in LOADERS before content may link to it.
  if (!loader) return query.has('id') || query.has('cid') ? 'names a record, but the test does not know how its page loads one' : null
  const id = query.get(loader.key)
  if (!id) return `has no ${loader.key}`
  // The page and the endpoint may name the field differently: pages/learn/detail?cid=5 is sent as
  // id=5.
  const body = { [loader.field ?? loader.key]: id }
  const res = loader.get
    ? ((await (await fetch(`${server.url}${loader.path}?${new URLSearchParams(body)}`)).json()) as { code: number })
    : await postForm(server, loader.path, body)
  // The table is asked only when the answer is code 404 and the loader names one; other codes are
  // judged below. A table name cannot be a bound parameter, so it is put in from the constant
  // above.
  if (res.code === 404 && loader.table) return server.db.prepare(`SELECT 1 FROM ${loader.table} WHERE id = ?`).get(id) ? null : `: no ${loader.table} ${id}`
  return res.code === 0 ? null : `: ${loader.path} answers code ${res.code}`
}

/**
 * fetch follows redirects, so the status is that of the final answer.
 */
async function served(url: string): Promise<string | null> {
  const res = await fetch(url)
  return res.ok ? null : `is answered ${res.status}`
}

describe('seeded links', () => {
  it('finds the links of the seeded content', () => {
    // the walk below is only as good as what it finds
    expect(all(APP_PATH).length).toBeGreaterThan(10)
    expect(all(MEDIA).length).toBeGreaterThan(100)
  })

  it('every app page path is a registered page whose record exists', async () => {
    const dead: string[] = []
    for (const f of all(APP_PATH, (m) => m[0].replace(/^\//, ''))) {
      const why = await loads(f.link)
      if (why) dead.push(`${f.where}: ${f.link} ${why}`)
    }
    expect(dead).toEqual([])
  })

  it('every web address is a page of the local stand-ins, stored as a service path', async () => {
    // an address of the outside world leads nowhere on a machine of its own
    expect(all(WEB).map((f) => `${f.where}: ${f.link}`)).toEqual([])
    const dead: string[] = []
    // The pattern is tested on the whole column value, and that value is appended to the server's
    // address as it is.
    for (const { where, value } of texts.filter((t) => standInPath.test(t.value))) {
      const why = await served(server.url + value)
      if (why) dead.push(`${where}: ${value} ${why}`)
    }
    expect(dead).toEqual([])
  })

  it('every media path names a file the service serves', async () => {
    // Many rows can share a picture, so the set has each file fetched once. The failure list then
    // names the path but not the column.
    const paths = [...new Set(all(MEDIA).map((f) => f.link))]
    const dead = (await Promise.all(paths.map(async (p) => ((await served(server.url + p)) ? p : null)))).filter(Boolean)
    expect(dead).toEqual([])
  })

  it('the discover carousel links articles by id, and the pictures answer with addresses that open', async () => {
    const hub = server.db.prepare("SELECT link FROM sms_home_picture WHERE place = 'hub'").pluck().all() as string[]
    // Only links made of digits alone are taken as article ids; other entries of the carousel are
    // passed over here.
    for (const link of hub.filter((l) => /^\d+$/.test(l))) expect((await postForm(server, 'api/article/celebrityStyleInfo', { id: link })).code).toBe(0)

    // The answers are objects with mixed fields, so only values whose key ends in Link are
    // gathered from the different picture endpoints.
    const answered = [
      ...(await Promise.all(['4', '2'].map((type) => postForm(server, 'api/smsHomeAdvertise/getLunzoPicist', { type })))).map((r) => r.data.ScreenList),
      (await postForm(server, 'api/smsHomeAdvertise/getAppPicist', { type: '2' })).data.ScreenList,
      (await postForm(server, 'api/smsHomeAdvertise/getLunzoAppActivityDiagramPicList')).data.activityDiagramPicList,
    ].flatMap((s) => Object.entries(s as Record<string, string>).filter(([k]) => k.endsWith('Link')).map(([, v]) => v))
    // The stored texts may hold no web address, but these answers must contain at least one, or
    // the loop below would check nothing.
    const web = answered.filter((l) => /^https?:/.test(l))
    expect(web.length).toBeGreaterThan(0)
    for (const url of web) expect(await served(url), url).toBeNull()
  })
})
