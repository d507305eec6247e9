/*
 * Tests the service client over real HTTP, against a small local server, together with the sign-in
 * rules and small helpers around it. `beforeAll` starts the server and fills `base`; `app()` then
 * assembles an app on in-memory services pointed at that address, so it can only be called inside
 * a test. The server notes each request in `seen` and picks its answer by the start of the path,
 * while toasts, modals, storage and the router are read from what `app()` returns. The last groups
 * check validation patterns and version comparison without any server.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loadConfig } from '../config'
import { assembleApp } from '../assembleApp'
import { memoryServices } from '../runtime/testing/memory'
import { SessionEnded } from './shell'
import { clearAllPasswordChanged, clearAllSignedOut, keys } from './storage'
import { dateReg, emailReg, nameReg, phoneReg, pwdReg } from './validate'
import { isOlderVersion } from './version'
import { tick, until } from '../../test/harness'
import type { Envelope, Shell } from './shell'

// A peer that answers what it was sent, or misbehaves on purpose: a non-JSON body, an error
// status, a connection dropped mid-way.
let server: Server
/**
 * Ends in a slash, and the client puts paths behind it as they are: `/app/x` therefore arrives as
 * `//app/x`.
 */
let base: string
/**
 * Shared by all tests in the file, so a test that reads it empties it first.
 */
const seen: { method?: string; url?: string; headers: IncomingMessage['headers']; body: string }[] = []
beforeAll(async () => {
  server = createServer((req, res) => {
    let body = ''
    req.on('data', (c) => (body += c))
    req.on('end', () => {
      // Noted once the body is complete and before anything is answered, so the entry is there by
      // the time the client's promise settles.
      seen.push({ method: req.method, url: req.url, headers: req.headers, body })
      if (req.url?.startsWith('/text')) return res.end('<html>gateway</html>')
      if (req.url?.startsWith('/drop')) return req.socket.destroy()
      if (req.url?.startsWith('/ended')) return res.end(JSON.stringify({ code: 401, msg: '用户未注册或未登录', data: null }))
      if (req.url?.startsWith('/unauthorized')) return res.writeHead(401).end()
      // Carries the same code 401 as `/ended`; only the path and the message set it apart. The
      // double slash comes from `base` ending in one.
      if (req.url?.startsWith('//app/isAppSingleId')) return res.end(JSON.stringify({ code: 401, msg: 'outAppSingleId', data: null }))
      // Every other path lands here. `/error` gets status 500 with a JSON body that also says 500;
      // the rest get code 0.
      res.statusCode = req.url?.startsWith('/error') ? 500 : 200
      res.setHeader('content-type', 'application/json')
      res.end(JSON.stringify({ code: res.statusCode === 200 ? 0 : 500, msg: 'ok', data: null }))
    })
  })
  // Port 0 lets the system pick a free one, which is why `base` can only be put together after
  // listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`
})
afterAll(() => new Promise<void>((r) => server.close(() => r())))

/**
 * Fresh in-memory services on every call, so storage, toasts and modals start empty and no test
 * sees what another left.
 */
function app() {
  const services = memoryServices()
  const { shell, router } = assembleApp(services, loadConfig({ host: base }))
  return { ...services, shell, router }
}

/** The client over this peer, whose paths are its own rather than the contract's. */
const send = (shell: Shell) => shell.request as unknown as (path: string, data?: object, method?: 'GET' | 'POST', token?: string) => Promise<Envelope>

