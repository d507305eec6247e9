// The service's public reads against a bare Fastify route, both in one child process under
// production settings, loaded in turns by 20 connections from this process. index.html is
// compared with a bare route sending the same bytes, as the service compressed them.
import autocannon from 'autocannon'
import { spawn } from 'node:child_process'
import { resolve } from 'node:path'
import { pathToFileURL } from 'node:url'

// the address phones reach the service at: the host its index.html is drawn for
const PUBLIC_HOST = 'app.lunzo.bench'
/**
 * Sent both when the child fetches the page to copy and when the service is loaded, so both sides
 * send the same encoding.
 */
const ENCODED = { 'accept-encoding': 'br, gzip' }

/**
 * Source of the child's module, run through `-e`. JSON.stringify turns paths into string literals,
 * so backslashes or quotes in them survive. The page is fetched once by `inject`, before either
 * server listens, and the bare route then sends those stored bytes each time.
 */
const hosts = (clientDir) => `
import Fastify from 'fastify'
import formbody from '@fastify/formbody'
const { buildServer } = await import(${JSON.stringify(pathToFileURL(resolve('server/dist/app.js')).href)})
const service = await buildServer({ dbPath: ':memory:', clientDir: ${JSON.stringify(clientDir)}, production: true, publicUrl: 'https://${PUBLIC_HOST}', logger: true })
const page = await service.inject({ url: '/', headers: { host: '${PUBLIC_HOST}', ...${JSON.stringify(ENCODED)} } })
const bare = Fastify()
await bare.register(formbody)
bare.post('/read', async () => ({ code: 0, msg: '成功', data: { list: [{ id: 1, title: '一' }] } }))
bare.get('/page', (_, reply) => reply.type(page.headers['content-type']).header('content-encoding', page.headers['content-encoding']).send(page.rawPayload))
const a = await bare.listen({ port: 0, host: '127.0.0.1' })
const b = await service.listen({ port: 0, host: '127.0.0.1' })
process.send({ bare: a, service: b, drawn: page.body.length > 0 && page.headers['content-encoding'] === 'br' })
`

const form = { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' }
const post = (path, body) => ({ method: 'POST', path: `/${path}`, headers: form, body })
/**
 * A form body here too, so the bare route also pays for parsing one.
 */
const BARE_READ = [post('read', 'a=1')]
/**
 * Each entry holds a name, the service's requests and the bare side's. A connection cycles through
 * its list, so the two advertisement reads alternate and their figure is a blend.
 */
const reads = [
  ['index.html (drawn, brotli)', [{ method: 'GET', path: '/', headers: { host: PUBLIC_HOST, ...ENCODED } }], [{ method: 'GET', path: '/page' }]],
  ['api/traCourse/getTraList', [post('api/traCourse/getTraList', 'pageNum=1&pageSize=6&position=0&pay=0&type=0')], BARE_READ],
  ['the two home advertisement reads', [post('api/smsHomeAdvertise/getLunzoPicist', 'type=4'), post('api/smsHomeAdvertise/getAppHomeAdvertisement', 'appId=2')], BARE_READ],
  ['the product list', [post('api/product/getLunzoProductList', 'appId=2&pageNum=1&pageSize=8&category=0')], BARE_READ],
  ['the mall banners', [post('api/smsHomeAdvertise/getLunzoPicist', 'type=1')], BARE_READ],
  ['the video feed', [post('api/video/getVideoList', 'pageNum=1&pageSize=4&isClass=1')], BARE_READ],
]

/**
 * Failed connections and answers outside 2xx are added into `errors`; only a run that autocannon
 * itself cannot carry out rejects.
 */
function load(base, requests) {
  return new Promise((done, fail) =>
    autocannon({ url: base, connections: 20, duration: 3, requests }, (err, r) => (err ? fail(err) : done({ rps: r.requests.average, p99: r.latency.p99, errors: r.errors + r.non2xx }))),
  )
}

export default async function ({ report, clientDir }) {
  // `ipc` gives the child `process.send`, and the module input type allows its imports and
  // top-level await. Its stdout is dropped because the service logs there; its errors still show.
  // Bare imports such as fastify resolve from `cwd`.
  const child = spawn(process.execPath, ['--input-type=module', '-e', hosts(clientDir)], { stdio: ['ignore', 'ignore', 'inherit', 'ipc'], cwd: process.cwd() })
  // Sent only after both servers listen, so the addresses in it can be loaded at once.
  const at = await new Promise((r) => child.once('message', r))
  try {
    if (!at.drawn) report('service index.html: not drawn for the public host  OVER')
    for (const [name, requests, bareRequests] of reads) {
      // in turns, twice, keeping each side's better run: the machine's other load falls on both
      const bare = []
      const svc = []
      // One load at a time: four runs of 3 s make about 12 s for each read.
      for (let i = 0; i < 2; i++) {
        bare.push(await load(at.bare, bareRequests))
        svc.push(await load(at.service, requests))
      }
      // The whole run is kept, so p99 and failures belong to the same run as the rate; a tie keeps
      // the earlier one.
      const best = (runs) => runs.reduce((a, b) => (b.rps > a.rps ? b : a))
      const [b, s] = [best(bare), best(svc)]
      const ratio = s.rps / b.rps
      // All three must hold: 12,000 against 18,000 req/s gives 0.67 and passes, but not with a p99
      // of 6 ms or a single failure.
      const good = ratio >= 0.6 && s.p99 <= 5 && s.errors === 0
      report(`service ${name}: ${s.rps.toFixed(0)} req/s, p99 ${s.p99} ms, ${s.errors} failed; bare Fastify ${b.rps.toFixed(0)} req/s; ratio ${ratio.toFixed(2)}  goal >= 0.6, p99 <= 5 ms  ${good ? 'ok' : 'OVER'}`)
    }
  } finally {
    // The listening servers would keep the child alive, so it is ended here even when a load
    // rejects.
    child.kill()
  }
}
