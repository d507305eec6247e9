import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { existsSync, mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { createAuth, registerAuth } from './auth.js'
import { migrate, openDb } from './db/index.js'
import { AppError, fail, send } from './http.js'
import { createMedia } from './media.js'
import { findFfmpeg, stillFrames } from './videos/files.js'
import { loadModules, type RouteDeps, type Routes, type Seed } from './modules.js'

export interface ServerOptions {
  /** database file; default `<dataDir>/lunzo.db`, `':memory:'` for tests */
  dbPath?: string
  /** default `./data` */
  dataDir?: string
  /** the built client, served at `/` when it exists; default `./dist` */
  clientDir?: string
  logger?: boolean | Record<string, unknown>
  /** seed a fresh database; default true */
  seed?: boolean
  now?: () => number
  /** upload size cap in bytes; default 20 MB */
  uploadLimit?: number
  /** cap of an uploaded video in bytes; default 50 MB */
  videoUploadLimit?: number
  /** the ffmpeg for still frames; default the one on the PATH, null for none */
  ffmpeg?: string | null
}

declare module 'fastify' {
  interface FastifyInstance {
    /** what every route module receives: database, sessions, media, clock and settings */
    deps: RouteDeps
  }
}

const sensitive = /token|password|pwd|code|phone|mobile|secret|sign/i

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
  deps.db.prepare("INSERT INTO settings (key, value) VALUES ('seeded', ?)").run(String(deps.now()))
}

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const dataDir = resolve(opts.dataDir ?? 'data')
  const mediaDir = join(dataDir, 'media')
  const clientDir = resolve(opts.clientDir ?? 'dist')
  mkdirSync(mediaDir, { recursive: true })
  const now = opts.now ?? Date.now
  const db = openDb(opts.dbPath ?? join(dataDir, 'lunzo.db'))
  migrate(db)
  const uploadLimit = opts.uploadLimit ?? 20 * 1024 * 1024
  const config = {
    dataDir,
    mediaDir,
    clientDir,
    uploads: { video: opts.videoUploadLimit ?? 50 * 1024 * 1024, picture: Math.min(uploadLimit, 5 * 1024 * 1024) },
    ffmpeg: opts.ffmpeg === undefined ? findFfmpeg() : opts.ffmpeg,
  }
  const deps: RouteDeps = { db, auth: createAuth(db, now), media: createMedia(mediaDir), now, config }
  if (opts.seed ?? true) await seedFresh(deps)

  const app = Fastify({
    logger: loggerOptions(opts.logger),
    routerOptions: { ignoreDuplicateSlashes: true },
  })
  app.decorate('deps', deps)
  app.addHook('onClose', async () => db.close())

  app.setErrorHandler((err: FastifyError | AppError, req, reply) => {
    if (err instanceof AppError) return send(reply, 200, fail(err.message, err.code, err.data))
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500
    if (status === 500) {
      req.log.error({ err }, 'request failed')
      return send(reply, 500, fail('服务器繁忙，请稍后重试', 500))
    }
    const msg = status === 413 ? '文件过大' : status === 415 ? '不支持的请求格式' : '请求有误'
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
    return send(reply, 404, fail('接口不存在', 404))
  })

  await app.register(formbody)
  await app.register(multipart, { limits: { fileSize: uploadLimit, files: 1, fields: 50 } })
  registerAuth(app, deps.auth)

  app.addHook('onRequest', stillFrames(deps.media, config.ffmpeg))
  await app.register(fastifyStatic, { root: mediaDir, prefix: '/media/', index: false, wildcard: true })
  if (existsSync(join(clientDir, 'index.html'))) {
    await app.register(fastifyStatic, { root: clientDir, prefix: '/', decorateReply: false, wildcard: true })
  }

  for (const routes of await loadModules<Routes>('routes')) await app.register(async (scope) => routes(scope, deps))
  return app
}
