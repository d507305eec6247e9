/*
 * Drives the course and schedule journeys in a real browser against one running service and its
 * in-memory database. Each test opens its own phone through `signedInPhone`, finds the app's pages
 * with `at`, and waits for what the user would see. The journeys share one parent and one
 * database, so a purchase, a rating or a changed phone number outlives the test that made it.
 * Screenshots taken on the way also run the harness's accessibility check.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { startE2E, type E2E } from './harness'
import { DEMO_PASSWORD } from '../server/src/settings'

let e2e: E2E
beforeAll(async () => {
  e2e = await startE2E()
})
// Closing does more than free the browser and server: it throws if the security policy refused
// something or an accessibility barrier was found, so the suite can fail here after every test has
// passed.
afterAll(() => e2e.close())

/**
 * Matches on the path the app puts on each page, so texts that also occur on another open page
 * don't make the locator ambiguous.
 */
const at = (page: Page, path: string) => page.locator(`.lz-page[data-path="${path}"]`)
/**
 * The payment sandbox is a document of its own inside an iframe; locators on the page don't reach
 * into it, so its price and button are found through the frame.
 */
const sandbox = (page: Page) => page.frameLocator('.lz-pay-sandbox iframe')

/**
 * Signs in over HTTP with the demo password, then puts the returned token and user into the
 * phone's storage before the app starts. The app therefore opens at `hash` already signed in,
 * without passing through a login page.
 */
async function signedInPhone(hash: string) {
  const res = await fetch(`${e2e.url}app/loginByMobileAndPassword`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
    body: new URLSearchParams({ mobile: '13800000001', password: DEMO_PASSWORD, appId: '2' }).toString(),
  })
  const { data } = (await res.json()) as { data: { token: string; user: unknown } }
  return (await e2e.phone({ storage: { isFirstStart: 1, isRegister: 1, token: data.token, user: data.user }, at: hash })).page
}

/** Moves a player's clock: the position jumps there and the player reports its time as it would while playing. */
async function playTo(video: Locator, seconds: number) {
  // Runs inside the page. Muting comes first because browsers may refuse to play sound without a
  // user's gesture; a refused `play()` is ignored, since the seek works on a paused video too.
  await video.evaluate(async (v: HTMLVideoElement, s) => {
    v.muted = true
    // `loadedmetadata` fires once per load, so it is awaited only while `readyState` is 0; waiting
    // for it after the metadata has arrived would hang.
    if (v.readyState < 1) await new Promise((r) => v.addEventListener('loadedmetadata', r, { once: true }))
    await v.play().catch(() => undefined)
    v.currentTime = s
    // Listening after the position is set is early enough: `seeked` is delivered as a later task,
    // never during the assignment.
    await new Promise((r) => v.addEventListener('seeked', r, { once: true }))
  }, seconds)
}

