/*
 * Checks the server from the outside: the answer envelope, request parsing, uploads, sessions, app
 * settings and the log. One shared server is reached over real HTTP with `fetch`; tests that need
 * their own clock, upload limit, extra routes or log build a separate app and call it with
 * `inject`. Those apps have their own in-memory database but use the shared server's data
 * directory, so the shared server must start first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Writable } from 'node:stream'
import sharp from 'sharp'
import { buildServer } from './app.js'
import { requireUser } from './plugins/auth.js'
import { ok, fields, uploadedFile } from './http.js'
import { signIn, startTestServer, type TestServer } from './testing.js'

const form = 'application/x-www-form-urlencoded;charset=utf-8'

let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())

/**
 * `s.url` ends in a slash, so a path is given without one; a leading slash makes a double slash in
 * the request. The caller's headers come last and so replace the empty token.
 */
async function post(path: string, body = '', headers: Record<string, string> = {}) {
  const res = await fetch(s.url + path, { method: 'POST', headers: { 'content-type': form, token: '', ...headers }, body })
  return { status: res.status, body: await res.json() }
}

describe('envelope', () => {
  it.each([
    ['an unknown path', 'api/nothing/here', 'POST', 'a=1', form],
    ['an unknown GET path under the client', 'app/unknown', 'GET', undefined, undefined],
    ['a wrong method', 'app/lunzoAppVersionCheckUpdate', 'GET', undefined, undefined],
    ['a malformed JSON body', 'app/lunzoAppVersionCheckUpdate', 'POST', '{"a":', 'application/json'],
    ['an unsupported body type', 'app/lunzoAppVersionCheckUpdate', 'POST', 'x', 'application/x-unknown'],
  ])('answers %s with a non-zero code and no stack', async (_, path, method, body, type) => {
    // The GET rows carry neither body nor type, since `fetch` rejects a GET with a body.
    const res = await fetch(s.url + path, { method, body, headers: type ? { 'content-type': type } : {} })
    const json = await res.json()
    expect(res.status).toBeGreaterThanOrEqual(400)
    expect(res.status).toBeLessThan(500)
    // The whole object is compared, so a stack or any other extra field in the answer fails the
    // test.
    expect(json).toEqual({ code: expect.any(Number), msg: expect.any(String), data: null })
    expect(json.code).not.toBe(0)
  })

  it('serves the built client at / without swallowing unknown endpoints', async () => {
    // A throwaway client directory with a single known page, so the test does not depend on a
    // built client.
    const clientDir = mkdtempSync(join(tmpdir(), 'lunzo-client-'))
    writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>Lunzo</title>')
    const app = await buildServer({ dbPath: ':memory:', dataDir: s.deps.settings.dataDir, clientDir, seed: false })
    const get = (url: string, method: 'GET' | 'POST' = 'GET') => app.inject({ method, url })
    expect((await get('/')).body).toContain('<title>Lunzo</title>')
    // The three cases are an unknown GET, an unknown POST with a double slash, and a known path
    // asked with the wrong method. Reading the answer as JSON also shows that the page was not
    // sent in its place, as HTML would not parse.
    for (const [url, method, status] of [['/app/unknown', 'GET', 404], ['//api/x/y', 'POST', 404], ['/app/isAppSingleId', 'GET', 405]] as const) {
      const res = await get(url, method)
      expect([res.statusCode, res.json().data]).toEqual([status, null])
    }
    await app.close()
  })

  it('answers paths with a leading double slash like the single-slash form', async () => {
    const one = await post('api/feedback/getServicePhone', 'appId=2')
    // The leading slash here gives the double-slash form; the call above gives the single one.
    const two = await post('/api/feedback/getServicePhone', 'appId=2')
    expect(two).toEqual(one)
    expect(one.body).toEqual({ code: 0, msg: '成功', data: { servicePhone: '4006667788' } })
  })
})

