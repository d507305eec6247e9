/*
 * Tests the message list and the feedback form, each in a fresh app signed in by phone number.
 * `app` starts an app and notes it in `apps`, and the hook after each test closes what was noted.
 * Where a test needs a special condition, it makes it on the server itself, by deleting rows or
 * ending sessions, and then lets the page run into it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeTimers, SIGN_IN_OFFER, startTestApp, useServer, type TestApp } from '../../../test/harness'
import { keys } from '../../shell/storage'
import type myMessage from './myMessage'
import type feedback from './feedback'
import type userInfo from './userInfo'

type Messages = ReturnType<typeof myMessage>
type Feedback = ReturnType<typeof feedback>

const server = useServer()
const apps: TestApp[] = []
afterEach(async () => {
  // A test that fails midway may leave the fake clock on, so it is taken off before the apps are
  // closed. `splice(0)` empties the list as it hands it over, so no app is closed twice.
  vi.useRealTimers()
  for (const t of apps.splice(0)) await t.close()
})
async function app(phone = '13800000001') {
  const t = await startTestApp({ server, signedInAs: phone })
  apps.push(t)
  return t
}

describe('messages', () => {
  it('pages ten at a time until the service has no more, then asks for nothing', async () => {
    const t = await app()
    const page = await t.open<Messages>('/pages/userInfo/myMessage')
    // 28 messages at ten a page make three pages, the last with eight.
    expect(page.state).toMatchObject({ allpage: 3, isLoad: false })
    expect(page.state.list).toHaveLength(10)
    const first = page.state.list[0]
    // The blank at the end belongs to the value: `date` is the first 11 characters of the send
    // time, and `time` the five after them.
    expect(first.date).toMatch(/^\d{4}-\d{2}-\d{2} $/)
    expect(first.time).toMatch(/^\d{2}:\d{2}$/)
    await page.onReachBottom()
    await page.onReachBottom()
    expect(page.state).toMatchObject({ pageNum: 3, isLoad: true })
    // Counting distinct ids shows that no page was loaded twice; the length of the list alone
    // would not.
    expect(new Set(page.state.list.map((m) => m.id)).size).toBe(28)
    const sent = t.http.log.length
    await page.onReachBottom()
    // An unchanged log proves that reaching the bottom of a finished list sends nothing.
    expect(t.http.log.length).toBe(sent)
  })

  it('a lost page keeps the list and is asked for again', async () => {
    const t = await app()
    const page = await t.open<Messages>('/pages/userInfo/myMessage')
    t.http.failing.push('getMsgList')
    await page.onReachBottom()
    t.http.failing.length = 0
    // The lost page is not counted, so the next call asks for page 2 again.
    expect(page.state).toMatchObject({ pageNum: 1, isLoad: false })
    await page.onReachBottom()
    expect(t.http.log.at(-1)!.data).toEqual({ pageNum: 2, pageSize: 10 })
    expect(page.state.list).toHaveLength(20)
  })

  it('one page only: "没有更多了" at once; pull-down starts again from page 1', async () => {
    const t = await app('13800000002')
    const page = await t.open<Messages>('/pages/userInfo/myMessage')
    // Eight messages fit on one page, so the list is finished with the first answer.
    expect(page.state).toMatchObject({ allpage: 1, isLoad: true })
    await page.onPullDownRefresh()
    expect(page.state.list).toHaveLength(8)
  })

  it('an account without messages shows the empty state', async () => {
    const t = await app('13800000002')
    // Deleted before the page opens, since opening it fetches the list. The user's id comes from
    // the token the app stored at sign-in.
    server.db.prepare('DELETE FROM user_msg WHERE user_id = ?').run(server.auth.userOf(t.storage.get<string>(keys.token)!))
    const page = await t.open<Messages>('/pages/userInfo/myMessage')
    expect(page.state).toMatchObject({ allpage: 0, list: [] })
  })

  it('opening a message expands it and marks it read; the mine tab’s count follows', async () => {
    const t = await app()
    // Opened first, so it lies under the message page and going back returns to it; `before` keeps
    // the count from before the tap.
    const mine = await t.open<ReturnType<typeof userInfo>>('/pages/userInfo/userInfo')
    const before = mine.state.news
    const page = await t.open<Messages>('/pages/userInfo/myMessage')
    const unread = page.state.list.find((m) => m.status === 0)!
    page.tapMessage(unread)
    // No await: the message changes at once, without waiting for the service.
    expect(unread).toMatchObject({ twoLine: 1, status: 1 })
    page.tapMessage(unread)
    expect(unread.twoLine).toBe(0)
    await t.settle()
    // Closing a message reports it as read too, so two taps send two requests, yet the count below
    // falls by only one.
    expect(t.http.log.filter((r) => r.url.endsWith('api/msg/readMsg'))).toHaveLength(2)
    await t.router.back()
    await t.settle()
    expect(mine.state.news).toBe(before - 1)
  })
})

describe('feedback', () => {
  // A form that passes every check, its text exactly 20 characters long; each row below spoils it.
  const good = { index: 1, applyContent: '希望周末的亲子木偶剧能加一场下午的演出。', applyUserName: '王丽', mobile: '13912345678', email: 'wang.li@lunzo.cn' }

  // The first row breaks both the category and the text and expects the category's hint, which
  // pins the order of the checks. The second row has 19 characters, one too few, and the fifth a
  // phone number of 10 digits.
  it.each([
    [{ index: 0, applyContent: '' }, '请选择分类'],
    [{ applyContent: '一二三四五六七八九十一二三四五六七八九' }, '请至少输入20字'],
    [{ applyUserName: '' }, '请输入您的姓名'],
    [{ applyUserName: '王 丽' }, '输入姓名不合法'],
    [{ mobile: '1391234567' }, '请输入正确的手机号码'],
    [{ email: '.wang@lunzo.cn' }, '邮箱不合法'],
  ])('refuses %o with "%s" before sending', async (change, toast) => {
    const t = await app()
    const page = await t.open<Feedback>('/pages/userInfo/feedback')
    Object.assign(page.state, good, change)
    await page.submit()
    expect(t.ui.toastTitles).toEqual([toast])
    expect(t.http.log.some((r) => r.url.includes('addLunzoFeedback'))).toBe(false)
  })

  it('sends 20 characters with the chosen category, empties the form and lands on the mine tab', async () => {
    const t = await app()
    const page = await t.open<Feedback>('/pages/userInfo/feedback')
    const choose = page.chooseType()
    // `chooseType` waits for the picker, so it is answered first and awaited after.
    t.ui.pickers.at(-1)!.answer([2])
    await choose
    expect(page.state.eventType).toBe('活动')
    Object.assign(page.state, { ...good, index: 2, applyContent: '一二三四五六七八九十一二三四五六七八九十' })
    // Turned on before `submit`, so the pause after a successful send starts on the fake clock and
    // the 800 ms below can end it.
    fakeTimers({ withDate: true })
    const done = page.submit()
    await t.settle()
    expect(t.ui.toastTitles.at(-1)).toBe('提交成功')
    expect(page.state).toMatchObject({ applyContent: '', applyUserName: '', email: '', mobile: '', eventType: '', index: 2 })
    vi.advanceTimersByTime(800)
    await done
    await t.settle()
    expect(t.router.current!.path).toBe('pages/userInfo/userInfo')
    // The newest row shows that the category is stored as its text, not its index.
    expect(server.db.prepare('SELECT event_type FROM feedback ORDER BY id DESC').pluck().get()).toBe('活动')
  })

  it('a refusal for an ended sign-in offers the sign-in and keeps the typed values', async () => {
    const t = await app()
    const page = await t.open<Feedback>('/pages/userInfo/feedback')
    Object.assign(page.state, good)
    // Ends the sessions on the server while the app still holds its token, so the refusal comes
    // only when the form is sent.
    server.auth.endSessions(server.auth.userOf(t.storage.get<string>(keys.token)!)!)
    await page.submit()
    expect(t.ui.lastModal!.options).toEqual(SIGN_IN_OFFER)
    expect(page.state.applyUserName).toBe('王丽')
  })
})
