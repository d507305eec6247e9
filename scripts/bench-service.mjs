// The service's read endpoints against a bare Fastify route, both in one child process under
// production settings, loaded in turns by 20 connections from this process.
import autocannon from 'autocannon'
import { spawn } from 'node:child_process'
import { resolve } from 'node:path'
import { pathToFileURL } from 'node:url'

/**
 * Run as the child's module source. The built app's URL is embedded through JSON.stringify so it
 * lands as a quoted string literal. Port 0 lets the system pick free ports, so the chosen
 * addresses have to be sent back.
 */
const hosts = `
import Fastify from 'fastify'
import formbody from '@fastify/formbody'
const { buildServer } = await import(${JSON.stringify(pathToFileURL(resolve('server/dist/app.js')).href)})
const bare = Fastify()
await bare.register(formbody)
bare.post('/read', async () => ({ code: 0, msg: '成功', data: { list: [{ id: 1, title: '一' }] } }))
const service = await buildServer({ dbPath: ':memory:', clientDir: '/nonexistent', production: true, logger: true })
const a = await bare.listen({ port: 0, host: '127.0.0.1' })
const b = await service.listen({ port: 0, host: '127.0.0.1' })
process.send({ bare: a, service: b })
`

const form = { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' }
const reads = [
  ['api/traCourse/getTraList', [{ path: 'api/traCourse/getTraList', body: 'pageNum=1&pageSize=6&position=0&pay=0&type=0' }]],
  [
    'the two home advertisement reads',
    [
      { path: 'api/smsHomeAdvertise/getLunzoPicist', body: 'type=4' },
      { path: 'api/smsHomeAdvertise/getAppHomeAdvertisement', body: 'appId=2' },
    ],
  ],
]

/**
 * Resolves with average requests per second, p99 latency in ms, and connection errors plus non-2xx
 * answers as one count; rejects if autocannon itself fails.
 */
function load(base, requests) {
  return new Promise((done, fail) =>
    autocannon(
      { url: base, connections: 20, duration: 3, requests: requests.map((r) => ({ method: 'POST', path: `/${r.path}`, headers: form, body: r.body })) },
      (err, r) => (err ? fail(err) : done({ rps: r.requests.average, p99: r.latency.p99, errors: r.errors + r.non2xx })),
    ),
  )
}

export default async function ({ report }) {
  // The ipc slot is what gives the child process.send. Its stdout, where the service's request log
  // goes, is dropped, while stderr still shows here.
  const child = spawn(process.execPath, ['--input-type=module', '-e', hosts], { stdio: ['ignore', 'ignore', 'inherit', 'ipc'], cwd: process.cwd() })
  // The one message comes after both servers listen, so no load starts early.
  const at = await new Promise((r) => child.once('message', r))
  try {
    for (const [name, requests] of reads) {
      // in turns, twice, keeping each side's better run: the machine's other load falls on both
      const bare = []
      const svc = []
      for (let i = 0; i < 2; i++) {
        bare.push(await load(at.bare, [{ path: 'read', body: 'a=1' }]))
        svc.push(await load(at.service, requests))
      }
      // Picks a whole run by throughput, so p99 and failures come from that same run; a tie keeps
      // the earlier.
      const best = (runs) => runs.reduce((a, b) => (b.rps > a.rps ? b : a))
      const [b, s] = [best(bare), best(svc)]
      const ratio = s.rps / b.rps
      // For example, 9000 against 15000 req/s gives 0.6 and passes, unless p99 exceeds 20 ms or a
      // request failed.
      const good = ratio >= 0.5 && s.p99 <= 20 && s.errors === 0
      report(`service ${name}: ${s.rps.toFixed(0)} req/s, p99 ${s.p99} ms, ${s.errors} failed; bare Fastify ${b.rps.toFixed(0)} req/s; ratio ${ratio.toFixed(2)}  goal >= 0.5, p99 <= 20 ms  ${good ? 'ok' : 'OVER'}`)
    }
  } finally {
    // The listening servers would keep the child running, also after a failed load.
    child.kill()
  }
}
