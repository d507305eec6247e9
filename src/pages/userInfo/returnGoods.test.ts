/*
 * Tests the after-sales page from choosing pictures to the stored request, and then the service's
 * own refusals. A test queues files for the chooser, lets the page upload them, and reads the
 * stored paths from `imageList`. Each test gets its own server and signed-in app, so an order
 * whose status one test changes does not affect the next. Removal waits for a dialog the test
 * answers, and the move to the mine tab after submitting runs on a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { signIn, startTestServer, type TestServer } from '../../../server/src/testing'
import { fakeTimers, startTestApp, type TestApp } from '../../../test/harness'
import { photo } from '../../../test/pictures'
import type returnGoods from './returnGoods'

type AfterSales = ReturnType<typeof returnGoods>

let server: TestServer
let t: TestApp
beforeEach(async () => {
  server = await startTestServer()
  t = await startTestApp({ server, signedInAs: '13800000001' })
  await t.open('/pages/mall/mall')
})
afterEach(async () => {
  // Real timers come back first, so that closing the app and server does not wait on a clock that
  // stands still.
  vi.useRealTimers()
  await t.close()
  await server.close()
})

/**
 * Queries on each call and returns the bare id, as `pluck` yields the first column instead of a
 * row.
 */
const shippedOrder = () => server.db.prepare('SELECT id FROM oms_order WHERE status = 2 ORDER BY id LIMIT 1').pluck().get() as number
const open = (id: number) => t.open<AfterSales>(`/pages/userInfo/returnGoods?id=${id}`)

