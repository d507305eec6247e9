/*
 * Checks the sign-up button of the two activity pages and what a tap on it sets off. The pure
 * rules, homeButton and trendButton, are run first on hand-made records, then on seeded
 * activities. The remaining tests open whole pages in a test app and follow a sign-up through the
 * direct call, the pay page or the form and back. On the way back the stored isPay key carries the
 * outcome, and the page takes it up when it is shown again.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeTimers, useOwnApps } from '../../../test/harness'
import { keys } from '../../shell/storage'
import { homeButton, trendButton, type ActivityRecord, type ActivityDetailModel } from './activityDetail'
import { confirmPayment, SEEDED } from '../../../test/payment'
import type applicationFrom from '../../pages/trend/applicationFrom'

const start = useOwnApps()
const app = (signedIn = true) => start(signedIn ? { signedInAs: '13800000001' } : {})
/** An activity's page, at home or on discover, the parent signed in unless told otherwise. */
async function openDetail(id: number, o: { tab?: 'index' | 'trend'; signedIn?: boolean } = {}) {
  // An omitted signedIn arrives as undefined and falls to the default of app, so only an explicit
  // false opens the page signed out.
  const t = await app(o.signedIn)
  return { t, page: await t.open<ActivityDetailModel>(`/pages/${o.tab ?? 'index'}/activityDetail?id=${id}`) }
}

/**
 * An open, free activity without a form, 3 of 10 places taken. Each row of the table below
 * overrides just the fields its case is about.
 */
const base: ActivityRecord = {
  id: 1, activityName: '活动', activityPicture: '', activityDesc: '', enrollNum: 3, peopleLimit: 10, isFull: 0,
  enrollBeginTime: '', enrollEndTime: '', enrollAddress: '', activityStatus: 0, isSignUp: 0, needFill: 0, activityPrice: 0,
}

describe('sign-up button', () => {
  it.each<[string, Partial<ActivityRecord>, string, string]>([
    ['open, not joined', {}, '参 加 活 动+', '参 加 活 动+'],
    ['not yet open', { activityStatus: 1 }, '未 开 始', '未 开 始'],
    ['joined', { isSignUp: 1 }, '已 参 加', '已 参 加'],
    ['exactly full, flag not set', { enrollNum: 10 }, '名 额 已 满', '参 加 活 动+'],
    ['overbooked', { enrollNum: 11, isFull: 1 }, '名 额 已 满', '名 额 已 满'],
    ['full flag only', { isFull: 1 }, '参 加 活 动+', '名 额 已 满'],
    ['over', { activityStatus: 2 }, '参 加 活 动', '已 结 束'],
    ['closed', { activityStatus: 3 }, '参 加 活 动', '已 结 束'],
    ['unknown state', { activityStatus: 7 }, '', ''],
  ])('%s: home %s, discover %s', (_, change, home, trend) => {
    // Joins label and active state into one string: a trailing "+" means the button can be tapped,
    // and an empty string stands for no button. Status 7 matches no rule on either page, so it
    // gives ''.
    const show = (b: ReturnType<typeof homeButton>) => (b ? b.label + (b.active ? '+' : '') : '')
    const a = { ...base, ...change }
    // The pages judge fullness differently. With enrollNum 10 of 10 and isFull 0, home compares
    // the numbers and shows full, while discover reads only the flag and still offers to join.
    // With 3 of 10 and isFull 1 it is the other way round.
    expect(show(homeButton(a, 'token'))).toBe(home)
    expect(show(trendButton(a))).toBe(trend)
  })

  it('is the active join button on the home page whenever no token was stored', () => {
    // The token rule comes before all rules on the record, so even a joined or ended activity
    // shows the active button; the tap then asks for sign-in.
    for (const s of [0, 1, 2]) expect(homeButton({ ...base, activityStatus: s, isSignUp: 1 }, '')).toEqual({ label: '参 加 活 动', active: true })
  })

  it.each([
    [SEEDED.joinedFree, '已 参 加', '已 参 加'],
    [SEEDED.full, '名 额 已 满', '名 额 已 满'],
    [SEEDED.overbooked, '名 额 已 满', '名 额 已 满'],
    [SEEDED.notStarted, '未 开 始', '未 开 始'],
    [SEEDED.ended, '参 加 活 动', '已 结 束'],
    [SEEDED.closed, '参 加 活 动', '已 结 束'],
  ])('seeded activity %i reads %s at home and %s on discover', async (id, home, trend) => {
    const t = await app()
    const h = await t.open<ActivityDetailModel>(`/pages/index/activityDetail?id=${id}`)
    const d = await t.open<ActivityDetailModel>(`/pages/trend/activityDetail?id=${id}`)
    // Only labels are compared here. For ended and closed activities home keeps the join wording
    // on a grey button.
    expect(h.button.value?.label).toBe(home)
    expect(d.button.value?.label).toBe(trend)
  })
})

