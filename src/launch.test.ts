/*
 * Covers requests made ahead of the page that needs them: shell code prefetches by path and
 * fields, and a later request with the same path and fields takes that answer. The tests count
 * entries in the HTTP log to tell a taken answer from a second request, and read the toasts to see
 * who reports a failure.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startTestApp, useServer, type TestApp } from '../test/harness'
import { HOME_FIRST_REQUESTS } from './firstAnswers'
import { NETWORK_ERROR } from './shell/shell'

const server = useServer()
let t: TestApp
afterEach(() => t.close())

describe('the home tab asked for ahead of its code', () => {
  it('takes each answer asked for ahead instead of asking again', async () => {
    t = await startTestApp({ server })
    const first = HOME_FIRST_REQUESTS(t.ctx.app.app_id)
    for (const [path, data] of first) t.ctx.prefetch(path, data)
    const home = await t.open<{ state: { courseList: unknown[]; list: unknown[] } }>('/pages/index/index')
    // One log entry per path means the page used the prefetched answer; a page that asked again
    // would leave two.
    for (const [path] of first) expect(t.http.log.filter((r) => r.url.endsWith(path)), path).toHaveLength(1)
    expect(home.state.courseList).toHaveLength(6)
    expect(home.state.list.length).toBeGreaterThan(1)
  })

  it('asks again for a request whose fields differ, and tells the page that takes a failed answer', async () => {
    t = await startTestApp({ server })
    // Differs from the request below in pageNum alone, 2 against 1, which is enough for the answer
    // not to be taken.
    t.ctx.prefetch('api/traCourse/getTraList', { pageNum: 2, pageSize: 6, position: 0, pay: 0, type: 0 })
    await t.settle()
    await t.ctx.request('api/traCourse/getTraList', { pageNum: 1, pageSize: 6, position: 0, pay: 0, type: 0 })
    expect(t.http.log.filter((r) => r.url.endsWith('getTraList'))).toHaveLength(2)
    expect(t.ui.toastTitles).toEqual([])

    t.http.failing = ['getLunzoPicist']
    t.ctx.prefetch('api/smsHomeAdvertise/getLunzoPicist', { type: 4 })
    // Lets the prefetch fail before anyone wants it. The failure must stay silent here; the toast
    // belongs to the request that takes it.
    await t.settle()
    expect(t.ui.toastTitles).toEqual([])
    await expect(t.ctx.request('api/smsHomeAdvertise/getLunzoPicist', { type: 4 })).rejects.toThrow()
    expect(t.ui.toastTitles).toEqual([NETWORK_ERROR])
  })

  it('takes an answer asked for by index.html, and asks again when it failed or carried another sign-in', async () => {
    t = await startTestApp({ server })
    const [[path, data]] = HOME_FIRST_REQUESTS(t.ctx.app.app_id)
    const log = () => t.http.log.filter((r) => r.url.endsWith(path)).length
    const early = { code: 0, msg: '', data: { list: [], total: 0 } }
    t.ctx.prefetch(path, data, { token: '', answer: Promise.resolve(early) })
    // Compares by identity: the very object handed in comes back, with no request logged.
    expect(await t.ctx.request(path, data as never)).toBe(early)
    expect(log()).toBe(0)

    // The rejected promise comes first so that it reaches prefetch in the turn it is created. In
    // second place it would wait without a handler during the first round and could be reported as
    // an unhandled rejection.
    for (const answer of [Promise.reject(new Error('offline')), Promise.resolve('<html>bad gateway</html>')]) {
      t.ctx.prefetch(path, data, { token: '', answer })
      expect((await t.ctx.request(path, data as never)).code).toBe(0)
    }
    t.ctx.prefetch(path, data, { token: 'an old sign-in', answer: Promise.resolve(early) })
    expect(await t.ctx.request(path, data as never)).not.toBe(early)
    // One request for the rejected answer, one for the HTML text and one for the other sign-in;
    // the answer taken at the start added none.
    expect(log()).toBe(3)
    expect(t.ui.toastTitles).toEqual([])
  })
})