describe('request fields and uploads', () => {
  let app: Awaited<ReturnType<typeof buildServer>>
  beforeAll(async () => {
    // The cap is 1024 bytes, which the upload sizes below lie on either side of.
    app = await buildServer({ dbPath: ':memory:', dataDir: s.deps.settings.dataDir, uploadLimit: 1024, seed: false })
    app.all('/echo', async (req) => ok(fields(req)))
    app.post('/upload', async (req) => {
      const f = await uploadedFile(req)
      // The extension is fixed by this route and does not come from the uploaded name.
      return ok({ fileName: app.deps.media.save(f.buffer, 'txt') })
    })
    // Fastify takes no new routes once it is ready, so the two test routes are added before this.
    await app.ready()
  })
  afterAll(() => app.close())

  it('parses a form body with charset, and GET query fields', async () => {
    const body = await app.inject({ method: 'POST', url: '/echo', headers: { 'content-type': form }, payload: 'name=%E6%9C%B5%E6%9C%B5&pageNum=2' })
    // The escaped bytes are UTF-8 and must come back as two characters. `pageNum` stays the text
    // '2': `fields` does not turn numbers into numbers.
    expect(body.json()).toMatchObject({ code: 0, data: { name: '朵朵', pageNum: '2' } })
    const get = await app.inject({ method: 'GET', url: '/echo?phone=13800000001&pageNum=1' })
    expect(get.json().data).toEqual({ phone: '13800000001', pageNum: '1' })
    // An empty form is valid and gives no fields, not an error.
    const empty = await app.inject({ method: 'POST', url: '/echo', headers: { 'content-type': form }, payload: '' })
    expect(empty.json()).toEqual({ code: 0, msg: '成功', data: {} })
  })

  // Builds an upload of `size` bytes, each the letter A. `Request` is used only to encode the
  // form; it is never sent, so its address does not matter.
  function multipart(size: number) {
    const fd = new FormData()
    fd.append('file', new Blob([Buffer.alloc(size, 65)]), 'a.txt')
    return new Request('http://x/', { method: 'POST', body: fd })
  }

  it('stores an upload under a generated name and refuses one over the cap', async () => {
    for (const [size, code] of [[100, 0], [4096, 413]] as const) {
      const req = multipart(size)
      // The type header must come from the same `Request` as the payload, because it names the
      // boundary that separates the parts.
      const res = await app.inject({
        method: 'POST',
        url: '/upload',
        headers: { 'content-type': req.headers.get('content-type')! },
        payload: Buffer.from(await req.arrayBuffer()),
      })
      expect(res.json().code).toBe(code)
      // The stored name is 32 hex digits; nothing of `a.txt` may survive except the extension the
      // route gave.
      if (code === 0) expect(res.json().data.fileName).toMatch(/^media\/up\/[0-9a-f]{32}\.txt$/)
      else expect(res.json().data).toBeNull()
    }
  })
})

describe('sessions', () => {
  it('resolves the user from the token header and never from a body userId', async () => {
    const app = await buildServer({ dbPath: ':memory:', dataDir: s.deps.settings.dataDir })
    app.post('/whoami', async (req) => ok(requireUser(req)))
    const parent = await signIn(app.deps, '13800000001')
    // The account's own id, which differs in use from the token: the client is given the token as
    // its `userId`.
    const userId = app.deps.auth.userOf(parent.token)!
    const asked = (headers: Record<string, string>, payload: string) =>
      app.inject({ method: 'POST', url: '/whoami', headers: { 'content-type': form, ...headers }, payload }).then((r) => r.json())
    expect(await asked({ token: parent.token }, '')).toEqual({ code: 0, msg: '成功', data: userId })
    // The last body sends a live token as `userId`, the value a client really holds under that
    // name. Even that must not sign anyone in, since only the header counts.
    for (const body of [`userId=${userId}`, `user_id=${userId}`, `userId=${parent.token}`]) {
      expect(await asked({ token: '' }, body)).toEqual({ code: 401, msg: '用户未注册或未登录', data: null })
    }
    // A token of ordinary length that belongs to no session.
    expect(await asked({ token: 'f'.repeat(32) }, '')).toMatchObject({ code: 401 })
    await app.close()
  })

  it('ends a session left unused for the idle time, and keeps one in use', async () => {
    let clock = Date.now()
    const app = await buildServer({ dbPath: ':memory:', dataDir: s.deps.settings.dataDir, now: () => clock, sessionIdleDays: 2 })
    const [kept, idle] = [await signIn(app.deps, '13800000001'), await signIn(app.deps, '13800000002')]
    for (let day = 0; day < 3; day++) {
      // Each step is one millisecond short of a day. The session looked up at every step is never
      // idle for longer than that, while the other reaches almost three days against a limit of
      // two.
      clock += 86400_000 - 1
      expect(app.deps.auth.userOf(kept.token)).not.toBeNull()
    }
    expect(app.deps.auth.userOf(idle.token)).toBeNull()
    // it is not another device's sign-in
    const check = await app.inject({ method: 'POST', url: '/app/isAppSingleId', headers: { token: idle.token } })
    expect(check.json()).toEqual({ code: 401, msg: '用户未注册或未登录', data: null })
    await app.close()
  })

  it('signs out the older device once the account signs in again', async () => {
    const first = await signIn(s, '13800000002')
    // The token and the user named in the body can be varied apart, so a test can pair an old
    // token with the new session's details.
    const check = (token: string, user = first.user) =>
      post('/app/isAppSingleId', `userId=${user.userId}&appSingleId=${user.appSingleId}`, { token }).then((r) => r.body)
    expect(first.user).toMatchObject({ userId: first.token, phonenumber: '13800000002', userName: '陈老师' })
    expect(await check(first.token)).toMatchObject({ code: 0 })

    const second = await signIn(s, '13800000002')
    expect(second.user.appSingleId).not.toBe(first.user.appSingleId)
    // A replaced session gets code 1 and this fixed message, not the 401 of a missing or expired
    // one, so the client can tell the two apart.
    expect(await check(first.token)).toEqual({ code: 1, msg: 'outAppSingleId', data: null })
    // naming the new session in the body does not make the old token current
    expect(await check(first.token, second.user)).toMatchObject({ msg: 'outAppSingleId' })
    expect(await check(second.token)).toMatchObject({ code: 0 })
    expect(await check('')).toMatchObject({ code: 401 })
  })
})

