/*
 * Checks that answers kept for every caller are dropped as soon as the data behind them changes,
 * and are not mixed up between different requests. Most tests follow one path: read a route so
 * that there is something to keep, write to the database directly, then read again and expect the
 * new data. They share one server and do not undo their writes, so later tests run on rows that
 * earlier ones changed. The last test starts a server on a database file, to write from a second
 * connection.
 */
import Database from 'better-sqlite3'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CourseItem } from './contract/endpoints.js'
import { postForm, signIn, startTestServer, type TestServer } from './testing.js'

let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())

const firstCourse = async (server: TestServer, body: Record<string, string> = { pageNum: '1', pageSize: '6', position: '0', pay: '0', type: '0' }) =>
  // the list carries each course's price beside what the client reads
  (await postForm(server, 'api/traCourse/getTraList', body)).data.courseList[0] as CourseItem & { promotionPrice: number }
const banner = async () => (await postForm(s, 'api/smsHomeAdvertise/getLunzoPicist', { type: '4' })).data.ScreenList!
const leaflet = async () => (await postForm(s, 'api/smsHomeAdvertise/getAppHomeAdvertisement', { appId: '2' })).data.startupPage

describe('answers shared by every caller', () => {
  it('are read afresh after a write to what they show', async () => {
    const course = await firstCourse(s)
    // A second read with no write in between can be served from what the first one kept, so the
    // write below has a kept answer to outdate.
    await firstCourse(s)
    s.db.prepare('UPDATE tra_course SET course_name = ? WHERE id = ?').run('新的课程名', course.id)
    expect((await firstCourse(s)).courseName).toBe('新的课程名')

    // Without this read the one after the write would be the first of its kind, and would pass
    // even if kept answers were never dropped.
    await banner()
    s.db.prepare("UPDATE sms_home_picture SET pic_url = 'media/new-banner.svg' WHERE place = 'banner' AND kind = 4 AND slot = 1").run()
    expect((await banner()).picFileUrlFirst).toBe('media/new-banner.svg')

    await leaflet()
    // A deletion has to count as a change too: the picture must disappear from the answer, not
    // linger from the read above.
    s.db.prepare("DELETE FROM sms_home_picture WHERE place = 'leaflet'").run()
    expect(await leaflet()).toBeNull()
  })

  // Each row holds a title, a route, its form fields, a write and a text the answer must show
  // afterwards. The text is new to the data, so finding it anywhere in the answer proves a fresh
  // read.
  it.each([
    ['the product list', 'api/product/getLunzoProductList', { pageNum: '1', pageSize: '8', category: '0' }, "UPDATE pms_product SET name = '新的商品名' WHERE id = (SELECT id FROM pms_product ORDER BY id LIMIT 1)", '新的商品名'],
    ['the new products', 'api/product/getNewProductList', {}, "UPDATE pms_product SET name = '新品新名' WHERE new_status = 1", '新品新名'],
    ['the shop advertisement', 'api/smsHomeAdvertise/getLunzoAppShopAdvertisement', {}, "UPDATE settings SET value = 'media/new-advert.webp' WHERE key = 'shop_ad_picture'", 'media/new-advert.webp'],
    ['the theatre feed', 'api/video/getVideoList', { pageNum: '1', pageSize: '4', isClass: '1' }, "UPDATE video SET name = '新的剧场视频'", '新的剧场视频'],
  ])('%s is read afresh after a write to what it shows', async (_, path, body, write, shown) => {
    const read = async () => JSON.stringify(await postForm(s, path, body))
    expect(await read()).toBe(await read())
    s.db.prepare(write).run()
    expect(await read()).toContain(shown)
  })

  it('keep the theatre feed of a signed-in caller, who reported a video, apart from everyone else’s', async () => {
    const feed = async (token?: string) =>
      (await postForm(s, 'api/video/getVideoList', { pageNum: '1', pageSize: '4', isClass: '1' }, token)).data.videoList!.map((v: { id: number }) => v.id)
    const [first] = await feed()
    const { token } = await signIn(s, '13800000001')
    expect((await postForm(s, 'api/video/reportVideo', { videoId: String(first) }, token)).code).toBe(0)
    // The reporter reads first on purpose. Were this answer kept for everyone, the signed-out read
    // below would get it and miss the video.
    expect(await feed(token)).not.toContain(first)
    expect(await feed()).toContain(first)
  })

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('are sent compressed (%s) as they are after a write', async (encoding, decode) => {
    const read = async () => {
      const res = await s.app.inject({
        method: 'POST',
        url: '/api/traCourse/getTraList',
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': encoding },
        payload: 'pageNum=1&pageSize=6&position=0&pay=0&type=0',
      })
      // Guards the test itself: bodies under 1024 bytes go out as plain text, and then no
      // compressed copy would be tested.
      expect(res.headers['content-encoding']).toBe(encoding)
      return (JSON.parse(decode(res.rawPayload).toString()) as { data: { courseList: { id: number; courseName: string }[] } }).data.courseList[0]
    }
    const course = await read()
    await read()
    // The compressed copies belong to the kept text and must go with it. The name includes the
    // encoding, so the gzip run cannot pass on the name the br run wrote.
    s.db.prepare('UPDATE tra_course SET course_name = ? WHERE id = ?').run(`压缩后的新名 ${encoding}`, course.id)
    expect((await read()).courseName).toBe(`压缩后的新名 ${encoding}`)
  })

  it('are told apart by every field they are made of', async () => {
    // Nothing is written between these reads, so all of them fall under one data version and only
    // the key separates them. With `pay` left out of the key, the second read would return the
    // free course and its price of 0 would fail the check below.
    const free = await firstCourse(s, { pageNum: '1', pageSize: '6', position: '0', pay: '1', type: '0' })
    const paid = await firstCourse(s, { pageNum: '1', pageSize: '6', position: '0', pay: '2', type: '0' })
    expect(free.promotionPrice).toBe(0)
    expect(paid.promotionPrice).toBeGreaterThan(0)
    const second = await firstCourse(s, { pageNum: '2', pageSize: '6', position: '0', pay: '0', type: '0' })
    expect(second.id).not.toBe((await firstCourse(s)).id)
  })

  it('give each address the service is reached at its own links', async () => {
    s.db.prepare("UPDATE sms_home_picture SET link = 'site/theatre/' WHERE place = 'banner' AND kind = 4 AND slot = 1").run()
    const read = async (host: string) => {
      const res = await s.app.inject({ method: 'POST', url: '/api/smsHomeAdvertise/getLunzoPicist', headers: { host, 'content-type': 'application/x-www-form-urlencoded' }, payload: 'type=4' })
      return (res.json() as { data: { ScreenList: { picFirstLink: string } } }).data.ScreenList.picFirstLink
    }
    expect(await read('school.example')).toBe('http://school.example/site/theatre/')
    expect(await read('10.0.0.2:8080')).toBe('http://10.0.0.2:8080/site/theatre/')
    // The first host is asked again after the second, to show that both answers are kept side by
    // side and neither replaces the other.
    expect(await read('school.example')).toBe('http://school.example/site/theatre/')
  })

  it('are read afresh after another connection to the database file writes', async () => {
    // An in-memory database belongs to the connection that opened it, so a second connection needs
    // a real file.
    const dbPath = join(mkdtempSync(join(tmpdir(), 'lunzo-shared-')), 'lunzo.db')
    const fileServer = await startTestServer({ dbPath })
    const other = new Database(dbPath)
    try {
      const course = await firstCourse(fileServer)
      other.prepare('UPDATE tra_course SET course_name = ? WHERE id = ?').run('另一处改的名字', course.id)
      expect((await firstCourse(fileServer)).courseName).toBe('另一处改的名字')
    } finally {
      other.close()
      await fileServer.close()
    }
  })
})
