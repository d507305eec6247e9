/*
 * Checks the response headers of a running test service, on the client page, on answers and
 * refusals, and on pages with a policy of their own. The first group shares one server, whose
 * client folder is written beforehand with a known inline script, so the expected hash can be
 * worked out here. The second group starts a production server for each case, reads one injected
 * answer and closes the server again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { postForm, signIn, startTestServer, type TestServer } from '../testing.js'

let s: TestServer
/**
 * The page and the expected hash are both made from this text and must agree byte for byte: a
 * space added inside the script tags alone would change the hash.
 */
const FIRST = 'window.first = 1'
beforeAll(async () => {
  const clientDir = mkdtempSync(join(tmpdir(), 'lunzo-client-'))
  writeFileSync(join(clientDir, 'index.html'), `<!doctype html><title>Lunzo</title><script>${FIRST}</script>`)
  s = await startTestServer({ clientDir })
})
afterAll(() => s.close())

/**
 * s.url ends in a slash, so paths come without a leading one, and '' asks for the client page.
 */
const headers = async (url: string, init?: RequestInit) => (await fetch(s.url + url, init)).headers

describe('security headers', () => {
  it.each([
    ['the client', ''],
    ['an answer', 'api/feedback/getServicePhone'],
    ['a media file', 'media/seed/activity-1.webp'],
    ['a refusal', 'api/nothing'],
  ])('%s carries nosniff, no referrer and the app policy', async (_, url) => {
    const h = await headers(url, url.startsWith('api') ? { method: 'POST' } : undefined)
    expect(h.get('x-content-type-options')).toBe('nosniff')
    expect(h.get('referrer-policy')).toBe('no-referrer')
    expect(h.get('x-frame-options')).toBe('SAMEORIGIN')
    const csp = h.get('content-security-policy')!
    // the page's own inline script by its hash, and no other
    expect(/script-src ([^;]*)/.exec(csp)![1]).toBe(`'self' 'sha256-${createHash('sha256').update(FIRST).digest('base64')}'`)
    expect(csp).toContain("frame-ancestors 'self'")
    expect(csp).toContain("object-src 'none'")
    // the phone build is another origin and reads media too
    expect(h.get('cross-origin-resource-policy')).toBe('cross-origin')
  })

  it('gives a service page a policy of its own: only its nonce runs, and the app may frame it', async () => {
    const token = (await signIn(s, '13800000002')).token
    const order = await postForm(s, '/weixin/appTheaterVideo', { oid: '13', total_fee: '198', type: '1' }, token)
    const res = await fetch(`${s.url}sandbox/pay?checkout=${String(order.data.checkout)}&origin=http://localhost:5173`)
    const csp = res.headers.get('content-security-policy')!
    // The nonce is drawn anew for each answer, so the header and the page must come from the same
    // response.
    const nonce = /script-src 'nonce-([^']+)'/.exec(csp)![1]
    const page = await res.text()
    expect(page.match(/<script[^>]*>/g)).toEqual([`<script nonce="${nonce}">`])
    expect(csp).toContain("default-src 'none'")
    expect(csp).toContain('frame-ancestors *')
    // The SAMEORIGIN set at the start of the request has to be taken off again for this page, or
    // it would speak against framing from another origin.
    expect(res.headers.get('x-frame-options')).toBeNull()
    const outbox = await headers('dev/sms')
    expect(outbox.get('content-security-policy')).toContain("frame-ancestors 'none'")
    expect(outbox.get('x-frame-options')).toBe('DENY')
  })
})

describe('the policy under production settings', () => {
  const peer = 'https://kdi.example.com'
  const policyOf = async (o: Parameters<typeof startTestServer>[0]) => {
    const p = await startTestServer({ production: true, ...o })
    try {
      const res = await p.app.inject({ method: 'POST', url: '/api/feedback/getServicePhone' })
      // "img-src 'self' data:" becomes the entry img-src with the list 'self', data:.
      const csp = Object.fromEntries(String(res.headers['content-security-policy']).split(';').map((d) => [d.trim().split(' ')[0], d.trim().split(' ').slice(1)]))
      return { csp, hsts: res.headers['strict-transport-security'] }
    } finally {
      await p.close()
    }
  }

  it('lets the page reach, frame and show only the service, its media and the configured peers', async () => {
    const { csp, hsts } = await policyOf({ peerOrigins: [peer] })
    for (const d of ['connect-src', 'frame-src', 'img-src', 'media-src']) {
      // Whole list items are compared, so the peer's full https address passes while the bare
      // scheme, which would let in any https host, fails.
      expect(csp[d], d).not.toContain('http:')
      expect(csp[d], d).not.toContain('https:')
      expect(csp[d], d).toEqual(expect.arrayContaining(["'self'", peer]))
    }
    expect(hsts).toBeUndefined()
  })

  // 180 days of 24 * 3600 seconds make 15552000.
  it.each([
    ['https://app.lunzo.example/', 'max-age=15552000'],
    ['http://192.168.1.20:8080/', undefined],
  ])('promises HTTPS (Strict-Transport-Security) only when the public address %s is https', async (publicUrl, hsts) => {
    expect((await policyOf({ publicUrl })).hsts).toBe(hsts)
  })
})