describe('app settings', () => {
  it('offers the version with a package that matches its checksum', async () => {
    const { body } = await post('app/lunzoAppVersionCheckUpdate')
    expect(body.data.android_version_code).toBe('1.0.45')
    expect(body.data.android_version_url).toBe(`${s.url}media/app/lunzo-1.0.45.apk`)
    // The package is downloaded from the offered address and hashed, so the test fails if the file
    // and the published checksum drift apart.
    const pkg = Buffer.from(await (await fetch(body.data.android_version_url)).arrayBuffer())
    const { createHash } = await import('node:crypto')
    expect(createHash('sha256').update(pkg).digest('hex')).toBe(body.data.android_version_sha256)
  })

  it('gives four guide pictures and a start page whose files are served', async () => {
    const guide = (await post('api/smsHomeAdvertise/getAppScreenist', 'appId=2')).body.data.ScreenList
    const start = (await post('api/smsHomeAdvertise/getAppStartpage', 'appId=2')).body.data.startupPage
    expect(start.spare1).toBe('/pages/index/activityDetail?id=1')
    // The picture paths are relative to the server, so `s.url` is put in front of each below.
    const pictures = [guide.picFileUrlFirst, guide.picFileUrlSecond, guide.picFileUrlThird, guide.picFileUrlFour, start.picUrl]
    for (const p of pictures) {
      expect(p).toMatch(/^media\/seed\/[\w-]+\.webp$/)
      const res = await fetch(s.url + p)
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/webp'])
      // Decoding the bytes checks the real format and size, which the content type alone would not
      // show.
      expect(await sharp(Buffer.from(await res.arrayBuffer())).metadata()).toMatchObject({ format: 'webp', width: 750, height: 1624 })
    }
  })
})

describe('log', () => {
  it('carries no token, password, code or phone number', async () => {
    let out = ''
    // Collects the log in memory. The callback must be called for each chunk, or the stream would
    // stop after the first.
    const stream = new Writable({ write: (chunk, _e, cb) => ((out += chunk), cb()) })
    const app = await buildServer({ dbPath: ':memory:', dataDir: s.deps.settings.dataDir, logger: { stream } })
    // A route that throws, so that the logging of errors is covered along with that of plain
    // requests.
    app.post('/boom', async () => {
      throw new Error('boom')
    })
    const token = (await signIn(app.deps, '13800000001')).token
    // The requests place the values in a query, a token header, a checkout parameter, an
    // authorization header and a form body, so each way into the log is tried.
    await app.inject({ method: 'GET', url: '/sms/sendLoginVerCodeNoPic?phone=13800000001&code=482913', headers: { token } })
    await app.inject({ method: 'GET', url: '/sandbox/pay?checkout=c4ec0a7f5e1b&origin=http://localhost' })
    await app.inject({ method: 'POST', url: '/boom?mobile=13800000001', headers: { token, 'content-type': form, authorization: 'Bearer s3cr3t' }, payload: 'password=hunter22&code=482913' })
    await app.close()
    // Shows that requests were logged at all; with an empty log the checks below would pass
    // without proving anything.
    expect(out).toContain('/sms/sendLoginVerCodeNoPic')
    for (const secret of [token, '13800000001', '482913', 'hunter22', 's3cr3t', 'c4ec0a7f5e1b']) expect(out).not.toContain(secret)
  })
})
