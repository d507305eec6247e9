import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { postForm, signIn, startSignedIn, type TestServer } from '../testing.js'

let s: TestServer, parent: string
beforeAll(async () => ({ s, parent } = await startSignedIn()))
afterAll(() => s.close())

/**
 * Without a token the request goes out as a guest, which is how the tests compare a guest's answer
 * with the parent's.
 */
const get = <P extends string>(path: P, query: Record<string, string | number>, token = '') => postForm(s, path, query, token, 'GET')
/**
 * Looks the id up by name so that the tests do not depend on the order of seeding. A name that is
 * not seeded yields undefined in spite of the cast.
 */
const idOf = (name: string) => s.db.prepare('SELECT id FROM tra_course WHERE course_name = ?').pluck().get(name) as number

describe('course detail', () => {
  it('answers the course with its chapters in order and the user flags', async () => {
    const id = idOf('情景剧即兴表演')
    const guest = (await get('api/traCourse/selectCourseById', { id })).data
    expect(guest).toMatchObject({ id, hasbuy: 0, ifCollect: false, promotionPrice: 199, courseTeacher: '许安然', freeViedo: expect.stringMatching(/^media\/.+\.mp4$/) })
    expect(guest.traCourseChapterList).toHaveLength(12)
    expect(guest.traCourseChapterList[0]).toMatchObject({ chapterName: '剧场游戏破冰', chapterViedo: expect.stringMatching(/\.mp4$/), chaRemarks: '' })
    // The same course is asked for again with a token: only the user flags should differ, since
    // the seed has the parent owning and favouriting it.
    const mine = (await get('api/traCourse/selectCourseById', { id }, parent)).data
    expect(mine).toMatchObject({ hasbuy: 1, ifCollect: true })
  })

  it('gives complete addresses for the videos kept elsewhere, and they play with ranges', async () => {
    const c = (await get('api/traCourse/selectCourseById', { id: idOf('提线木偶入门：认识木偶') })).data
    // This address arrives percent-encoded and has to be decoded before it can be compared or
    // fetched, while `chaRemarks` below is matched as it comes.
    const trial = decodeURIComponent(c.freeViedoUrl)
    expect(trial).toBe(`${s.url}media/seed/clips/trial.mp4`)
    expect(c.traCourseChapterList[0].chaRemarks).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/seed\/clips\/lesson-1\.mp4$/)
    const whole = await fetch(trial)
    expect(whole.headers.get('accept-ranges')).toBe('bytes')
    const size = Number(whole.headers.get('content-length'))
    // Both ends of a byte range are inclusive, so 100-199 is 100 bytes. The total after the slash
    // must equal the length of the whole file, which is why that is fetched first.
    const part = await fetch(trial, { headers: { range: 'bytes=100-199' } })
    expect(part.status).toBe(206)
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${size}`)
    expect((await part.arrayBuffer()).byteLength).toBe(100)
  })

  // Zero, a word, a number no course has, and a number followed by SQL: the last would find a
  // course if the id were pasted into the query or parsed only up to the first space.
  it.each([['0'], ['abc'], ['99999'], ['1 OR 1=1']])('refuses the course id %s', async (id) => {
    expect((await get('api/traCourse/selectCourseById', { id })).code).not.toBe(0)
  })
})

describe('training centre and favourites', () => {
  // `isBuy` picks the tab: 0 all courses, 1 bought, 2 favourites. Another number, such as 7, is
  // refused.
  const tab = async (isBuy: number | string, token = parent) => (await get('api/traCourse/selectCourse', { isBuy }, token)) as { code: number; data: { courseList: { id: number; hasbuy: number; mechanismName: string }[] } }

  it('lists all, bought and favourite courses of the user', async () => {
    const all = (await tab(0)).data.courseList
    expect(all.length).toBe(s.db.prepare('SELECT COUNT(*) FROM tra_course').pluck().get())
    expect(all[0].mechanismName).not.toBe('')
    const bought = (await tab(1)).data.courseList
    // Both sides are sorted the same way, so the check is on which courses are listed and not on
    // their order.
    expect(bought.map((c) => c.id).sort()).toEqual([idOf('情景剧即兴表演'), idOf('木偶剧《小猪奇遇记》排练课')].sort())
    expect(bought.every((c) => c.hasbuy === 1)).toBe(true)
    expect((await tab(2)).data.courseList.length).toBe(5)
    // A guest gets a successful but empty list here, not the 401 that changing a favourite gives.
    expect((await tab(1, '')).data.courseList).toEqual([])
    expect((await tab(7)).code).not.toBe(0)
  })

  it('switches a favourite of the signed-in user only', async () => {
    const id = idOf('皮影戏体验课')
    // The refused guest call comes first: had it switched anything, the next two reads would come
    // out the wrong way round.
    expect((await postForm(s, 'api/traCourse/updateTraFavorite', { id: String(id) })).code).toBe(401)
    // The route toggles, so the same request removes the seeded favourite and then, sent again
    // below, restores it. An even number of switches keeps the parent's count of favourites as the
    // tab test expects it.
    expect((await postForm(s, 'api/traCourse/updateTraFavorite', { id: String(id) }, parent)).code).toBe(0)
    expect((await get('api/traCourse/selectCourseById', { id }, parent)).data.ifCollect).toBe(false)
    expect((await postForm(s, 'api/traCourse/updateTraFavorite', { id: String(id) }, parent)).code).toBe(0)
    expect((await get('api/traCourse/selectCourseById', { id }, parent)).data.ifCollect).toBe(true)
    expect((await postForm(s, 'api/traCourse/updateTraFavorite', { id: '99999' }, parent)).code).not.toBe(0)
  })
})

describe('schedule and teacher rating', () => {
  it('marks every entry and answers one day at a time, today by default', async () => {
    const all = (await postForm(s, 'api/sms/smsActivity/getMyAllSchedule', {}, parent)).data
    expect(all.enrollList!.length).toBeGreaterThan(0)
    expect(all.eduAssessList!.length).toBe(5)
    const today = (await postForm(s, 'api/sms/smsActivity/getMySchedule', {}, parent)).data
    expect(today.eduAssessList!.length).toBe(2)
    const day = all.enrollList![0].activityBeginTime!
    const that = (await postForm(s, 'api/sms/smsActivity/getMySchedule', { date: day }, parent)).data
    expect(that.enrollList![0]).toMatchObject({ activityId: expect.any(Number), activityName: expect.any(String), activityDate: day, activityAddress: expect.any(String) })
    expect((await postForm(s, 'api/sms/smsActivity/getMySchedule', { date: '2025-13-45' }, parent)).code).not.toBe(0)
    expect((await postForm(s, 'api/sms/smsActivity/getMySchedule', {})).code).toBe(401)
  })

  it('takes one rating per report of the user, from 1 to 5 stars', async () => {
    const list = (await postForm(s, 'api/sms/smsActivity/getMyAllSchedule', {}, parent)).data.eduAssessList as { id: number; teacherRating: number }[]
    expect(list.filter((r) => r.teacherRating > 0)).toHaveLength(1)
    // A rating of 0 means not yet rated. The seed has one rated report, and the test needs one of
    // the others.
    const open = list.find((r) => r.teacherRating === 0)!
    const rate = (teacherRating: string, token = parent, id = open.id) => postForm(s, 'api/sms/smsActivity/scoreTeacher', { id: String(id), teacherRating }, token)
    // None of these may be stored, because the rating of 4 below succeeds only while the report is
    // still unrated. The second argument of `expect` names the value that failed.
    for (const bad of ['0', '-1', '6', '2.5', '']) expect((await rate(bad)).code, bad).not.toBe(0)
    const teacher = (await signIn(s, '13800000002')).token
    // The report belongs to the parent, so another signed-in user is refused even with a rating in
    // range.
    expect((await rate('4', teacher)).code).not.toBe(0)
    expect((await rate('4')).code).toBe(0)
    expect((await rate('5')).msg).toBe('您已评价过该老师')
    const after = (await postForm(s, 'api/sms/smsActivity/getMyAllSchedule', {}, parent)).data.eduAssessList as { id: number; teacherRating: number }[]
    // Still 4, which shows that the refused second rating of 5 did not overwrite the first.
    expect(after.find((r) => r.id === open.id)?.teacherRating).toBe(4)
  })
})

describe('buying a course', () => {
  it('is bought once its payment is confirmed, and cannot be paid again', async () => {
    const id = idOf('儿童诗朗诵精讲')
    const { token } = await signIn(s, '13800000002')
    const order = await postForm(s, '/weixin/lunzoAppTraPay', { oid: String(id), total_fee: '99', type: '0' }, token)
    expect(order.code).toBe(0)
    expect((await get('api/traCourse/selectCourseById', { id }, token)).data.hasbuy).toBe(0)
    expect((await postForm(s, 'sandbox/pay/confirm', { checkout: String(order.data.checkout) })).code).toBe(0)
    expect((await get('api/traCourse/selectCourseById', { id }, token)).data.hasbuy).toBe(1)
    expect((await postForm(s, '/weixin/lunzoAppTraPay', { oid: String(id), total_fee: '99', type: '0' }, token)).code).not.toBe(0)
  })
})

describe('seeded courses', () => {
  it.each([
    ['free', 'c.promotion_fen = 0'],
    ['priced', 'c.promotion_fen > 0'],
    ['bought by the parent', "EXISTS (SELECT 1 FROM pay_purchase p JOIN pay_order o ON o.id = p.pay_order_id AND o.status = 1 WHERE p.target_id = c.id AND p.kind = 'course')"],
    ['favourited', 'EXISTS (SELECT 1 FROM tra_course_favorite f WHERE f.course_id = c.id)'],
    ['of category 1', 'c.course_category = 1'],
    ['of category 2', 'c.course_category = 2'],
    ['without chapters', 'NOT EXISTS (SELECT 1 FROM tra_course_chapter ch WHERE ch.course_id = c.id)'],
    ['with ten chapters or more', '(SELECT COUNT(*) FROM tra_course_chapter ch WHERE ch.course_id = c.id) >= 10'],
    ['with videos kept elsewhere', "c.free_video_url <> '' AND EXISTS (SELECT 1 FROM tra_course_chapter ch WHERE ch.course_id = c.id AND ch.cha_remarks <> '')"],
  ])('include a course %s', (_, where) => {
    // Each condition is pasted into the query as written, which works because they are fixed texts
    // in the table above, and each must call the course `c`. The label only serves the test title.
    expect(s.db.prepare(`SELECT COUNT(*) FROM tra_course c WHERE ${where}`).pluck().get()).toBeGreaterThan(0)
  })

  it('play clips that exist, each small', async () => {
    // UNION already drops paths used twice, so a clip shared by several chapters is asked for
    // once.
    const paths = s.db.prepare("SELECT free_video FROM tra_course WHERE free_video <> '' UNION SELECT chapter_video FROM tra_course_chapter WHERE chapter_video <> ''").pluck().all() as string[]
    for (const path of new Set(paths)) {
      // HEAD brings the status and headers without the video itself. The size limit below is 300 *
      // 1024 = 307200 bytes.
      const res = await fetch(`${s.url}${path}`, { method: 'HEAD' })
      expect(res.status, path).toBe(200)
      expect(res.headers.get('content-type')).toBe('video/mp4')
      expect(Number(res.headers.get('content-length'))).toBeLessThan(300 * 1024)
    }
  })
})
