import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeTimers, SIGN_IN_OFFER, startTestApp, useServer, type TestApp } from '../../../test/harness'
import type courseDetails from './courseDetails'
import { decodeTrial } from './courseDetails'
import { brandTint } from '../../shell/brand'
import { TOAST_DURATION } from '../../shell/shell'

type Page = ReturnType<typeof courseDetails>
const server = useServer()
let t: TestApp
afterEach(() => t?.close())

/**
 * Courses are looked up by name, so the tests do not depend on the ids the database gave them.
 */
const idOf = (name: string) => server.db.prepare('SELECT id FROM tra_course WHERE course_name = ?').pluck().get(name) as number
const PRICED = '儿童诗朗诵精讲'
const BOUGHT = '情景剧即兴表演'
const FREE = '台词基本功：气息与发声'

/**
 * The query is appended after the id and so has to start with an ampersand. The player is attached
 * once the page has opened, as a view would do it.
 */
async function open(name: string, o: { signedIn?: boolean; query?: string } = {}) {
  t = await startTestApp({ server, ...(o.signedIn ? { signedInAs: '13800000001' } : {}) })
  const page = await t.open<Page>(`/pages/index/courseDetails?id=${idOf(name)}${o.query ?? ''}`)
  const video = { plays: 0, pauses: 0 }
  page.attachVideo({ play: () => video.plays++, pause: () => video.pauses++ })
  return { page, video }
}

