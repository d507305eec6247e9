/*
 * Runs the activity list page in a test app against a test server and checks how its pages are
 * appended, guarded against overlap, restarted and asked for again after a failure. One server and
 * one app serve all the tests here, so each test opens the page anew and has to undo what it
 * changes on the app. A final table checks the day names on their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../../server/src/testing'
import { startTestApp, type TestApp } from '../../../test/harness'
import { dayName } from '../../shell/activityState'
import type activity from './activity'

type List = ReturnType<typeof activity>

let server: TestServer
let t: TestApp
beforeAll(async () => {
  server = await startTestServer()
  t = await startTestApp({ server })
})
// The app is closed first, while the server it talks to is still running.
afterAll(async () => {
  await t.close()
  await server.close()
})

describe('activity list', () => {
  it('appends pages of 5 until the last one, then loads nothing more', async () => {
    const page = await t.open<List>('/pages/trend/activity')
    expect(page.state.list).toHaveLength(5)
    expect(page.state.list[0].activityPicture).toBe(`${t.config.host}media/seed/activity-1.webp`)
    await t.expectPagedToEnd(page, () => page.state.list, 3, 15)
  })

  it('a second bottom while a page is on its way asks for nothing more, so no page is skipped', async () => {
    const page = await t.open<List>('/pages/trend/activity')
    // Both calls start before either answer is in. Only one may count: 5 entries plus one page of
    // 5 gives 10, with pageNum at 2.
    await Promise.all([page.onReachBottom(), page.onReachBottom()])
    expect(page.state.pageNum).toBe(2)
    expect(page.state.list.map((a) => a.id)).toEqual([...new Set(page.state.list.map((a) => a.id))])
    expect(page.state.list).toHaveLength(10)
  })

  it('starts again from page 1 on pull-down refresh', async () => {
    const page = await t.open<List>('/pages/trend/activity')
    await page.onReachBottom()
    await page.onPullDownRefresh()
    expect(page.state).toMatchObject({ pageNum: 1, isLoad: false })
    expect(page.state.list).toHaveLength(5)
  })

  it('keeps the list when a page does not arrive, and asks for that page again', async () => {
    const page = await t.open<List>('/pages/trend/activity')
    t.http.failing.push('getActivityList')
    await page.onReachBottom()
    // The app is shared, so the forced failure is lifted here before the retry and the later
    // tests.
    t.http.failing.length = 0
    expect(page.state).toMatchObject({ pageNum: 1, isLoad: false })
    expect(page.state.list).toHaveLength(5)
    await page.onReachBottom()
    expect(t.http.log.at(-1)!.data).toEqual({ pageNum: 2, pageSize: 5 })
    expect(page.state.list).toHaveLength(10)
  })

  it.each([
    [3, '三'],
    [7, '日'],
    [0, ''],
    [8, ''],
  ])('names day %i "%s"', (week, name) => {
    expect(dayName(week)).toBe(name)
  })
})
