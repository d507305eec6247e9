/*
 * Runs one service under production settings for the whole file and injects requests carrying an
 * Origin header, to see which origins its answers name. The last case leaves the server aside and
 * checks how the origin list is read from settings.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readSettings } from '../settings.js'
import { startTestServer, type TestServer } from '../testing.js'

let s: TestServer
beforeAll(async () => {
  s = await startTestServer({ production: true })
})
afterAll(() => s.close())

/**
 * A browser asks first like this because `token` is not a header it may send across origins
 * unasked.
 */
const preflight = (origin: string) =>
  s.app.inject({ method: 'OPTIONS', url: '/api/article/getArticle', headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'token, content-type' } })

describe('the phone app\'s origins', () => {
  it.each(['capacitor://localhost', 'https://localhost'])('%s may send the token header and read answers and downloads, under production settings too', async (origin) => {
    const pre = await preflight(origin)
    expect(pre.statusCode).toBe(204)
    expect(pre.headers).toMatchObject({ 'access-control-allow-origin': origin, 'access-control-allow-headers': expect.stringContaining('token') })
    // The status is not checked, so the media path need not name a file: even a failed read must
    // name the origin.
    for (const url of ['/app/lunzoAppVersionCheckUpdate', '/media/does-not-exist.apk']) {
      const res = await s.app.inject({ method: url.startsWith('/app') ? 'POST' : 'GET', url, headers: { origin } })
      expect(res.headers['access-control-allow-origin']).toBe(origin)
    }
  })

  it('names no other origin', async () => {
    const pre = await preflight('https://evil.example')
    expect(pre.headers['access-control-allow-origin']).toBeUndefined()
    const res = await s.app.inject({ method: 'POST', url: '/app/lunzoAppVersionCheckUpdate', headers: { origin: 'https://evil.example' } })
    expect(res.headers['access-control-allow-origin']).toBeUndefined()
  })

  it('are a setting', () => {
    // The space after the comma is dropped and the port kept. An entry with a path is refused, as
    // an Origin header carries none.
    expect(readSettings({ LUNZO_APP_ORIGINS: 'capacitor://localhost, https://app.lunzo.example:8443' }).appOrigins).toEqual(['capacitor://localhost', 'https://app.lunzo.example:8443'])
    expect(() => readSettings({ LUNZO_APP_ORIGINS: 'https://app.lunzo.example/path' })).toThrow(/LUNZO_APP_ORIGINS/)
  })
})