describe('course page', () => {
  it('shows a priced course with its lecturer, chapters, count and the title of the course', async () => {
    const { page } = await open(PRICED)
    expect(page.state.isLoad).toBe(true)
    expect(t.router.current!.window.title).toBe(PRICED)
    expect(page.state.teacherPic.startsWith(t.config.host)).toBe(true)
    expect(page.state.tags).toEqual(['播音主持', '朗诵指导', '幽默风趣'])
    expect(page.view.value.count).toBe('共十二节课程')
    expect(page.state.trialSrc).toBe(`${t.config.host}media/seed/clips/trial.mp4`)
    // No chapter came with the query, so the first chapter's address is used, completed with the
    // host.
    expect(page.state.course.courseViedo).toBe(`${t.config.host}${page.state.list[0].chapterViedo}`)
    expect(page.view.value.button).toEqual({ text: '立 即 购 买', grey: false })
  })

  it('locks the trial of a course not bought at 30 s, and every tap on the overlay plays it again', async () => {
    const { page, video } = await open(PRICED)
    expect(page.view.value).toMatchObject({ overlay: true, trialPlayer: false, fullPlayer: false })
    page.playTrial()
    expect(video.plays).toBe(1)
    expect(page.view.value).toMatchObject({ overlay: false, trialPlayer: true })
    // The limit itself still plays: 29.9 and 30 return early, and 30.2 is the first position to
    // pause the video and bring the overlay back.
    page.onTrialTime(29.9)
    page.onTrialTime(30)
    expect(page.state.shikan).toBe(false)
    page.onTrialTime(30.2)
    expect(video.pauses).toBe(1)
    expect(page.view.value).toMatchObject({ overlay: true, trialPlayer: false })
    page.playTrial()
    expect(video.plays).toBe(2)
    // the notice sheet hides the trial, which stops rather than play on unseen
    page.openNotice()
    // shikan is still false here; the trial player is hidden by the open sheet alone, and the
    // second pause comes from openNotice.
    expect(page.view.value.trialPlayer).toBe(false)
    expect(video.pauses).toBe(2)
  })

  it('plays a bought course and a free one in full, without the trial lock', async () => {
    let { page } = await open(BOUGHT, { signedIn: true })
    expect(page.view.value).toMatchObject({ overlay: false, trialPlayer: false, fullPlayer: true })
    expect(page.view.value.button).toEqual({ text: '已 购 买', grey: true })
    // The clean-up after the test closes only the app that t holds then, so the first one is
    // closed before t is replaced.
    await t.close()
    ;({ page } = await open(FREE))
    expect(page.view.value).toMatchObject({ overlay: false, trialPlayer: false, fullPlayer: true, fullSrc: page.state.course.courseViedo })
    expect(page.view.value.button.text).toBe('预 约 咨 询')
    // At price 0 the button phones instead of paying, so the device gets the app's number without
    // any sign-in.
    page.tapButton()
    expect(t.device.calls).toEqual([t.ctx.app.tel.value])
    page.openNotice()
    expect(page.view.value.fullPlayer).toBe(false)
    page.closeNotice()
    expect(page.view.value.fullPlayer).toBe(true)
  })

  it('a chapter chip opens the page again with that chapter, and a complete address is played as given', async () => {
    const { page } = await open(BOUGHT, { signedIn: true })
    const second = page.state.list[1]
    // openChapter replaces the page and passes the full video address in the query, which is why
    // the stack keeps one entry and the new page starts with the second chapter.
    await page.openChapter(second)
    await t.settle()
    const again = t.page<Page>()
    expect(t.router.stack).toHaveLength(1)
    expect(again.state.course.courseViedo).toBe(`${t.config.host}${second.chapterViedo}`)
    await t.close()
    const elsewhere = await open('提线木偶入门：认识木偶')
    // This chapter's chaRemarks holds a complete address, so no host is put in front of it.
    expect(elsewhere.page.state.course.courseViedo).toBe(elsewhere.page.state.list[0].chaRemarks)
    expect(elsewhere.page.state.trialSrc).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/seed\/clips\/trial\.mp4$/)
  })

  it('takes no address from a link that is not a web address', async () => {
    // The address decodes well but is no web address, so it is emptied and the first chapter's
    // video takes its place.
    const { page } = await open(BOUGHT, { signedIn: true, query: `&courseViedo=${encodeURIComponent('javascript:alert(1)')}` })
    expect(page.state.course.courseViedo).toBe(`${t.config.host}${page.state.list[0].chapterViedo}`)
  })

  // The second case stops after two of the three bytes of 中; decodeURIComponent throws on it, and
  // the result is an empty string.
  it.each([
    ['%E4%B8%AD', '中'],
    ['%E4%B8', ''],
    ['', ''],
  ])('decodes the trial address %s to "%s" and never throws', (encoded, decoded) => {
    expect(decodeTrial(encoded)).toBe(decoded)
  })

  it('says "暂无课程" for a course without chapters and plays its trial in full when free', async () => {
    const { page } = await open('星空木偶剧场后台导览')
    expect(page.view.value.count).toBe('暂无课程')
    // Without a chapter the course address is empty, and the full player falls back to the trial's
    // address.
    expect(page.state.course.courseViedo).toBe('')
    expect(page.view.value.fullSrc).toBe(page.state.trialSrc)
  })

  // Both cases return before isLoad is set. An answer without a course gives the page's own busy
  // toast; a dropped connection gives only the service client's.
  it.each([
    ['a course that is not there', () => undefined, '网络繁忙！'],
    ['a dropped connection', (app: TestApp) => app.http.failing.push('selectCourseById'), '网络异常'],
  ])('keeps its loading line after %s', async (_, fault, toast) => {
    t = await startTestApp({ server })
    fault(t)
    // The fault has already run: a queued failure means an existing course is opened, otherwise
    // the id 99999, which is meant to match none.
    const page = await t.open<Page>(`/pages/index/courseDetails?id=${t.http.failing.length ? idOf(PRICED) : 99999}`)
    expect(page.state.isLoad).toBe(false)
    expect(t.ui.toastTitles).toEqual([toast])
  })
})