describe('after-sales request', () => {
  it('uploads the chosen pictures one after another, offering only what is left of five', async () => {
    const page = await open(shippedOrder())
    t.media.next.push([1, 2, 3].map((n) => t.files.put(photo(), `p${n}.jpg`)))
    await page.addPictures()
    // Each "hide" comes before the next "show", which proves that the uploads do not overlap.
    expect(t.ui.loadingLog).toEqual(['show:上传第1/3张', 'hide', 'show:上传第2/3张', 'hide', 'show:上传第3/3张', 'hide'])
    expect(page.state.imageList).toHaveLength(3)
    expect(t.media.compressed).toHaveLength(3)
    // Three files are offered with 5 - 3 = 2 places left, so the list ends at five.
    t.media.next.push([4, 5, 6].map((n) => t.files.put(photo(), `p${n}.jpg`)))
    await page.addPictures()
    expect(page.state.imageList).toHaveLength(5)
    // With five pictures the page answers with a toast before opening the chooser, so no files are
    // queued here.
    await page.addPictures()
    expect(t.ui.toastTitles.at(-1)).toBe('最多允许5张照片')
  })

  it('stops at the first picture that cannot be sent and keeps the ones stored', async () => {
    const page = await open(shippedOrder())
    // This path was never put into the file store, so the second of three pictures fails. The
    // first stays in the list and the third is not tried.
    const missing = { path: 'memory://gone/b.jpg', size: 8, name: 'b.jpg', type: 'image/jpeg' }
    t.media.next.push([t.files.put(photo(), 'a.jpg'), missing, t.files.put(photo(), 'c.jpg')])
    await page.addPictures()
    expect(page.state.imageList).toHaveLength(1)
    expect(t.ui.toastTitles.at(-1)).toBe('上传失败')
    expect(t.ui.loadingShown).toEqual([])
  })

  it('checks description, pictures, contact and phone in that order', async () => {
    const page = await open(shippedOrder())
    // The fields add up from case to case. The first has no pictures either, yet the toast is
    // about the description, which shows that it is checked first. The second keeps the contact
    // and phone set before.
    const cases: [Partial<AfterSales['state']>, string][] = [
      [{ Reason: '', contact: '林晓雯', phone: '13800000001' }, '请填写问题描述'],
      [{ Reason: '木偶的提线断了' }, '请至少上传一张照片'],
    ]
    for (const [fields, toast] of cases) {
      Object.assign(page.state, fields)
      await page.submit()
      expect(t.ui.toastTitles.at(-1)).toBe(toast)
    }
    t.media.next.push([t.files.put(photo(), 'a.jpg')])
    await page.addPictures()
    page.state.contact = ''
    await page.submit()
    expect(t.ui.toastTitles.at(-1)).toBe('请填写联系人')
    // Ten digits, one short of a full mobile number.
    Object.assign(page.state, { contact: '林晓雯', phone: '1380000000' })
    await page.submit()
    expect(t.ui.toastTitles.at(-1)).toBe('手机号不合法')
    expect(t.http.log.some((r) => r.url.includes('addAfterService'))).toBe(false)
  })

  it('removes a picture only after "删除", and sends the paths in upload order, then goes to the mine tab', async () => {
    const id = shippedOrder()
    const page = await open(id)
    t.media.next.push([1, 2, 3].map((n) => t.files.put(photo(), `p${n}.jpg`)))
    await page.addPictures()
    const [a, b, c] = page.state.imageList
    // Not awaited yet: the call waits for the dialog, and `settle` gives that dialog time to open
    // before it is answered.
    let removing = page.removePicture(1)
    await t.settle()
    expect(t.ui.lastModal?.options).toMatchObject({ content: '确定要删除这种图片吗', cancelText: '再看看', confirmText: '删除' })
    t.ui.lastModal!.answer(false)
    await removing
    expect(page.state.imageList).toEqual([a, b, c])
    removing = page.removePicture(1)
    await t.settle()
    t.ui.lastModal!.answer(true)
    await removing
    expect(page.state.imageList).toEqual([a, c])

    // Must come before `submit`, so that its one-second timer is set on the fake clock.
    fakeTimers()
    Object.assign(page.state, { Reason: '木偶的提线断了', contact: '林晓雯', phone: '13800000001' })
    await page.submit()
    // The id is a string because it comes from the page's query, and the paths left after the
    // removal are joined with a comma in upload order.
    expect(t.http.log.at(-1)!.data).toEqual({ id: String(id), describe: '木偶的提线断了', picUrl: `${a},${c}`, userName: '林晓雯', phoneNumber: '13800000001' })
    expect(t.ui.toastTitles.at(-1)).toBe('提交成功！')
    expect(server.db.prepare('SELECT status FROM oms_order WHERE id = ?').pluck().get(id)).toBe(6)
    vi.advanceTimersByTime(1000)
    // The timer has fired by now. Real time returns so that the tab switch can finish.
    vi.useRealTimers()
    await t.settle()
    expect(t.router.current!.path).toBe('pages/userInfo/userInfo')
  })

  it("the service refuses an unpaid order, another user's order and pictures not uploaded by this user", async () => {
    const unpaid = server.db.prepare('SELECT id FROM oms_order WHERE status = 0 ORDER BY id LIMIT 1').pluck().get() as number
    // Calls the service directly, past the page's own checks. A given token makes the request on
    // behalf of another user.
    const send = (id: number, picUrl: string, token?: string) =>
      t.ctx.request('/api/oms/apply/addAfterService', { id, describe: '坏了', picUrl, userName: '林晓雯', phoneNumber: '13800000001' }, 'POST', token)
    const page = await open(shippedOrder())
    t.media.next.push([t.files.put(photo(), 'a.jpg')])
    await page.addPictures()
    const pic = page.state.imageList[0]
    expect((await send(unpaid, pic)).msg).toBe('该订单暂不能申请售后')
    // The path has the form of an uploaded one, but no upload by this user produced it.
    expect((await send(shippedOrder(), 'media/up/0123456789abcdef0123456789abcdef.jpg')).msg).toBe('图片无效，请重新上传')
    const other = await signIn(server, '13800000002')
    // The other user sends an existing order and picture and is told that the order does not
    // exist.
    expect((await send(shippedOrder(), pic, other.token)).msg).toBe('订单不存在')
    // A refused request leaves no row behind.
    expect(server.db.prepare('SELECT COUNT(*) FROM oms_order_return_apply').pluck().get()).toBe(0)
  })
})
