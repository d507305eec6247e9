/*
 * Exercises the mine tab in a test app against a test server: its header, gated links, class
 * binding and works grid. Opening the page runs its load, so stored tokens and failing requests
 * are set up before open() wherever the first load should meet them. Modals wait for an answer,
 * which the cases give through lastModal. Each app is registered for closing when it is created,
 * so a failing case leaves none open.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startTestApp, useServer, type TestApp } from '../../../test/harness'
import { keys } from '../../shell/storage'
import type userInfo from './userInfo'
import { shortClassName } from './userInfo'

type Mine = ReturnType<typeof userInfo>

const server = useServer()
const apps: TestApp[] = []
afterEach(async () => {
  for (const t of apps.splice(0)) await t.close()
})
/**
 * Without a number the app starts signed out.
 */
async function app(signedInAs?: string) {
  const t = await startTestApp({ server, signedInAs })
  apps.push(t)
  return t
}

describe('mine page', () => {
  it('signed in: shows the fresh user, stores it, and marks unread messages', async () => {
    const t = await app('13800000001')
    const page = await t.open<Mine>('/pages/userInfo/userInfo')
    expect(page.state.user).toMatchObject({ userName: '朵朵妈妈', gradeName: '木偶启蒙二班', phonenumber: '13800000001' })
    // The prefix is the host only when the user has an avatar whose address lacks 'http', so this
    // also tells that the seeded avatar is a relative path.
    expect(page.state.avatarPrefix).toBe(t.config.host)
    expect(t.storage.get(keys.user)).toMatchObject({ userName: '朵朵妈妈' })
    expect(page.state.news).toBeGreaterThan(0)
    expect(t.ui.modals).toHaveLength(0)
  })

  it('signed out: offers sign-in and asks the service for nothing of a user', async () => {
    const t = await app()
    const page = await t.open<Mine>('/pages/userInfo/userInfo')
    expect(page.state).toMatchObject({ user: '', news: 0, workList: [] })
    // load() returns before any request when no token is stored, which is why the log stays empty.
    expect(t.http.log).toHaveLength(0)
    await page.goMessages()
    // The missing token stops gated() before it opens the path. It swallows the rejection, so the
    // call still resolves; settings is not gated and opens.
    expect(t.ui.lastModal!.options.content).toBe('该功能需要先登录')
    await page.goSetting()
    expect(t.router.current!.path).toBe('pages/userInfo/setting')
  })

  it('the gated entries open their pages once signed in, and the coupon rows carry the user id', async () => {
    const t = await app('13800000001')
    const page = await t.open<Mine>('/pages/userInfo/userInfo')
    for (const [go, path] of [
      [page.goFavorites, 'pages/userInfo/favorites'],
      [page.goSchedule, 'pages/userInfo/activitySchedule'],
      [page.goOrders, 'pages/userInfo/order'],
      [page.goMessages, 'pages/userInfo/myMessage'],
    ] as const) {
      await go()
      expect(t.router.current!.path).toBe(path)
      // Going back returns to the mine tab, so each entry starts from the same page.
      await t.router.back()
    }
    await page.goCoupons()
    // The coupon address travels encoded in the href of the web page's query. The expected address
    // has the stored token where the page puts userId, so the two must be equal.
    const href = decodeURIComponent(t.router.current!.query.href)
    expect(href).toBe(`${t.config.couponBase}index.html#/pages/index/myExchange?userId=${t.storage.get(keys.token)}`)
  })

  it('a lost answer keeps the signed-in header, says so in the page, and loads again when the network is back', async () => {
    const t = await app('13800000001')
    t.http.failing.push('app/getUserInfo')
    const page = await t.open<Mine>('/pages/userInfo/userInfo')
    // neither face: a sign-in is stored, the record has not come
    expect(page.state).toMatchObject({ user: '', signedIn: true })
    expect(page.recovery.state.failed).toBe('网络异常')
    expect(t.ui.modals).toHaveLength(0)
    // Emptying the same array lets requests through again; the network change then makes recovery
    // run load() once more.
    t.http.failing.length = 0
    t.device.setNetwork('wifi')
    await t.settle()
    expect(page.state.user).toMatchObject({ userName: '朵朵妈妈' })
    expect(page.recovery.state.failed).toBe('')
  })

  it('an ended sign-in says so, offers the sign-in and shows the signed-out face', async () => {
    const t = await app('13800000001')
    // a sign-in the service no longer knows
    t.storage.set(keys.token, 'f'.repeat(32))
    const page = await t.open<Mine>('/pages/userInfo/userInfo')
    // load() sends several requests with the dead token at once, yet the user must be told only
    // once.
    expect(t.ui.modals.map((m) => m.options.content)).toEqual(['用户未注册或未登录'])
    expect(page.state).toMatchObject({ user: '', signedIn: false })
    // getUser reads the token again after the failure, so signedIn turns false only because the
    // storage was emptied.
    expect(t.storage.get(keys.token)).toBeUndefined()
    t.ui.lastModal!.answer(true)
    await t.settle()
    expect(t.router.current!.path).toBe('pages/login/login')
  })

  it('binds a class: refusal keeps the dialog and the number, success shows the new class', async () => {
    const t = await app('13800000001')
    const page = await t.open<Mine>('/pages/userInfo/userInfo')
    page.openBind()
    page.state.classId = '999999'
    await page.bindClass()
    expect(t.ui.lastModal!.options).toEqual({ content: '班级号不存在，请向老师确认', showCancel: false })
    // A refusal returns before the dialog and number are cleared, while the finally block resets
    // binding; without that the second bindClass() below would do nothing.
    expect(page.state).toMatchObject({ modalName1: 'Modal', classId: '999999' })
    page.state.classId = '250308'
    await page.bindClass()
    await t.settle()
    expect(t.ui.lastModal!.options.content).toBe('绑定成功!')
    expect(page.state.modalName1).toBeNull()
    // The class name comes from the user fetched again after binding, not from the number typed.
    // The first half of the test narrows the type, as user may be ''.
    expect(page.state.user && page.state.user.gradeName).toBe('课本剧表演班')
  })

  it('pages the user’s own videos into the works grid and deletes one after a long press', async () => {
    const t = await app('13800000001')
    const page = await t.open<Mine>('/pages/userInfo/userInfo')
    expect(page.state.workList).toHaveLength(8)
    expect(page.state.allpage).toBeGreaterThanOrEqual(3)
    // Bounded by allpage, so the loop ends even if isLoad never turns true.
    for (let i = 0; i < page.state.allpage && !page.state.isLoad; i++) await page.upload()
    expect(page.state.isLoad).toBe(true)
    const all = page.state.workList.length
    // As many distinct ids as entries means no page was added twice.
    expect(new Set(page.state.workList.map((v) => v.id)).size).toBe(all)
    const sent = t.http.log.length
    await page.upload()
    // Once isLoad is set, reaching the end again must send nothing.
    expect(t.http.log.length).toBe(sent)

    const first = page.state.workList[0]
    // The promise is kept, not awaited, because it settles only after the confirmation on the next
    // line is answered.
    const asked = page.works.press(first)
    t.ui.lastModal!.answer(true)
    await asked
    expect(page.state.workList).toHaveLength(all - 1)
    expect(t.ui.toastTitles.at(-1)).toBe('操作成功')
    // shown again, the grid starts from page 1 and the deleted video is gone
    await page.onShow()
    expect(page.state.workList.map((v) => v.id)).not.toContain(first.id)
    // Showing the page again replaces the list with page 1 instead of adding to it, so it is back
    // to the page size of 8.
    expect(page.state.workList).toHaveLength(8)
  })

  // The cut starts above 5 characters: the five-character name stays whole, while the
  // six-character one keeps its first 4 and gains the dots.
  it.each([
    ['', ''],
    ['木偶启蒙班', '木偶启蒙班'],
    ['木偶启蒙二班', '木偶启蒙...'],
  ])('shows class name "%s" as "%s"', (name, shown) => {
    expect(shortClassName(name)).toBe(shown)
  })
})
