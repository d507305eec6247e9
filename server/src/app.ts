import Fastify, { LogController, type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify'
import autoload from '@fastify/autoload'
import compress from '@fastify/compress'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { existsSync, mkdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createAuth, registerAuth } from './plugins/auth.js'
import { allowAppOrigins } from './plugins/cors.js'
import { migrate, openDb } from './db/index.js'
import type { SmsGateway } from './accounts/sms.js'
import { smsGateway } from './accounts/smsGateway.js'
import { AppError, fail, send, unknownPath } from './http.js'
import { registerLimits } from './plugins/limits.js'
import { answerKeptReadsEarly } from './plugins/keptReads.js'
import { FIRST_SCREEN_DIR, registerIndexPage } from './plugins/firstScreen.js'
import { createMedia } from './media.js'
import { unpaidHolds } from './mall/orderList.js'
import { badRequest } from './schemas.js'
import { inlineScriptHashes, registerSecurityHeaders } from './plugins/security.js'
import { stillFrames } from './videos/files.js'
import { loadModules, type RouteDeps, type Seed } from './modules.js'
import { settingsWith, type Settings } from './settings.js'

/** The settings (each at its default when left out) and what the process itself supplies. */
export interface ServerOptions extends Partial<Settings> {
  logger?: boolean | Record<string, unknown>
  /** seed a fresh database; default true */
  seed?: boolean
  now?: () => number
  /** the SMS gateway; default the one the settings choose */
  sms?: SmsGateway | null
}

declare module 'fastify' {
  interface FastifyInstance {
    /** what every route module receives: database, sessions, media, clock and settings */
    deps: RouteDeps
    /** every route of the service, as declared */
    endpoints: Pick<RouteOptions, 'method' | 'url' | 'schema'>[]
  }
}

const sensitive = /token|password|pwd|code|phone|mobile|secret|sign|checkout/i

/** The request URL for the log: query values of sensitive names are masked. */
export function logUrl(url: string): string {
  const q = url.indexOf('?')
  if (q < 0) return url
  const params = new URLSearchParams(url.slice(q + 1))
  for (const key of new Set(params.keys())) if (sensitive.test(key)) params.set(key, '***')
  return `${url.slice(0, q)}?${params.toString()}`
}

function loggerOptions(logger: ServerOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return false
  return {
    level: 'info',
    ...(typeof logger === 'object' ? logger : {}),
    redact: { paths: ['req.headers.token', 'req.headers.authorization', 'req.headers.cookie', 'res.headers["set-cookie"]'], censor: '***' },
    serializers: {
      req: (req: { method: string; url: string; ip?: string }) => ({ method: req.method, url: logUrl(req.url), ip: req.ip }),
    },
  }
}

async function seedFresh(deps: RouteDeps): Promise<void> {
  const seeded = deps.db.prepare("SELECT value FROM settings WHERE key = 'seeded'").pluck().get()
  if (seeded) return
  for (const seed of await loadModules<Seed>('seed')) await seed(deps)
  // the service answers no path of a picture before its file is there
  await deps.media.drawn()
  deps.db.prepare("INSERT INTO settings (key, value) VALUES ('seeded', ?)").run(String(deps.now()))
}

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const { logger, seed, now: clock, sms, ...given } = opts
  const settings = settingsWith(given)
  const mediaDir = join(settings.dataDir, 'media')
  mkdirSync(mediaDir, { recursive: true })
  const now = clock ?? Date.now
  const db = openDb(settings.dbPath)
  migrate(db, now)
  const deps: RouteDeps = {
    db,
    auth: createAuth(db, now, settings.sessionIdleDays * 24 * 3600_000),
    media: createMedia(mediaDir),
    now,
    settings,
    sms: sms === undefined ? smsGateway(settings, db, now) : sms,
  }
  if (seed ?? true) await seedFresh(deps)

  const app = Fastify({
    logger: loggerOptions(logger),
    // under production settings a request is logged only when it fails: the line per request
    // costs a busy service more than the read it records (the proxy in front keeps access logs)
    logController: new LogController({ disableRequestLogging: settings.production }),
    routerOptions: { ignoreDuplicateSlashes: true },
    // a field's `refusal` names the message of its answer when it does not fit
    ajv: { customOptions: { keywords: ['refusal'], verbose: true } },
    // a URL that cannot be read, answered in the envelope like any other refusal
    frameworkErrors: (err, _req, reply) => send(reply, err.statusCode ?? 400, fail(badRequest, err.statusCode ?? 400)),
    // what the HTTP parser refuses before there is a request: oversized headers, broken requests
    clientErrorHandler: (err: Error & { code?: string }, socket) => {
      const status = err.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400
      const body = JSON.stringify(fail(status === 431 ? '请求头过大' : badRequest, status))
      if (socket.writable) {
        socket.end(
          `HTTP/1.1 ${status} ${status === 431 ? 'Request Header Fields Too Large' : 'Bad Request'}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
        )
      } else socket.destroy(err)
    },
  })
  app.decorate('deps', deps)
  app.decorate('endpoints', [])
  // a hidden route (the CORS preflights') is no endpoint of the service
  app.addHook('onRoute', (r) => void ((r.schema as { hide?: boolean } | undefined)?.hide || app.endpoints.push({ method: r.method, url: r.url, schema: r.schema })))
  // unpaid orders past their hold give their stock back even while nobody orders
  const holds = unpaidHolds(db)
  const lapsing = setInterval(() => holds.lapse(now()), 60_000).unref()
  app.addHook('onClose', async () => {
    clearInterval(lapsing)
    db.close()
  })

  app.setErrorHandler((err: FastifyError | AppError, req, reply) => {
    if (err instanceof AppError) return send(reply, err.status, fail(err.message, err.code, err.data))
    if (err.validation) {
      const refusal = (err.validation[0] as { parentSchema?: { refusal?: unknown } } | undefined)?.parentSchema?.refusal
      return send(reply, 400, fail(typeof refusal === 'string' ? refusal : badRequest, 400))
    }
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500
    // a write that clashed with a unique one (a race no check foresaw) is answered, never a 500
    if (['SQLITE_CONSTRAINT_UNIQUE', 'SQLITE_CONSTRAINT_PRIMARYKEY'].includes(String((err as { code?: unknown }).code))) {
      req.log.error({ err }, 'write refused by the database')
      return send(reply, 409, fail('操作冲突，请稍后重试', 409))
    }
    if (status === 500) {
      req.log.error({ err }, 'request failed')
      return send(reply, 500, fail('服务器繁忙，请稍后重试', 500))
    }
    const msg = status === 413 ? '文件过大' : status === 415 ? '不支持的请求格式' : badRequest
    return send(reply, status, fail(msg, status))
  })
  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0]
    // a wildcard match is the static files, not an endpoint
    const other = (['GET', 'POST'] as const).some((method) => {
      const route = method !== req.method && app.findRoute({ method, url: path })
      return route && !('*' in (route.params as object))
    })
    if (other) return send(reply, 405, fail('请求方式不支持', 405))
    return send(reply, 404, unknownPath())
  })

  // before every other hook: a kept public read is answered as it was last sent
  const keptReads = answerKeptReadsEarly(app, db)
  await allowAppOrigins(app, settings.appOrigins)
  const page = join(settings.clientDir, 'index.html')
  registerSecurityHeaders(app, {
    scriptHashes: existsSync(page) ? inlineScriptHashes(readFileSync(page, 'utf8')) : [],
    peers: settings.peerOrigins,
    publicUrl: settings.publicUrl,
  })
  // answers above a packet's worth go out compressed when the client takes it; the client's
  // files are compressed once at build time and sent as they are (an answer that already names
  // its encoding is left alone, as is an answer kept for every caller, compressed once by itself)
  await app.register(compress, { threshold: 1024, encodings: ['br', 'gzip'] })
  await app.register(formbody)
  await app.register(multipart, { limits: { fileSize: settings.uploadLimit, files: 1, fields: 50 } })
  registerAuth(app, deps.auth)
  await registerLimits(app, now)

  app.addHook('onRequest', stillFrames(deps.media, settings.ffmpeg))
  await app.register(fastifyStatic, { root: mediaDir, prefix: '/media/', index: false, wildcard: true })
  if (existsSync(page)) {
    await registerIndexPage(app, settings, db)
    await app.register(fastifyStatic, {
      root: settings.clientDir,
      prefix: '/',
      decorateReply: false,
      wildcard: true,
      preCompressed: true,
      index: false,
      allowedPath: (path) => !path.startsWith(`/${FIRST_SCREEN_DIR}/`),
    })
  }

  keptReads.learn()
  // each file of routes/ is a plugin of its own scope, given the deps, in file-name order
  await app.register(autoload, { dir: fileURLToPath(new URL('./routes/', import.meta.url)), ignorePattern: /\.test\./, options: deps })
  return app
}