describe('home activity page', () => {
  it('loads the record, titles the page and gives the full cover address', async () => {
    const { t, page } = await openDetail(SEEDED.paid)
    expect(page.state).toMatchObject({ isLoad: true, name: '台词表演大师课', imageSrc: `${t.config.host}media/seed/activity-13.webp` })
    expect(t.router.current!.window.title).toBe('台词表演大师课')
  })

  it('without a stored token says "请登录！" and opens nothing', async () => {
    const { t, page } = await openDetail(SEEDED.free, { signedIn: false })
    await page.signUp()
    // The button is active without a token, so the tap does reach signUp, which stops at the toast
    // before it looks at the record.
    expect(t.ui.toastTitles).toEqual(['请登录！'])
    expect(t.router.stack).toHaveLength(1)
  })

  it('signs up for a free activity at once, shows success and reloads into "已 参 加"', async () => {
    const { t, page } = await openDetail(SEEDED.free)
    const before = page.state.news.enrollNum!
    void page.signUp()
    await t.settle()
    expect(page.state).toMatchObject({ show: true, isSuccess: true })
    // The sign-up itself only sets isSignUp in the page's record; the raised count proves that the
    // record was loaded again.
    expect(page.state.news.enrollNum).toBe(before + 1)
    expect(page.button.value).toEqual({ label: '已 参 加', active: false })
  })

  it('pays first for a priced activity and signs up only after a successful payment', async () => {
    const t = await app()
    fakeTimers()
    const page = await t.open<ActivityDetailModel>(`/pages/index/activityDetail?id=${SEEDED.paid}`)
    await page.signUp()
    await t.settle()
    expect(t.router.current!.path).toBe('pages/mall/pay')
    // The query values are strings, and money is the activity's price as put into the address by
    // activityPayUrl.
    expect(t.router.current!.query).toEqual({ type: '2', pageType: '1', id: String(SEEDED.paid), money: '198' })
    // The service must not be asked for the place before the payment is through.
    expect(t.http.log.some((r) => r.url.endsWith('signUpActivity'))).toBe(false)

    await confirmPayment(t)
    expect(t.router.current!.path).toBe('pages/index/activityDetail')
    expect(page.state).toMatchObject({ show: true, isSuccess: true })
    expect(page.button.value?.label).toBe('已 参 加')
    // takeHandOver removes the key as it reads it, so the same payment cannot be taken up a second
    // time.
    expect(t.storage.get(keys.isPay)).toBeUndefined()
  })

  it('takes a form sign-up back through isPay 2 without a sign-up call of its own', async () => {
    const { t, page } = await openDetail(SEEDED.freeForm)
    await page.signUp()
    await t.settle()
    expect(t.router.current!.path).toBe('pages/trend/applicationFrom')
    // The router hands the query on undecoded, so the name is compared in its encoded form.
    expect(t.router.current!.query.name).toBe(encodeURIComponent('儿童剧团招新面试'))
    const form = t.page<ReturnType<typeof applicationFrom>>()
    Object.assign(form.state, { enrollName: '林小鹿', enrollPhone: '13912345678', enrollSchool: '实验小学', enrollGrade: '三年级二班' })
    await form.submit()
    await t.settle()
    expect(t.router.current!.path).toBe('pages/index/activityDetail')
    expect(page.state).toMatchObject({ show: true, isSuccess: true })
    expect(page.button.value?.label).toBe('已 参 加')
    // The hand-over value 2 means the place is already taken, so the page only shows the prompt
    // and reloads. A call here would sign up twice.
    expect(t.http.log.filter((r) => r.url.endsWith('/signUpActivity'))).toEqual([])
    page.closePrompt()
    // Showing the page again must not reopen the prompt: the first return cleared both the key and
    // handedTo.
    t.router.appShown()
    await t.settle()
    expect(page.state.show).toBe(false)
  })

  it('leaves a hand-over it did not start alone: no sign-up, no prompt, key removed', async () => {
    const t = await app()
    // Set before the page opens, so handedTo is still undefined. Home reads and removes the key at
    // its first showing, then drops the value.
    t.storage.set(keys.isPay, 1)
    const page = await t.open<ActivityDetailModel>(`/pages/index/activityDetail?id=${SEEDED.free}`)
    expect(page.state.show).toBe(false)
    expect(t.http.log.filter((r) => r.url.includes('signUp'))).toEqual([])
    expect(t.storage.get(keys.isPay)).toBeUndefined()
  })

  it('switches to the home tab on back when opened from the advertisement', async () => {
    const t = await app()
    await t.open('/pages/index/index')
    // The fh=1 in the address is what makes onBackPress switch to the home tab.
    await t.open(`/pages/index/activityDetail?id=${SEEDED.free}&fh=1`)
    await t.router.pressBack()
    await t.settle()
    expect(t.router.stack.map((p) => p.path)).toEqual(['pages/index/index'])
  })
})