describe('courses', () => {
  it('trial to purchase: the trial stops at 30 s, the sandbox pays, the chapter plays and the centre shows where it stopped', async () => {
    const page = await signedInPhone('/pages/index/index')
    const home = at(page, 'pages/index/index')
    await page.getByLabel('关闭').click()
    await home.locator('.course', { hasText: '少儿中国舞身韵入门' }).click()

    const course = at(page, 'pages/index/courseDetails')
    await course.getByText('试看30秒，观看完整视频，请购买课程').waitFor()
    await course.getByText('共十节课程').waitFor()
    await e2e.shot(page, 'course-details')

    await course.locator('.overlay').click({ position: { x: 30, y: 30 } })
    const trial = course.locator('video.player')
    await expect.poll(() => trial.evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true)
    // The two positions sit either side of the 30 second limit: at 29 the overlay must still be
    // away, at 31 it must return and the video must be paused.
    await playTo(trial, 29)
    await expect(course.locator('.overlay').count()).resolves.toBe(0)
    await playTo(trial, 31)
    await course.locator('.overlay').waitFor()
    await expect.poll(() => trial.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
    await e2e.shot(page, 'course-trial-ended')

    await course.getByText('课程须知').click()
    await page.getByRole('dialog', { name: '课程须知' }).getByText('虚拟课程一经购买不支持退款').waitFor()
    await e2e.shot(page, 'course-notice')
    await page.getByRole('dialog', { name: '课程须知' }).getByLabel('关闭').click()

    await course.locator('.lz-scroll').evaluate((el) => el.scrollTo({ top: 400 }))
    // The browser may write an opaque colour with or without its alpha, so both `rgb(0, 203, 255)`
    // and `rgba(0, 203, 255, 1)` pass. A half transparent bar, with alpha 0.5, does not, and the
    // poll goes on until the bar is solid.
    await expect.poll(() => page.locator('.lz-page:visible .lz-titlebar').evaluate((h) => getComputedStyle(h).backgroundColor)).toMatch(/^rgba?\(0, 203, 255(, 1)?\)$/)
    await e2e.shot(page, 'course-details-scrolled')

    await course.getByRole('button', { name: '立 即 购 买' }).click()
    const pay = at(page, 'pages/mall/pay')
    await pay.getByText('￥149').waitFor()
    await pay.getByRole('button', { name: '确认支付' }).click()
    await sandbox(page).getByText('￥149.00').waitFor()
    await sandbox(page).getByRole('button', { name: '立即支付' }).click()
    await page.getByText('支付成功').waitFor()

    const study = at(page, 'pages/learn/detail')
    await study.getByText('已有357人参加了学习').waitFor()
    // Role names match by substring unless `exact` is set; without it, any button whose name
    // merely contains 购买 would count.
    await expect(study.getByRole('button', { name: '购买', exact: true }).count()).resolves.toBe(0)
    await e2e.shot(page, 'study-intro')
    await study.getByRole('tab', { name: '课程目录' }).click()
    await study.locator('.row').nth(1).click()
    const player = study.locator('video.player')
    // 12.6 rather than 12 shows that the saved place is cut to whole seconds: the learning centre
    // must say 12s, where rounding would give 13s.
    await playTo(player, 12.6)
    // the parent pauses there: the place must not run on while the page is looked at
    await player.evaluate((v: HTMLVideoElement) => v.pause())
    await e2e.shot(page, 'study-playing')

    // Only the hash differs from the open address, so the browser moves within the running app and
    // doesn't load the document again.
    await page.goto(`${e2e.url}#/pages/learn/learn`)
    const centre = at(page, 'pages/learn/learn')
    await centre.getByRole('tab', { name: '已购课程' }).click()
    const card = centre.locator('.course', { hasText: '少儿中国舞身韵入门' })
    await card.getByText('上次看到:站姿：头顶一根线第12s').waitFor()
    await e2e.shot(page, 'learn-bought')
    await centre.getByRole('tab', { name: '所有课程' }).click()
    await centre.locator('.course', { hasText: '免费' }).first().waitFor()
    await e2e.shot(page, 'learn-all')
  })

  it('schedule: a marked day shows its report, and the teacher is rated once', async () => {
    const page = await signedInPhone('/pages/userInfo/activitySchedule')
    const schedule = at(page, 'pages/userInfo/activitySchedule')
    await schedule.locator('.panel .card').first().waitFor()
    await e2e.shot(page, 'schedule-today')

    // the report of three weeks ago, on whichever month it falls
    const day = new Date(Date.now() + 8 * 3600_000 - 21 * 86400_000)
    // Adding eight hours lets the UTC getters read the Shanghai date. Three weeks reach back over
    // one month boundary at most, so one click is enough: from 10 March the day is 17 February and
    // the calendar goes back, from 25 March it is 4 March and stays.
    if (day.getUTCMonth() !== new Date(Date.now() + 8 * 3600_000).getUTCMonth()) {
      await schedule.getByLabel('上个月').click()
      // After a change of month no day's panel is open until a day is chosen.
      await expect(schedule.locator('.panel').count()).resolves.toBe(0)
    }
    // `getUTCMonth` counts from 0, hence the + 1. The end of the label, 有日程, makes the click
    // depend on the day being marked.
    await schedule.getByRole('button', { name: `${day.getUTCMonth() + 1}月${day.getUTCDate()}日，有日程` }).click()
    const report = schedule.locator('.panel .report', { hasText: '台词基本功：气息与发声' })
    await report.waitFor()
    await report.getByRole('button', { name: '评价' }).click()
    const dialog = page.getByRole('dialog', { name: '评价老师' })
    // Nothing can be submitted before a star is chosen; the click below picks the fourth, as `nth`
    // counts from 0.
    await expect(dialog.getByRole('button', { name: '提交' }).isDisabled()).resolves.toBe(true)
    await dialog.locator('.van-rate__item').nth(3).click()
    await e2e.shot(page, 'schedule-rating')
    await dialog.getByRole('button', { name: '提交' }).click()
    await page.getByText('提交成功！').waitFor()
    await report.getByText('已评价').waitFor()
    await e2e.shot(page, 'schedule-rated')

    await schedule.getByRole('button', { name: '今天' }).click()
    await schedule.locator('.panel .report', { hasText: '儿童戏剧表演启蒙' }).waitFor()

    await schedule.getByRole('button', { name: '选择年月' }).click()
    await page.getByText('选择年月').last().waitFor()
    const year = String(new Date(Date.now() + 8 * 3600_000).getUTCFullYear())
    // The picker has to open on the current Shanghai year, not on the first of its list.
    await expect.poll(() => page.locator('.van-picker-column').first().locator('.van-picker-column__item--selected').textContent()).toBe(year)
    await e2e.shot(page, 'schedule-month-picker')
    // the months of every day the calendar lets the user choose
    await expect(page.locator('.van-picker-column').first().locator('.van-picker-column__item').last().textContent()).resolves.toBe('2050')
    await page.locator('.van-picker__confirm').click()
    await expect.poll(() => schedule.locator('.panel').count()).toBe(1)
  })

  it("today's circle on the schedule stays whole in its column on a Sunday", async () => {
    const page = await signedInPhone('/pages/userInfo/activitySchedule')
    // the school's next Sunday, at ten in the morning
    const shanghai = new Date(Date.now() + 8 * 3600_000)
    // Days left until Sunday, 0 when today is one: Wednesday (3) gives 4, Saturday (6) gives 1.
    // `Date.UTC` carries a day past the month's end into the next month, and hour 2 in UTC is ten
    // in Shanghai.
    const sunday = Date.UTC(shanghai.getUTCFullYear(), shanghai.getUTCMonth(), shanghai.getUTCDate() + ((7 - shanghai.getUTCDay()) % 7), 2)
    await page.clock.setFixedTime(sunday)
    await page.goto(`${e2e.url}#/pages/userInfo/activitySchedule`)
    // The address is the one already open, so going there doesn't restart the app; the reload
    // makes it compute today from the fixed time.
    await page.reload()
    const schedule = at(page, 'pages/userInfo/activitySchedule')
    const circle = schedule.locator('.day.today .num')
    await circle.waitFor()
    // The first weekday heading gives the bounds of the Sunday column, and the circle is compared
    // with it sideways only.
    const column = (await schedule.locator('.week span').first().boundingBox())!
    const box = (await circle.boundingBox())!
    expect(box.x).toBeGreaterThanOrEqual(column.x)
    expect(box.x + box.width).toBeLessThanOrEqual(column.x + column.width)
    await e2e.shot(page, 'schedule-sunday')
  })

  it('the notice stops a playing trial; a parent without a phone number reads why before the profile opens', async () => {
    const { db } = e2e.app.deps
    // a priced course the parent has not bought, whatever the other journeys buy
    const course = db.prepare("SELECT id FROM tra_course WHERE course_name = '儿童诗朗诵精讲'").pluck().get()
    const page = await signedInPhone(`/pages/index/courseDetails?id=${course}`)
    const details = at(page, 'pages/index/courseDetails')
    await details.locator('.overlay').click({ position: { x: 30, y: 30 } })
    const trial = details.locator('video.player')
    await trial.evaluate((v: HTMLVideoElement) => (v.muted = true))
    // The trial must be seen playing first, or the later check for a pause would also pass on a
    // video that never started.
    await expect.poll(() => trial.evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true)
    await details.getByText('课程须知').click()
    await page.getByRole('dialog', { name: '课程须知' }).waitFor()
    await expect.poll(() => trial.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
    await page.getByRole('dialog', { name: '课程须知' }).getByLabel('关闭').click()

    // The id is read while the number still finds the user; once the number is cleared, only the
    // id can lead back to the row.
    const user = db.prepare("SELECT id FROM users WHERE phonenumber = '13800000001'").pluck().get()
    db.prepare('UPDATE users SET phonenumber = NULL WHERE id = ?').run(user)
    try {
      // the page's clock from here on, so the toast's time passes on command
      await page.clock.install()
      await details.getByRole('button', { name: '立 即 购 买' }).click()
      await page.getByText('请先绑定手机号！').waitFor()
      // The steps bracket the moment of leaving: after 1900 ms the message and the course page are
      // still there, and 200 ms more must bring up the profile.
      await page.clock.runFor(1900)
      await expect(page.getByText('请先绑定手机号！').isVisible()).resolves.toBe(true)
      expect(await e2e.top(page).getAttribute('data-path')).toBe('pages/index/courseDetails')
      await e2e.shot(page, 'course-bind-phone')
      await page.clock.runFor(200)
      await expect.poll(() => e2e.top(page).getAttribute('data-path')).toBe('pages/userInfo/personalCenter')
    } finally {
      // Runs even when a check above fails, because the other journeys sign in with this number.
      db.prepare("UPDATE users SET phonenumber = '13800000001' WHERE id = ?").run(user)
    }
  })

  it('admissions lead to their course; a course not bought keeps its catalogue locked behind the trial', async () => {
    const camp = e2e.app.deps.db.prepare("SELECT id FROM tra_course WHERE course_name = 'Velmo艺术团新学期班'").pluck().get()
    const page = await signedInPhone(`/pages/trend/admissions?id=${camp}`)
    await at(page, 'pages/trend/admissions').locator('.sign-up').click()
    const course = at(page, 'pages/index/courseDetails')
    await course.getByRole('button', { name: '1980元购买' }).waitFor()
    await course.getByText('共二十节课程').waitFor()

    // Setting the hash in the page moves the running app to the study page without a reload.
    await page.evaluate((hash) => (location.hash = hash), `/pages/learn/detail?cid=${camp}`)
    const study = at(page, 'pages/learn/detail')
    await study.getByRole('button', { name: '购买', exact: true }).waitFor()
    await study.getByText('￥1980').waitFor()
    await study.getByRole('tab', { name: '课程目录' }).click()
    await study.getByRole('button', { name: '试看视频' }).waitFor()
    await e2e.shot(page, 'study-locked')
    await study.locator('.row').first().click()
    await page.getByText('课程暂未解锁,请先购买!').waitFor()
    await study.getByRole('button', { name: '试看视频' }).click()
    const player = study.locator('video.player')
    // Jumps to 0.2 s before the end and lets the video finish by itself, so the page sees a real
    // ending. The metadata is needed first, as `duration` is NaN without it.
    await player.evaluate(async (v: HTMLVideoElement) => {
      v.muted = true
      if (v.readyState < 1) await new Promise((r) => v.addEventListener('loadedmetadata', r, { once: true }))
      v.currentTime = v.duration - 0.2
      await v.play().catch(() => undefined)
    })
    await study.getByText('试看结束,点击购买课程').waitFor()
    await e2e.shot(page, 'study-trial-ended')

    await study.getByRole('button', { name: '收藏' }).click()
    await study.getByRole('button', { name: '已收藏' }).waitFor()
  })
})