describe('request', () => {
  it('sends form fields with the exact content type and an empty token header when signed out', async () => {
    const { shell } = app()
    seen.length = 0
    await send(shell)('api/x', { appId: 2, name: '小 明&', skip: undefined })
    // Form encoding at work: the blank turns into "+", "&" into "%26" so it does not split the
    // field, and the undefined field is left out.
    expect(seen[0]).toMatchObject({ method: 'POST', url: '/api/x', body: 'appId=2&name=%E5%B0%8F+%E6%98%8E%26' })
    expect(seen[0].headers['content-type']).toBe('application/x-www-form-urlencoded;charset=utf-8')
    expect(seen[0].headers.token).toBe('')
  })

  it('puts GET fields in the query, sends no body without data, and lets an explicit token win', async () => {
    const { shell, storage } = app()
    storage.set(keys.token, 'stored')
    seen.length = 0
    await send(shell)('api/g', { pageNum: 2 }, 'GET')
    // With no method and no data given, the call is a POST with an empty body.
    await send(shell)('/app/x')
    await send(shell)('api/t', {}, 'POST', 'explicit')
    expect(seen.map((s) => [s.method, s.url, s.body, s.headers.token])).toEqual([
      ['GET', '/api/g?pageNum=2', '', 'stored'],
      ['POST', '//app/x', '', 'stored'],
      ['POST', '/api/t', '', 'explicit'],
    ])
  })

  // An answer that arrives resolves, whatever its status: callers look at `code`. The client shows
  // no toast for it, so telling the user is left to the caller, as `usePagedList` does for a
  // refused page.
  it('resolves with the body of an error status, and turns a non-JSON body into a failure answer', async () => {
    const { shell, ui } = app()
    await expect(send(shell)('error')).resolves.toMatchObject({ code: 500 })
    await expect(send(shell)('text')).resolves.toEqual({ code: -1, msg: '网络繁忙！', data: null })
    expect(ui.toasts).toEqual([])
  })

  // The reverse of a refused answer: the client tells the user itself and rejects, so a caller
  // that catches this has no message of its own to add.
  it('on a transport failure shows "网络异常" for 1000 ms and rejects', async () => {
    const { shell, ui } = app()
    await expect(send(shell)('drop')).rejects.toBeTruthy()
    expect(ui.toasts).toEqual([{ title: '网络异常', icon: 'none', duration: 1000 }])
  })
})

describe('a refusal for the sign-in', () => {
  // The refusal comes in two forms: status 200 with code 401 in the body, and a bare HTTP 401
  // without a body. Both have to end in the same modal text.
  it.each([
    ['the refusal code', 'ended'],
    ['an HTTP 401', 'unauthorized'],
  ])('(%s) empties the stored sign-in, offers the sign-in once for many requests, and rejects', async (_, path) => {
    const { shell, storage, ui, router } = app()
    await router.relaunch('/pages/index/index')
    storage.set(keys.token, 'tok')
    // Both requests leave before either is answered, so the second refusal meets a sign-in that is
    // already being dealt with. Both promises reject, yet only one modal may appear.
    const answers = await Promise.allSettled([send(shell)(path), send(shell)(path)])
    expect(answers.map((a) => a.status === 'rejected' && a.reason instanceof SessionEnded)).toEqual([true, true])
    expect(storage.get(keys.token)).toBeUndefined()
    expect(storage.get(keys.isFirstStart)).toBe(1)
    expect(ui.toasts).toEqual([])
    expect(ui.modals.map((m) => m.options)).toEqual([{ title: '提示', content: '用户未注册或未登录', confirmText: '登录', cancelText: '取消' }])
    ui.lastModal!.answer(true)
    // The page opens some time after the modal is answered, so the check is repeated until it
    // holds.
    await until(() => expect(router.current?.path).toBe('pages/login/login'))
  })

  // Code 401 here means another device, not a lost sign-in: the answer resolves, the token stays
  // and no modal opens.
  it('leaves the single-device check its own notice', async () => {
    const { shell, storage, ui } = app()
    storage.set(keys.token, 'tok')
    await expect(shell.request('/app/isAppSingleId', { userId: 'u', appSingleId: 's' })).resolves.toMatchObject({ msg: 'outAppSingleId' })
    expect(storage.get(keys.token)).toBe('tok')
    expect(ui.modals).toEqual([])
  })
})

describe('login gate', () => {
  it('resolves a stored token', async () => {
    const { shell, storage } = app()
    storage.set(keys.token, 'tok')
    await expect(shell.getStorageToken()).resolves.toBe('tok')
  })

  it.each([
    ['nothing is stored', false],
    ['storage cannot be read', true],
  ])('when %s it offers sign-in and rejects; "登录" opens the sign-in page', async (_, unreadable) => {
    const { shell, storage, ui, router } = app()
    await router.relaunch('/pages/index/index')
    // Set only after the relaunch, so the first page still opens with readable storage. A failed
    // read has to end like an empty one, not in an error of another kind.
    storage.failReads = unreadable
    await expect(shell.getStorageToken()).rejects.toEqual({ msg: '该功能请先登录' })
    expect(ui.lastModal?.options).toMatchObject({ title: '提示', content: '该功能需要先登录', confirmText: '登录', cancelText: '取消' })
    ui.lastModal!.answer(true)
    await tick()
    await router.idle()
    expect(router.current?.path).toBe('pages/login/login')
  })
})

