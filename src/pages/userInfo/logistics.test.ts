/*
 * Checks shipment tracking on two levels: the whole page in a test app, and the helpers `pieces`,
 * `stepLabels` and `deliveryState` through tables of inputs. One server is started for all the
 * tests and closed at the end, while each page test opens its own app through `open` and closes it
 * itself.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { startTestServer, type TestServer } from '../../../server/src/testing'
import { fakeTimers, startTestApp } from '../../../test/harness'
import { deliveryState, pieces, stepLabels } from './logistics'
import type logistics from './logistics'

type Tracking = ReturnType<typeof logistics>

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

/**
 * Read from the database, so the tests need no fixed number: the lowest id among the orders with
 * status 2 and a tracking number.
 */
const shipped = () => server.db.prepare("SELECT delivery_sn AS sn, receiver_phone AS phone FROM oms_order WHERE status = 2 AND delivery_sn != '' ORDER BY id LIMIT 1").get() as { sn: string; phone: string }

async function open(query: string, code?: string) {
  const t = await startTestApp({ server, signedInAs: '13800000001' })
  // Has to be set before the tracking page opens, because its `onLoad` sends the request at once.
  if (code) t.config.expressCode = code
  // Puts a page beneath the tracking page, so that going back has a place to land.
  await t.open('/pages/mall/mall')
  const page = await t.open<Tracking>(`/pages/userInfo/logistics?${query}`)
  return { t, page }
}

describe('shipment tracking', () => {
  it('asks the tracking service for the number and the phone\'s last four digits, with its access code', async () => {
    const o = shipped()
    const { t, page } = await open(`num=${o.sn}&phone=${o.phone}&lng=1&pic=null`)
    const call = t.http.log.at(-1)!
    // The number and the last four digits are joined by a colon, so a phone ending in 5678 adds
    // ":5678".
    expect(call).toMatchObject({ url: t.config.expressUrl, method: 'GET', data: { no: `${o.sn}:${o.phone.slice(-4)}` }, headers: { Authorization: `APPCODE ${t.config.expressCode}` } })
    // The call goes to another service, so the app's own sign-in token must not travel with it.
    expect(call.headers).not.toHaveProperty('token')
    // The query carries "null" as text for a missing picture, and the page turns it into an empty
    // string.
    expect(page.state).toMatchObject({ num: o.sn, lng: 1, pic: '', phone: o.phone.slice(-4) })
    expect(page.state.data).toMatchObject({ number: o.sn, deliverystatus: 2 })
    expect(page.state.list[0].status).toContain('派件')
    // The three forms the page links: a mobile number, a landline with its area code and a service
    // line.
    expect(page.state.list[0].pieces.filter((p) => p.tel).map((p) => p.text)).toEqual(['13867120002', '0571-86012345', '400-820-8820'])
    await page.copy()
    expect(t.device.clipboard).toBe(o.sn)
    expect(t.ui.toasts.at(-1)).toMatchObject({ title: '复制成功', icon: 'success', mask: true })
    await t.close()
  })

  it('goes back for an order without a tracking number', async () => {
    // Installed before the page opens, so the one-second timer that leads back runs on the fake
    // clock.
    fakeTimers()
    const { t } = await open('num=null&phone=13800000001&lng=1&pic=null')
    expect(t.ui.toastTitles.at(-1)).toBe('快递单号错误')
    vi.advanceTimersByTime(1000)
    vi.useRealTimers()
    await t.settle()
    expect(t.router.current!.path).toBe('pages/mall/mall')
    await t.close()
  })

  it('says the tracking failed when the service refuses the access code, and shows no steps for a number it does not know', async () => {
    const o = shipped()
    const refused = await open(`num=${o.sn}&phone=${o.phone}&lng=1&pic=null`, '0'.repeat(32))
    expect(refused.t.ui.toastTitles.at(-1)).toBe('物流信息获取失败')
    expect(refused.page.state.list).toEqual([])
    await refused.t.close()
    const unknown = await open('num=SF000&phone=13800000001&lng=1&pic=null')
    // `loaded` tells an empty result from one still awaited.
    expect(unknown.page.state).toMatchObject({ loaded: true, list: [] })
    expect(deliveryState(unknown.page.state.data.deliverystatus)).toBe('')
    await unknown.t.close()
  })

  // A mobile number needs 3, 4, 5, 7 or 8 after its leading 1, so 12345678901 stays text. No word
  // boundary is needed, so the number after "99" is still found.
  it.each([
    ['请联系 0571-86012345 或 13867120002', ['0571-86012345', '13867120002']],
    ['派件员 13867120002，再次 13867120002', ['13867120002', '13867120002']],
    ['编号 12345678901 不是手机', []],
    ['单号9913867120002x', ['13867120002']],
    ['热线 4008208820 与 400-820-8820', ['4008208820', '400-820-8820']],
  ])('links the phone numbers of "%s"', (text, numbers) => {
    const p = pieces(text)
    expect(p.filter((x) => x.tel).map((x) => x.text)).toEqual(numbers)
    // Joining the pieces must give back the input, so the cutting loses and repeats nothing.
    expect(p.map((x) => x.text).join('')).toBe(text)
  })

  // One text can earn several labels, and `last` adds the shipped label even when none of the
  // carrier's words occur.
  it.each([
    ['快件正在派件，运输途中', false, ['派件中', '运输中']],
    ['快件已签收', false, ['已签收']],
    ['快件已发出', true, ['已发货']],
  ])('labels "%s" (last: %s) %o', (text, last, labels) => {
    expect(stepLabels(text, last)).toEqual(labels)
  })

  // A state without an entry, such as 7, gives an empty string.
  it.each([
    [0, '已发货'],
    [2, '派件中'],
    [3, '已完成'],
    [7, ''],
  ])('names the delivery state %i "%s"', (n, text) => {
    expect(deliveryState(n)).toBe(text)
  })
})
