import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { connect } from 'node:net'
import { signIn, startTestServer, type TestServer } from './testing.js'

const form = 'application/x-www-form-urlencoded;charset=utf-8'

let s: TestServer
let parent: string
beforeAll(async () => {
  s = await startTestServer()
  parent = (await signIn(s, '13800000001')).token
})
afterAll(() => s.close())

const envelope = { code: expect.any(Number), msg: expect.any(String), data: null }

function expectRefusal(res: { statusCode: number; json(): unknown }) {
  expect(res.statusCode).toBeGreaterThanOrEqual(400)
  expect(res.statusCode).toBeLessThan(500)
  expect(res.json()).toEqual(envelope)
}

/** A raw request over a socket, for what a well-behaved client cannot send. */
function raw(text: string): Promise<string> {
  const { port } = new URL(s.url)
  return new Promise((resolve, reject) => {
    let answer = ''
    const socket = connect(Number(port), '127.0.0.1', () => socket.end(text))
    socket.on('data', (d) => (answer += d))
    socket.on('end', () => resolve(answer))
    socket.on('error', reject)
  })
}

describe('every refusal is a 4xx in the envelope', () => {
  const paged = [
    'api/sms/smsActivity/getLunzoActivityList',
    'api/sms/smsActivity/getActivityList',
    'api/article/getHotArticleList',
    'api/article/getJournalismList?articleType=0',
    'api/article/getInformationSmallList',
    'api/traCourse/getTraList',
    'api/traCourse/lunzoSearChList?title=木偶',
  ]
  it.each(paged.flatMap((path) => ['1e20', 'Infinity', '-1', '1.5', '99999999999'].map((pageNum) => [path, pageNum])))('%s with pageNum=%s', async (path, pageNum) => {
    const res = await s.app.inject({ method: 'POST', url: `/${path}`, headers: { 'content-type': form }, payload: `pageNum=${pageNum}&pageSize=10` })
    expectRefusal(res)
  })

  it.each([
    ['a malformed escape in the path', '/%zz'],
    ['a cut-off escape', '/api/%E0%A4%A'],
    ['a malformed escape in the query', '/api/article/getHotArticleList?pageNum=%zz'],
  ])('%s', async (_, url) => {
    expectRefusal(await s.app.inject({ method: 'POST', url, headers: { 'content-type': form }, payload: '' }))
  })

  it.each([
    ['a JSON list for a body', 'application/json', '[1,2]'],
    ['an object for a field', 'application/json', '{"id":{"a":1}}'],
    ['a field given twice', form, 'id=1&id=2'],
    ['a field too long', form, `id=${'9'.repeat(40)}`],
  ])('%s', async (_, type, payload) => {
    expectRefusal(await s.app.inject({ method: 'POST', url: '/api/sms/smsActivity/getActivityDetails', headers: { 'content-type': type }, payload }))
  })

  it.each([
    ['no closing boundary', '--XX\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\nabc'],
    ['no part headers', '--XX\r\n\r\nabc\r\n--XX--\r\n'],
    ['garbage', 'not multipart at all'],
  ])('malformed multipart: %s', async (_, payload) => {
    const res = await s.app.inject({ method: 'POST', url: '/api/oms/apply/uploadVoucherPic', headers: { token: parent, 'content-type': 'multipart/form-data; boundary=XX' }, payload })
    expectRefusal(res)
  })

  it('answers an oversized header and a broken request in the envelope', async () => {
    const big = await fetch(`${s.url}app/getUserInfo`, { method: 'POST', headers: { 'x-big': 'a'.repeat(20000) } })
    expect(big.status).toBe(431)
    expect(await big.json()).toEqual(envelope)
    const broken = await raw('GET / HTTP/1.1\r\nHost: x\r\nContent-Length: nope\r\n\r\n')
    expect(broken).toMatch(/^HTTP\/1\.1 400/)
    expect(JSON.parse(broken.slice(broken.indexOf('\r\n\r\n') + 4))).toEqual(envelope)
  })
})

describe('request schemas', () => {
  it('are declared on every route', () => {
    // the static files answer every other path
    const routes = s.app.endpoints.filter((r) => r.method !== 'HEAD' && !r.url.startsWith('/media/'))
    expect(routes.length).toBeGreaterThan(40)
    expect(routes.filter((r) => !(r.schema as { querystring?: unknown } | undefined)?.querystring).map((r) => `${r.method} ${r.url}`)).toEqual([])
  })

  it('answer a field that does not fit with its own message', async () => {
    const res = await s.app.inject({ method: 'POST', url: '/app/loginByMobileAndPassword', headers: { 'content-type': form }, payload: 'mobile=1380000000x&password=a' })
    expect([res.statusCode, res.json()]).toEqual([400, { code: 400, msg: '请输入正确的手机号码', data: null }])
  })
})