describe('discover activity page', () => {
  it('takes a priced activity to the pay page and a form one to the form, as the home page does', async () => {
    const { t, page } = await openDetail(SEEDED.paid, { tab: 'trend' })
    await page.signUp()
    await t.settle()
    expect(t.router.current!.path).toBe('pages/mall/pay')
    fakeTimers()
    await confirmPayment(t)
    await t.settle()
    expect(t.router.current!.path).toBe('pages/trend/activityDetail')
    expect(page.state).toMatchObject({ show: true, isSuccess: true })
    // After a direct sign-up discover does not reload; the label follows from isSignUp being set
    // in the record it holds.
    expect(page.button.value?.label).toBe('已 参 加')
    // The second half waits for no payment, so it runs on real timers again.
    vi.useRealTimers()
    const form = await t.open<ActivityDetailModel>(`/pages/trend/activityDetail?id=${SEEDED.freeForm}`)
    await form.signUp()
    await t.settle()
    expect(t.router.current!.path).toBe('pages/trend/applicationFrom')
  })

  it('signed out: a priced activity asks for sign-in, a free one is refused with the failure face', async () => {
    const { t, page: paid } = await openDetail(SEEDED.paid, { tab: 'trend', signedIn: false })
    await paid.signUp()
    await t.settle()
    // For a priced activity signUp asks for the token first; the refusal is swallowed and the user
    // stays on the page.
    expect(t.ui.modals.map((m) => m.options.content)).toEqual(['该功能需要先登录'])
    expect(t.router.current!.path).toBe('pages/trend/activityDetail')
    const free = await t.open<ActivityDetailModel>(`/pages/trend/activityDetail?id=${SEEDED.free}`)
    void free.signUp()
    await t.settle()
    // A free activity goes straight to the service without a token check, so the refusal shows up
    // as the failed prompt and isSignUp stays 0.
    expect(free.state).toMatchObject({ show: true, isSuccess: false })
    expect(free.state.news.isSignUp).toBe(0)
  })

  it('shares the activity page of the share site', async () => {
    const { t, page } = await openDetail(SEEDED.free, { tab: 'trend' })
    page.onNavigationBarButtonTap()
    expect(page.state.shareChick).toBe(true)
    await page.shareTo('qq')
    expect(t.share.shared[0]).toMatchObject({ href: `${t.config.shareBase}#/pages/activity/activity?id=${SEEDED.free}&appId=2`, title: '绘本剧场故事会', summary: '绘本剧场故事会' })
  })
})