describe('buying from the course page', () => {
  it('asks a guest to sign in first', async () => {
    const { page } = await open(PRICED)
    await page.pay()
    expect(t.ui.lastModal?.options.content).toBe('该功能需要先登录')
    expect(t.router.current!.path).toBe('pages/index/courseDetails')
  })

  it('replaces the page with the pay page once the phone number is checked', async () => {
    const { page } = await open(PRICED, { signedIn: true })
    await page.pay()
    await t.settle()
    // A single entry shows that the pay page replaced the course page; the money in its address is
    // the promotion price.
    expect(t.router.stack.map((p) => p.url)).toEqual([`/pages/mall/pay?type=1&id=${idOf(PRICED)}&money=99`])
  })

  it('sends a user without a phone number to their profile, and offers the sign-in when the check is refused for the sign-in', async () => {
    const { page } = await open(PRICED, { signedIn: true })
    const user = server.db.prepare("SELECT id FROM users WHERE phonenumber = '13800000001'").pluck().get()
    server.db.prepare('UPDATE users SET phonenumber = NULL WHERE id = ?').run(user)
    fakeTimers()
    try {
      // pay cannot be awaited here, because it waits for the toast's time on timers that only move
      // when the test advances them.
      void page.pay()
      await t.settle()
      // the toast is read for its whole time on this page, which takes no second tap meanwhile
      expect(t.ui.toasts).toMatchObject([{ title: '请先绑定手机号！', duration: TOAST_DURATION }])
      vi.advanceTimersByTime(TOAST_DURATION - 1)
      await t.settle()
      expect(t.router.current!.path).toBe('pages/index/courseDetails')
      // checking is still true, so this second call returns at once and adds no toast.
      await page.pay()
      expect(t.ui.toasts).toHaveLength(1)
      vi.advanceTimersByTime(1)
      await t.settle()
      expect(t.router.current!.path).toBe('pages/userInfo/personalCenter')
    } finally {
      vi.useRealTimers()
      // The number is put back even after a failed check, as later steps and tests sign in with
      // it.
      server.db.prepare("UPDATE users SET phonenumber = '13800000001' WHERE id = ?").run(user)
    }
    await t.router.back()
    // A token is stored but belongs to no session, so it is the phone request that gets refused
    // and leads to the sign-in offer.
    t.storage.set('token', 'no-such-session')
    await t.page<Page>().pay()
    expect(t.ui.lastModal!.options).toEqual(SIGN_IN_OFFER)
    // the refusal emptied the storage; a lost answer leaves the page as it was
    t.storage.set('token', 'no-such-session')
    // The request now fails without an answer; checking must still be reset, or the button would
    // stay dead.
    t.http.failing.push('getUserInfo')
    await t.page<Page>().pay()
    expect(t.ui.toastTitles.at(-1)).toBe('网络异常')
    expect(t.page<Page>().state.checking).toBe(false)
    expect(t.router.current!.path).toBe('pages/index/courseDetails')
  })
})

describe('title bar', () => {
  it('turns opaque past 100 and 40 % below, each change animated, 100 itself changes nothing', async () => {
    const { page } = await open(PRICED)
    const bar = () => t.router.current!.window
    // 100 is neither above nor below the edge, so the opening value of 0.1 stays; 101 gives 1 and
    // 99 gives 0.4.
    page.onPageScroll({ scrollTop: 100 })
    expect(bar().background).toBe(brandTint(0.1))
    page.onPageScroll({ scrollTop: 101 })
    expect(bar()).toMatchObject({ background: brandTint(1), color: 'white', transition: 'background-color 1000ms ease-in' })
    page.onPageScroll({ scrollTop: 99 })
    expect(bar().background).toBe(brandTint(0.4))
  })

  it('shares the course with its own values', async () => {
    const { page } = await open(PRICED)
    page.onNavigationBarButtonTap()
    await page.shareTo('sinaweibo')
    // The summary is the fixed text set for weibo, not the course's description.
    expect(t.share.shared[0]).toMatchObject({ title: PRICED, summary: 'Lunzo文化欢迎您！', href: expect.stringContaining(`#/pages/course/course?id=${idOf(PRICED)}&appId=2`) })
    expect(t.ui.loadingLog).toEqual([])
  })
})
