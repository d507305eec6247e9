/*
 * Runs the study page and the training centre inside a test app that talks to a test server with
 * seeded courses. Courses are picked by name and turned into ids through the database, then the
 * page's own methods are called and its state, the toasts, the router stack and the storage are
 * compared. The two pages meet in the storage record kept under the course id: the study page
 * writes it, and the centre turns it into a line on the card. One variable holds the running app,
 * so a test that needs a second app closes the first itself.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startTestApp, useServer, type TestApp } from '../../../test/harness'
import type detail from './detail'
import { keys } from '../../shell/storage'
import type learn from './learn'

type Study = ReturnType<typeof detail>
type Centre = ReturnType<typeof learn>
const server = useServer()
let t: TestApp
// Closes only the app `t` holds at the end; the `?.` covers a start that failed before `t` was
// ever set.
afterEach(() => t?.close())

/**
 * `pluck` makes `get` return the bare id instead of a row object. A name that is not in the table
 * gives undefined, which the cast hides, so a misspelt course shows up later as a page that fails
 * to load.
 */
const idOf = (name: string) => server.db.prepare('SELECT id FROM tra_course WHERE course_name = ?').pluck().get(name) as number
const study = async (name: string, signedIn = true) => {
  t = await startTestApp({ server, ...(signedIn ? { signedInAs: '13800000001' } : {}) })
  return t.open<Study>(`/pages/learn/detail?cid=${idOf(name)}`)
}
/**
 * The panel flags and the playing row together, so that `toEqual` also catches a flag that should
 * have been cleared.
 */
const media = (p: Study) => ({ fengmian: p.state.fengmian, shiping: p.state.shiping, shikan: p.state.shikan, shikanStart: p.state.shikanStart, playIndex: p.state.playIndex })

describe('study page', () => {
  it('locks a priced course: the catalogue offers the trial, rows are locked, the trial ends in its box', async () => {
    const page = await study('儿童诗朗诵精讲')
    expect(page.state).toMatchObject({ hasBuy: 0, price: 99, title: '儿童诗朗诵精讲', videoSrc: `${t.config.host}media/seed/clips/trial.mp4` })
    page.tabSelect(1)
    // Not bought and priced at 99, the course is closed, so the second tab swaps the cover for the
    // trial-start box.
    expect(media(page)).toEqual({ fengmian: false, shiping: false, shikan: false, shikanStart: true, playIndex: -1 })
    expect(page.rows.value.every((r) => r.mark === 'lock')).toBe(true)
    page.playChapter(0)
    // The tap ends at the hint: no chapter is chosen and the trial box is still there for the next
    // step.
    expect(t.ui.toastTitles).toEqual(['课程暂未解锁,请先购买!'])
    page.startTrial()
    expect(media(page)).toMatchObject({ shiping: true, shikanStart: false })
    page.onEnded()
    expect(media(page)).toMatchObject({ shiping: false, shikan: true })
    page.tabSelect(0)
    expect(media(page)).toEqual({ fengmian: true, shiping: false, shikan: false, shikanStart: false, playIndex: -1 })
  })

  it('keeps the cover on the catalogue of a course of category 1', async () => {
    const page = await study('民族唱法少儿班')
    page.tabSelect(1)
    // The same tab tap as in the test above, but category 1 ends in `showCover`, so the flags
    // equal those of the first tab.
    expect(media(page)).toEqual({ fengmian: true, shiping: false, shikan: false, shikanStart: false, playIndex: -1 })
  })

  it('plays a chapter of a bought course and keeps the last place under the course id', async () => {
    const page = await study('情景剧即兴表演')
    page.tabSelect(1)
    page.playChapter(2)
    const ch = page.state.courseList[2]
    expect(page.state).toMatchObject({ playIndex: 2, shiping: true, fengmian: false, videoSrc: `${t.config.host}${ch.chapterViedo}` })
    expect(page.rows.value.map((r) => r.mark).slice(0, 4)).toEqual(['play', 'play', 'playing', 'play'])
    page.onTimeUpdate(12.3)
    page.onTimeUpdate(95.7)
    // The second report replaces the first, and the fraction is dropped: 95.7 is kept as 95.
    expect(t.storage.get(page.state.courseId)).toEqual({ id: String(ch.id), playTime: 95, chapterName: ch.chapterName })
    page.onEnded()
    expect(page.state.shiping).toBe(true)
  })

  // Wifi, ethernet and an unknown network start the player even where the switch is off or unset;
  // 4g and 3g need a stored true.
  it.each([
    ['wifi', false, true],
    ['ethernet', undefined, true],
    ['unknown', undefined, true],
    ['4g', undefined, false],
    ['3g', false, false],
    ['4g', true, true],
  ] as const)('on %s with the mobile-data switch %s, the player starts by itself: %s', async (network, stored, starts) => {
    t = await startTestApp({ server, network, signedInAs: '13800000001' })
    // An undefined row writes nothing, which keeps "never chosen" apart from a stored false.
    if (stored !== undefined) t.storage.set(keys.isAutoplay, stored)
    const page = await t.open<Study>(`/pages/learn/detail?cid=${idOf('情景剧即兴表演')}`)
    expect(page.state.autoplay).toBe(starts)
    expect(t.ctx.app.isAutoplayVideo.value).toBe(starts ? 1 : 0)
  })

  it('lets everybody play the chapters of a free course', async () => {
    const page = await study('台词基本功：气息与发声', false)
    page.tabSelect(1)
    expect(page.state.shikanStart).toBe(false)
    page.playChapter(0)
    expect(page.state.shiping).toBe(true)
    // A guest has not bought the course, so it is the zero price that opens the chapters, without
    // the locked hint.
    expect(t.ui.toasts).toEqual([])
  })

  it('switches the favourite of a signed-in user and asks a guest to sign in', async () => {
    let page = await study('皮影戏体验课')
    expect(page.state.ifCollect).toBe(true)
    await page.collect()
    expect(page.state.ifCollect).toBe(false)
    await page.collect()
    expect(page.state.ifCollect).toBe(true)
    // `study` is about to overwrite `t`, and `afterEach` would then never reach this first app.
    await t.close()
    page = await study('皮影戏体验课', false)
    await page.collect()
    expect(t.ui.lastModal?.options.content).toBe('该功能需要先登录')
    expect(page.state.ifCollect).toBe(false)
  })

  it('buys in place of itself, and a page opened without a course says so', async () => {
    const page = await study('儿童诗朗诵精讲')
    await page.buy()
    await t.settle()
    // A stack of one entry shows that payment took the study page's place; `money` carries the
    // price of 99.
    expect(t.router.stack.map((p) => p.url)).toEqual([`/pages/mall/pay?type=1&id=${idOf('儿童诗朗诵精讲')}&money=99`])
    await t.close()
    t = await startTestApp({ server })
    const empty = await t.open<Study>('/pages/learn/detail')
    expect(t.ui.toastTitles).toEqual(['网络异常，请重新打开APP！'])
    expect(empty.state.title).toBe('')
  })
})

