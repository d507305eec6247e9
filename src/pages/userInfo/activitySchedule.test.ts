/*
 * Runs the schedule page in a test app and checks the calendar marks, the lists of a day, the
 * rating of a teacher and the month picker. open() starts the app with a signed-in user; the guest
 * case starts its own without one. The cases use one server, while each has an app of its own.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { addDays, schoolToday } from '../../../contract/schoolTime'
import { SIGN_IN_OFFER, startTestApp, useServer, type TestApp } from '../../../test/harness'
import type activitySchedule from './activitySchedule'

type Page = ReturnType<typeof activitySchedule>
const server = useServer()
let t: TestApp
// The `?.` covers a first case that fails before its app has started.
afterEach(() => t?.close())

const open = async () => {
  t = await startTestApp({ server, signedInAs: '13800000001' })
  return t.open<Page>('/pages/userInfo/activitySchedule')
}

describe('schedule', () => {
  it('marks every activity and report and lists today', async () => {
    const page = await open()
    const reports = server.db.prepare('SELECT COUNT(*) FROM edu_assess').pluck().get() as number
    // Marks come from activities and reports together, so a total above the number of stored
    // reports cannot come from reports alone.
    expect(page.state.selected.length).toBeGreaterThan(reports)
    expect(page.state.selected.map((m) => m.date)).toContain(schoolToday())
    expect(page.state.report.map((r) => r.courseName)).toEqual(['儿童戏剧表演启蒙', '童声合唱基础'])
    expect(page.heading.value).toBe('课程(课程名称)')
  })

  it('offers every month whose days can be chosen in the year-and-month picker, up to December 2050', async () => {
    const page = await open()
    // Not awaited, because the picker is never answered here; only the options it was opened with
    // matter.
    void page.pickMonth('2027-01')
    expect(t.ui.months.at(-1)!.options).toEqual({ value: '2027-01', min: '2020-10', max: '2050-12' })
  })

  it("shows a chosen day's activities, opening them on the discover activity page", async () => {
    const page = await open()
    // getAll puts activities before reports, so the first mark is the day of an activity.
    const activityDay = page.state.selected[0].date
    await page.change({ fulldate: activityDay })
    expect(page.state.schedule.length).toBeGreaterThan(0)
    expect(page.heading.value).toBe(`课程(${page.state.schedule[0].activityName})`)
    await page.openActivity(page.state.schedule[0])
    expect(t.router.current!.url).toBe(`/pages/trend/activityDetail?id=${page.state.schedule[0].activityId}`)
  })

  it('rates a teacher once, counts no 0 as a rating, and keeps the chosen day after it', async () => {
    const page = await open()
    // Three weeks back lies a single report that has no rating yet, shown as 0.
    const day = addDays(schoolToday(), -21)
    await page.change({ fulldate: day })
    const report = page.state.report[0]
    expect(report.teacherRating).toBe(0)
    await page.updateScore({ id: report.id, rateValue: 0 })
    expect(t.http.log.some((r) => r.url.includes('scoreTeacher'))).toBe(false)
    await page.updateScore({ id: report.id, rateValue: 4 })
    await t.settle()
    expect(t.ui.toastTitles).toEqual(['提交成功！'])
    expect(page.state.report.map((r) => [r.id, r.teacherRating])).toEqual([[report.id, 4]])
    // This request reaches the service, which refuses a second rating; the page answers with the
    // busy toast.
    await page.updateScore({ id: report.id, rateValue: 5 })
    expect(t.ui.toastTitles).toEqual(['提交成功！', '网络繁忙！'])
    // Now the request itself fails. The toast is a different one, and the `rating` flag must still
    // be released.
    t.http.failing.push('scoreTeacher')
    await page.updateScore({ id: report.id, rateValue: 5 })
    expect(t.ui.toastTitles.at(-1)).toBe('网络异常')
    expect(page.state.rating).toBe(false)
  })

  it('asks a guest to sign in and loads nothing', async () => {
    t = await startTestApp({ server })
    const page = await t.open<Page>('/pages/userInfo/activitySchedule')
    expect(t.ui.lastModal?.options.content).toBe('该功能需要先登录')
    expect(page.state.selected).toEqual([])
  })

  it('keeps marks and lists when an answer fails', async () => {
    const page = await open()
    const marks = page.state.selected
    t.storage.set('token', 'ended-session')
    await page.change({ fulldate: '2026-01-01' })
    expect(t.ui.lastModal!.options).toEqual(SIGN_IN_OFFER)
    // toBe compares identity, so even a reload that brought equal marks would fail here.
    expect(page.state.selected).toBe(marks)
  })
})
