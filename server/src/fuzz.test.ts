/*
 * Starts one test server, signs in one user and sends each listed route, apart from HEAD and media
 * ones, 40 requests built from awkward values. A single seeded generator decides the fields, body
 * kind, token and address in sequence, so adding or moving one draw changes the requests after it.
 * Failures are gathered as text and asserted after the loop, so one run reports them together.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signIn, startTestServer, type TestServer } from './testing.js'

// A bounded fuzz pass over every route: fixed seed, so a failure shows again on the next run.
const SEED = 20240902
const RUNS_PER_ROUTE = 40

/** mulberry32: a small generator that repeats for a seed */
function random(seed: number) {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing the unsigned result by 2^32 gives a number from 0 up to but not including 1, which
    // keeps the index in pick inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const values = [
  '', '0', '1', '2', '13', '-1', '1.5', '1e20', 'Infinity', 'NaN', '99999999999999999999', '0x10', ' 1 ',
  '13800000001', '1380000000', '1234', 'lunzo123', 'true', 'null', 'undefined', '[]', '{}',
  "' OR 1=1 --", '"; DROP TABLE users; --', '../../etc/passwd', '%00', '\u0000', '\u200b', '<script>alert(1)</script>',
  'javascript:alert(1)', 'http://evil.test/', '木偶剧', '🎭'.repeat(40), 'x'.repeat(600), 'x'.repeat(70_000),
]

let s: TestServer
let token: string
beforeAll(async () => {
  s = await startTestServer({ now: () => Date.now() })
  token = (await signIn(s, '13800000001')).token
})
afterAll(() => s.close())

describe('fuzz', () => {
  it('answers every route with no 500 and, for every refusal or answer, the envelope', async () => {
    const rnd = random(SEED)
    const pick = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)]
    const routes = s.app.endpoints.filter((r) => r.method !== 'HEAD' && !r.url.startsWith('/media/'))
    const failures: string[] = []
    for (const route of routes) {
      // A route registered for several methods is tried with its first one only.
      const method = Array.isArray(route.method) ? route.method[0] : route.method
      const props = Object.keys((route.schema as { querystring?: { properties?: object } } | undefined)?.querystring?.properties ?? {})
      for (let run = 0; run < RUNS_PER_ROUTE; run++) {
        const params = new URLSearchParams()
        // A declared field is left out about three times in ten, so missing fields are tried too.
        for (const name of props) if (rnd() < 0.7) params.append(name, pick(values))
        // append, unlike set, keeps an earlier value, so a declared name can arrive twice.
        if (rnd() < 0.2) params.append(pick(props.length ? props : ['x']), pick(values))
        if (rnd() < 0.2) params.append(pick(values).slice(0, 20) || 'k', pick(values))
        // The cut comes after encoding, so it can split an escape: 40 masks encode to 480
        // characters, and the first 200 end in a broken "%8".
        const path = route.url.replace('*', encodeURIComponent(pick(values)).slice(0, 200))
        // Listing form three times gives it three chances in seven.
        const kind = pick(['form', 'form', 'form', 'query', 'json', 'multipart', 'text'] as const)
        // JSON bodies swap text for numbers, arrays, objects or null, and about half the multipart
        // bodies lack their closing boundary.
        const body =
          kind === 'form' ? params.toString()
          : kind === 'json' ? JSON.stringify(Object.fromEntries([...params].map(([k, v]) => [k, pick([v, Number(v), [v], { v }, null])])))
          : kind === 'multipart' ? `--XX\r\nContent-Disposition: form-data; name="file"; filename="${pick(values)}"\r\n\r\n${pick(values)}\r\n${rnd() < 0.5 ? '--XX--\r\n' : ''}`
          : pick(values)
        const type = { form: 'application/x-www-form-urlencoded;charset=utf-8', query: undefined, json: 'application/json', multipart: 'multipart/form-data; boundary=XX', text: 'text/plain' }[kind]
        const url = method === 'GET' || kind === 'query' ? `${path}?${params}` : path
        // The changing client address keeps the requests from piling up on one per-address counter
        // of the rate limits.
        const res = await s.app.inject({
          method,
          url,
          headers: { token: rnd() < 0.5 ? token : pick(values).slice(0, 100), ...(type && method !== 'GET' ? { 'content-type': type } : {}) },
          payload: method === 'GET' ? undefined : body,
          remoteAddress: `10.9.${run % 250}.${Math.floor(rnd() * 250)}`,
        })
        // the stand-in web sites answer with their pages and script
        const page = /^text\/(html|javascript)/.test(String(res.headers['content-type']))
        let envelope = false
        // json() throws on a body that is not JSON, which here only means there is no envelope.
        try {
          const b = res.json() as { code?: unknown; msg?: unknown }
          envelope = typeof b.code === 'number' && typeof b.msg === 'string' && 'data' in b
        } catch {
          envelope = false
        }
        if (res.statusCode >= 500 || !(envelope || page)) failures.push(`${method} ${url.slice(0, 120)} [${kind}] → ${res.statusCode} ${res.body.slice(0, 120)}`)
      }
    }
    // Without this check an empty route list would skip the loop and pass.
    expect(routes.length).toBeGreaterThan(40)
    expect(failures).toEqual([])
  }, 120_000)
})