describe('training centre', () => {
  it('fills each tab from its own answer and shows where the user stopped', async () => {
    t = await startTestApp({ server, signedInAs: '13800000001' })
    const bought = idOf('情景剧即兴表演')
    // The key is the id as a string, the same form in which the study page saves its record.
    t.storage.set(String(bought), { id: '5', playTime: 42, chapterName: '序章' })
    const page = await t.open<Centre>('/pages/learn/learn')
    expect(page.state.courses.allCourse.length).toBeGreaterThan(20)
    expect(page.current()).toBe(page.state.courses.allCourse)
    const free = page.state.courses.allCourse.find((c) => c.charge === 0)!
    expect(free).toMatchObject({ hasbuy: 0, thumb: expect.stringContaining(t.config.host), category: expect.any(String) })
    await page.tabSelect(1)
    // The history line is built while the answer is mapped to cards, so the record has to be in
    // storage before the tab is asked.
    expect(page.state.courses.buyCourse.find((c) => c.id === bought)?.history).toBe('上次看到:序章第42s')
    expect(page.state.courses.buyCourse.find((c) => c.id !== bought)?.history).toBe('已购买，暂无观看记录')
    await page.tabSelect(2)
    expect(page.state.courses.collect.length).toBeGreaterThan(0)
    // back from the study page the tab is asked again and the line follows the record
    t.storage.set(String(bought), { id: '6', playTime: 7, chapterName: '擦地组合' })
    await page.tabSelect(1)
    expect(page.state.courses.buyCourse.find((c) => c.id === bought)?.history).toBe('上次看到:擦地组合第7s')
    page.openCourse(bought)
    await t.settle()
    expect(t.router.current!.url).toBe(`/pages/learn/detail?cid=${bought}`)
  })

  it('keeps a tab as it was when its answer fails', async () => {
    t = await startTestApp({ server, signedInAs: '13800000001' })
    const page = await t.open<Centre>('/pages/learn/learn')
    const before = page.state.courses.allCourse
    // Pushed after the page has opened, so the first list arrives normally and only the repeated
    // request fails.
    t.http.failing.push('selectCourse')
    await page.tabSelect(0)
    // `toBe` compares identity: the old list itself is still there, not an equal one fetched
    // again.
    expect(page.state.courses.allCourse).toBe(before)
    expect(t.ui.toastTitles).toEqual(['网络异常'])
  })
})