describe('small pieces', () => {
  it('shows toasts without icon for the given time, 2000 ms by default', () => {
    const { shell, ui } = app()
    shell.showToastNoIcon('a')
    // A time of 0 counts as none given, hence 2000 ms rather than a toast that is gone at once.
    shell.showToastNoIcon('b', 0)
    shell.showToastNoIcon('c', 500)
    expect(ui.toasts.map((t) => t.duration)).toEqual([2000, 2000, 500])
  })

  it('previews a single picture, and nothing for anything but text', () => {
    const { shell, ui } = app()
    shell.previewImage('http://p/1.png')
    // The preview is still called, with an empty list, rather than skipped.
    shell.previewImage(undefined)
    expect(ui.previews.map((p) => p.urls)).toEqual([['http://p/1.png'], []])
  })

  // `BASE/` is a marker because this table is built before `beforeAll` has run, when `base` has no
  // value yet; the test swaps it in. The last row shows that "http" anywhere in a path, not just
  // at its start, keeps it unchanged.
  it.each([
    ['media/a.png', `BASE/media/a.png`],
    ['http://cdn/x.png', 'http://cdn/x.png'],
    ['img?from=http', 'img?from=http'],
  ])('media path %s becomes %s', (path, expected) => {
    const { shell } = app()
    expect(shell.mediaUrl(path)).toBe(expected.replace('BASE/', base))
  })

  it('the clear-alls empty every key and set back the flags of their place', () => {
    const { storage } = app()
    const fill = () => ['token', 'user', 'isPay', 'address', '42'].forEach((k) => storage.set(k, 1))
    fill()
    clearAllSignedOut(storage)
    // The whole storage is compared, so a key that outlives the clearing fails the test, including
    // one like '42'. The two functions differ in one flag: only the signed-out one sets
    // `isFirstStart`.
    expect(Object.fromEntries(storage.data)).toEqual({ isRegister: 1, isFirstStart: 1 })
    fill()
    clearAllPasswordChanged(storage)
    expect(Object.fromEntries(storage.data)).toEqual({ isRegister: 1 })
  })
})

describe('validation patterns', () => {
  // Rows sit on both sides of each limit: passwords of 5 and 12 letters or digits pass while 4 and
  // 13 fail, and one character is too short for a name. The date pattern finds a date inside
  // longer text, but wants two digits for month and day.
  it.each([
    [phoneReg, '13812345678', true],
    [phoneReg, '23812345678', false],
    [phoneReg, '1381234567', false],
    [phoneReg, '138 1234 5678', false],
    [pwdReg, 'abcde', true],
    [pwdReg, 'abc123DEF456', true],
    [pwdReg, 'abcd', false],
    [pwdReg, 'abc123DEF4567', false],
    [pwdReg, 'abc_12', false],
    [pwdReg, 'abc中12', false],
    [nameReg, '小明', true],
    [nameReg, '阿凡·提', true],
    [nameReg, 'ab-cd', true],
    [nameReg, '明', false],
    [nameReg, '小 明', false],
    [nameReg, '小明1', false],
    [emailReg, 'ming.li@school.cn', true],
    [emailReg, 'ming@schoolcom', true],
    [emailReg, 'ming..li@school.cn', false],
    [emailReg, '_ming@school.cn', false],
    [emailReg, 'ming@school.c', false],
    [dateReg, '开课 2026-09-01 上午', true],
    [dateReg, '2026-9-1', false],
  ])('%s %s → %s', (re, text, ok) => {
    expect(re.test(text)).toBe(ok)
  })

  // a pattern that backtracks would run for minutes on this, far past the test's timeout
  it('does not hang on long addresses that fail', () => {
    // The part after "@" is empty, so the match fails only after 50,000 letters have been read,
    // which is where retrying shorter pieces would become costly.
    expect(emailReg.test(`${'a'.repeat(50_000)}@`)).toBe(false)
  })
})

describe('version names', () => {
  // Parts are compared as numbers from the left: 45 is above 5 although "45" sorts before "5" as
  // text, and 1.0.45 is older than 1.1 because 0 is below 1 in the second part. With no latest
  // version known, nothing is older.
  it.each([
    ['1.0.45', '1.0.5', false],
    ['1.0.5', '1.0.45', true],
    ['1.0.45', '1.0.100', true],
    ['1.0.45', '1.0.45', false],
    ['1.0.45', '1.1', true],
    ['1.0.45', undefined, false],
  ])('%s is older than %s: %s', (installed, latest, older) => {
    expect(isOlderVersion(installed, latest)).toBe(older)
  })
})
