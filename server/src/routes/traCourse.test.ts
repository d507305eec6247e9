/*
 * Tests the course list and the search over HTTP against a real test server, using its database to
 * work out what the answers should be. The tests in this file share one server, so a test that
 * adds a row removes it again in a finally block; otherwise the counts taken by other tests would
 * shift.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CourseItem } from '../contract/endpoints.js'
import { userByPhone } from '../db/users.js'
import { postForm, signIn, startTestServer, type TestServer } from '../testing.js'

let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())

const post = <P extends string>(path: P, data: Record<string, string | number> = {}, token = '') => postForm(s, path, data, token)
// the list carries each course's price beside what the client reads
const priced = (courses: CourseItem[]) => courses as (CourseItem & { promotionPrice: number })[]

/**
 * Asks for one page of 50 with no filter unless the caller adds one; because f is spread last, it
 * can also replace the paging.
 */
const list = (f: Record<string, number | string>) => post('api/traCourse/getTraList', { pageNum: 1, pageSize: 50, ...f })

describe('course list', () => {
  it('pages through every course in pages of six', async () => {
    const total = s.db.prepare('SELECT COUNT(*) FROM tra_course').pluck().get() as number
    // More than 12 courses means at least three pages of six: 13 courses give Math.ceil(13 / 6) =
    // 3, the last page holding one. The loop thus covers full pages and, unless the total divides
    // by six, a short one.
    expect(total).toBeGreaterThan(12)
    const seen: number[] = []
    for (let n = 1; n <= Math.ceil(total / 6); n++) {
      const res = await post('api/traCourse/getTraList', { pageNum: n, pageSize: 6, position: 0, pay: 0, type: 0 })
      expect(res.code).toBe(0)
      expect(res.data.allpage).toBe(Math.ceil(total / 6))
      seen.push(...res.data.courseList.map((c: { id: number }) => c.id))
    }
    // Comparing distinct ids with the total catches both faults of paging: a course repeated on
    // two pages, and one that falls between them.
    expect(new Set(seen).size).toBe(total)
  })

  it('has courses for every filter value, and each filter holds', async () => {
    const all = priced((await list({})).data.courseList)
    expect(all[0]).toMatchObject({ courseName: expect.any(String), favourite: expect.any(Number), chilNum: expect.any(Number), coursePic: expect.stringMatching(/^media\//) })
    // The lengths are checked first because every() is true for an empty list, so a filter that
    // matched nothing would pass the checks below.
    for (const position of [1, 2]) expect((await list({ position })).data.courseList.length).toBeGreaterThan(0)
    expect((await list({ position: 1 })).data.courseList.every((c: { isRecommend: number }) => c.isRecommend === 1)).toBe(true)
    // pay 1 means free courses and pay 2 means courses with a price above zero.
    expect(priced((await list({ pay: 1 })).data.courseList).every((c) => c.promotionPrice === 0)).toBe(true)
    expect(priced((await list({ pay: 2 })).data.courseList).every((c) => c.promotionPrice > 0)).toBe(true)
    // Six types times two pay values give twelve combinations, and each must have a course in the
    // seed data. The message names the combination that came back empty.
    for (let type = 1; type <= 6; type++) {
      for (const pay of [1, 2]) expect((await list({ type, pay })).data.courseList.length, `type ${type} pay ${pay}`).toBeGreaterThan(0)
    }
  })

  // The values lie just outside the known ones, and the last begins with a valid digit, so a check
  // that only parsed the leading number would let it through.
  it.each([['position', '9'], ['pay', '-1'], ['type', '7'], ['type', "1 OR 1=1"]])('refuses an unknown %s %s', async (field, value) => {
    const res = await list({ [field]: value })
    expect(res.code).not.toBe(0)
  })

  it('gives the discover hub its admissions courses', async () => {
    const res = await post('api/traCourse/getTrendsTra')
    expect(res.code).toBe(0)
    expect(res.data!.tra[0]).toMatchObject({ courseCategory: 2, coursePic: expect.any(String), promotionPrice: expect.any(Number), originalPrice: expect.any(Number) })
  })
})

describe('search', () => {
  const search = (type: number | string, title: string, pageNum = 1, pageSize = 8, token = '') =>
    post('api/traCourse/lunzoSearChList', { type, title, pageNum, pageSize }, token)

  it('finds courses, articles and activities by their text, each in its own list', async () => {
    const c = await search(0, '木偶')
    expect(c.data.courseList!.length).toBeGreaterThan(0)
    expect(c.data.courseList!.every((x: { courseName: string; description: string }) => `${x.courseName}${x.description}`.includes('木偶'))).toBe(true)
    const articleTitle = s.db.prepare("SELECT title FROM cms_article WHERE section = '' LIMIT 1").pluck().get() as string
    // Only the first characters of a stored title are searched, which shows that part of a title
    // is enough. No token is sent, so extra3, the mark for an own up-vote, has to be 0.
    const a = await search(1, articleTitle.slice(0, 4))
    expect(a.data.articleList![0]).toMatchObject({ id: expect.any(Number), title: expect.any(String), articleType: expect.any(Number), extra3: 0, upVote: expect.any(Number) })
    const activityName = s.db.prepare('SELECT activity_name FROM sms_activity WHERE closed = 0 LIMIT 1').pluck().get() as string
    const v = await search(2, activityName.slice(0, 3))
    expect(v.data.activityList![0]).toMatchObject({ id: expect.any(Number), activityName: expect.any(String), activityDate: expect.any(String) })
  })

  // Compares the search with a direct query over the same two columns, title and description, for
  // articles that belong to a section.
  it('finds the theatre articles the hub and the theatre news show, not only the general ones', async () => {
    const celebrity = s.db.prepare("SELECT title FROM cms_article WHERE section = 'celebrity' LIMIT 1").pluck().get() as string
    for (const text of ['剧院', '博物馆', celebrity]) {
      const sections = s.db
        .prepare("SELECT DISTINCT section FROM cms_article WHERE title LIKE ? OR description LIKE ?")
        .pluck()
        .all(`%${text}%`, `%${text}%`) as string[]
      // Makes sure the text really occurs in a sectioned article; without this the comparison at
      // the end could pass with nothing to compare.
      expect(sections.some((x) => x !== ''), text).toBe(true)
      const first = await search(1, text, 1, 50)
      // The first answer tells how many pages there are, and the others are fetched together.
      // Index 0 asks for page 2, so with allpage 3 the pages 2 and 3 are requested.
      const rest = await Promise.all(Array.from({ length: first.data.allpage - 1 }, (_, i) => search(1, text, i + 2, 50)))
      const ids = new Set([first, ...rest].flatMap((r) => r.data.articleList!.map((a: { id: number }) => a.id)))
      const theatre = s.db
        .prepare("SELECT id FROM cms_article WHERE section != '' AND (title LIKE ? OR description LIKE ?)")
        .pluck()
        .all(`%${text}%`, `%${text}%`) as number[]
      // Lists the ids the search missed, so a failure shows which articles they are rather than
      // just a wrong count.
      expect(theatre.filter((id) => !ids.has(id)), text).toEqual([])
    }
  })

  it('pages its results and reports no pages when nothing matches', async () => {
    const total = s.db.prepare("SELECT COUNT(*) FROM tra_course WHERE course_name LIKE '%课%' OR description LIKE '%课%'").pluck().get() as number
    const first = await search(0, '课', 1, 8)
    expect(first.data.allpage).toBe(Math.ceil(total / 8))
    const none = await search(0, '没有这样的课程名字')
    // toEqual also checks that the empty answer carries no list but courseList.
    expect(none.data).toEqual({ allpage: 0, courseList: [] })
  })

  // In SQL LIKE, % stands for any run of characters and _ for any single one, so an unescaped
  // search would match nearly every row. Zero pages is the right answer only while no seeded text
  // contains these strings.
  it.each(['%', '_', '\\', "' OR 1=1 --"])('matches %s as itself', async (text) => {
    for (const type of [0, 1, 2]) {
      const res = await search(type, text)
      expect(res.code).toBe(0)
      expect(res.data.allpage).toBe(0)
    }
  })

  it('finds a text that holds % literally', async () => {
    // The seed has no such title, so the test adds one. The exact comparison below shows that % is
    // matched as a character, and the finally block removes the row even when the expectation
    // fails.
    const { lastInsertRowid } = s.db.prepare("INSERT INTO tra_course (course_name, course_type, created_at) VALUES ('满分100%台词课', 2, '2024-01-01 00:00:00')").run()
    try {
      const res = await search(0, '100%')
      expect(res.data.courseList!.map((c: { courseName: string }) => c.courseName)).toEqual(['满分100%台词课'])
    } finally {
      s.db.prepare('DELETE FROM tra_course WHERE id = ?').run(lastInsertRowid)
    }
  })

  it('marks the articles the signed-in user has up-voted', async () => {
    const article = s.db.prepare("SELECT id, title FROM cms_article WHERE section = '' LIMIT 1").get() as { id: number; title: string }
    const { token } = await signIn(s, '13800000001')
    const user = userByPhone(s.db, '13800000001')
    // The insert is ignored when the user already has this vote, and changes is then 0. The
    // cleanup looks at changes, so a vote that was there before the test stays.
    const vote = s.db.prepare("INSERT OR IGNORE INTO ums_member_vote (user_id, target, target_id, created_at) VALUES (?, 'article', ?, 0)").run(user, article.id)
    try {
      const res = await search(1, article.title, 1, 8, token)
      expect(res.data.articleList!.find((a: { id: number }) => a.id === article.id)?.extra3).toBe(1)
    } finally {
      if (vote.changes) s.db.prepare("DELETE FROM ums_member_vote WHERE user_id = ? AND target = 'article' AND target_id = ?").run(user, article.id)
    }
  })
})
