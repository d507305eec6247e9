/*
 * Checks which encoding answers leave with: client files come from the copies compressed at build
 * time, JSON answers are compressed per request once they are long enough. The tests share one
 * server, started over a temporary client directory, and reach it through `inject`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { startTestServer, type TestServer } from './testing.js'

/**
 * 800 repeats of two characters at three bytes each make 4800 bytes, well over the server's
 * 1024-byte compression threshold. Size is thus not the reason when the file arrives plain.
 */
const script = `export const text = ${JSON.stringify('轮播'.repeat(800))}\n`

let s: TestServer
beforeAll(async () => {
  // a build as the client's bundler leaves it: each text file beside its brotli and gzip copies
  const clientDir = mkdtempSync(join(tmpdir(), 'lunzo-client-'))
  mkdirSync(join(clientDir, 'assets'))
  // The server registers the client's files only if index.html exists when it is built, so the
  // directory is filled before the start.
  writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>Lunzo</title>')
  writeFileSync(join(clientDir, 'assets/app.js'), script)
  writeFileSync(join(clientDir, 'assets/app.js.br'), brotliCompressSync(script))
  writeFileSync(join(clientDir, 'assets/app.js.gz'), gzipSync(script))
  s = await startTestServer({ clientDir })
})
afterAll(() => s.close())

const form = 'application/x-www-form-urlencoded;charset=utf-8'
const decode: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync }

describe('compressed answers', () => {
  // The last row lists br at the end and still expects it: with equal weights the client's order
  // does not decide.
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
  ])('sends the copy made at build time of a client file to a client taking %s', async (accept, encoding) => {
    const res = await s.app.inject({ url: '/assets/app.js', headers: { 'accept-encoding': accept } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['content-type']).toMatch(/javascript/)
    // The raw bytes are decoded, since reading a compressed body as text would corrupt it.
    expect(decode[encoding](res.rawPayload).toString()).toBe(script)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })

  it('sends a client file as it is to a client that takes no encoding', async () => {
    const res = await s.app.inject({ url: '/assets/app.js' })
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.body).toBe(script)
  })

  it('compresses a long JSON answer and leaves a short one plain, both with the app policy', async () => {
    const ask = (url: string, payload: string) => s.app.inject({ method: 'POST', url, payload, headers: { 'content-type': form, 'accept-encoding': 'gzip' } })
    // The list must stay above 1024 bytes for this to be compressed, so the request asks for up to
    // 50 courses.
    const long = await ask('/api/traCourse/getTraList', 'pageNum=1&pageSize=50&position=0&pay=0&type=0')
    expect(long.headers['content-encoding']).toBe('gzip')
    expect(long.headers.vary).toMatch(/accept-encoding/i)
    expect(long.headers['content-security-policy']).toContain("script-src 'self'")
    expect(JSON.parse(gunzipSync(long.rawPayload).toString())).toMatchObject({ code: 0, data: { courseList: expect.any(Array) } })

    // the phone's origin is named, so a cache must keep its copy apart from a browser's
    const fromPhone = await s.app.inject({ method: 'POST', url: '/api/traCourse/getTraList', payload: 'pageNum=1&pageSize=50&position=0&pay=0&type=0', headers: { 'content-type': form, 'accept-encoding': 'gzip', origin: 'https://localhost' } })
    expect(fromPhone.headers['access-control-allow-origin']).toBe('https://localhost')
    // Lowercasing and sorting make the check independent of which plugin adds its name first,
    // while a missing or repeated name still fails.
    expect(String(fromPhone.headers.vary).toLowerCase().split(/,\s*/).sort()).toEqual(['accept-encoding', 'origin'])

    // This sends the same `accept-encoding: gzip` as the long request, so only the size explains
    // the plain answer.
    const short = await ask('/api/feedback/getServicePhone', '')
    expect(short.headers['content-encoding']).toBeUndefined()
    expect(JSON.parse(short.body)).toMatchObject({ code: 0 })
  })
})
