import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import rateLimitPlugin, { type FastifyRateLimitStore } from '@fastify/rate-limit'
import { fail, send } from '../http.js'

export interface Rule {
  max: number
  windowMs: number
}

/** How often a group of writes may come, per signed-in user and per client address. */
export interface Limit {
  perUser?: Rule
  perAddress?: Rule
}

const MINUTE = 60_000
const HOUR = 60 * MINUTE

/**
 * The write limits of the service, by group. A school's parents often share one address (the
 * school's own network), so the address limits leave room for a classroom.
 */
export const limits = {
  comment: { perUser: { max: 10, windowMs: MINUTE }, perAddress: { max: 60, windowMs: MINUTE } },
  toggle: { perUser: { max: 60, windowMs: MINUTE }, perAddress: { max: 300, windowMs: MINUTE } },
  signUp: { perUser: { max: 10, windowMs: MINUTE }, perAddress: { max: 60, windowMs: MINUTE } },
  upload: { perUser: { max: 30, windowMs: MINUTE }, perAddress: { max: 120, windowMs: MINUTE } },
  order: { perUser: { max: 30, windowMs: MINUTE }, perAddress: { max: 120, windowMs: MINUTE } },
  sms: { perAddress: { max: 20, windowMs: HOUR } },
  /** class numbers are handed out by teachers: a run of wrong ones is someone guessing */
  classBind: { perUser: { max: 10, windowMs: HOUR }, perAddress: { max: 60, windowMs: HOUR } },
  profile: { perUser: { max: 20, windowMs: MINUTE }, perAddress: { max: 120, windowMs: MINUTE } },
  feedback: { perUser: { max: 10, windowMs: HOUR }, perAddress: { max: 60, windowMs: HOUR } },
} satisfies Record<string, Limit>

export type LimitName = keyof typeof limits

export const tooOften = '操作过于频繁，请稍后再试'

/** A counter of the rate-limit plugin: counts (or only reads) one request against its rule. */
export type Counter = ReturnType<FastifyInstance['createRateLimit']>

declare module 'fastify' {
  interface FastifyInstance {
    /** the write limits' counters, by group (see `rateLimit`) */
    writeLimits: Record<LimitName, { perAddress?: Counter; perUser?: Counter }>
  }
}

interface Window {
  start: number
  count: number
  windowMs: number
}

/**
 * Fixed-window counters on the service's clock, in this process, in the form of the rate-limit
 * plugin's stores: a shared store (the plugin's Redis one) can take its place when the service
 * runs as several processes.
 */
export function clockStore(now: () => number) {
  const windows = new Map<string, Window>()
  let swept = now()
  const live = (key: string, windowMs: number, t: number) => {
    const w = windows.get(key)
    return w && t - w.start < windowMs ? w : undefined
  }
  const answer = (w: Window | undefined, windowMs: number, t: number) => ({ current: w?.count ?? 0, ttl: w ? w.start + windowMs - t : 0 })

  const store: FastifyRateLimitStore = {
    incr(key, cb, windowMs) {
      const t = now()
      if (t - swept >= MINUTE) {
        swept = t
        // a window that has passed counts nothing any more
        for (const [k, w] of windows) if (t - w.start >= w.windowMs) windows.delete(k)
      }
      let w = live(key, windowMs, t)
      if (w) w.count++
      else windows.set(key, (w = { start: t, count: 1, windowMs }))
      cb(null, answer(w, windowMs, t))
    },
    read(key, cb, windowMs) {
      const t = now()
      cb(null, answer(live(key, windowMs, t), windowMs, t))
    },
    decr(key, cb, windowMs) {
      const t = now()
      const w = live(key, windowMs, t)
      if (w && w.count > 0) w.count--
      cb(null, answer(w, windowMs, t))
    },
    // every counter keys its own entries, so one map serves them all
    child: () => store,
  }
  return class ClockStore {
    constructor() {
      return store
    }
  } as unknown as new () => FastifyRateLimitStore
}

/** Registers the rate-limit plugin on the service's clock and makes the write limits' counters. */
export async function registerLimits(app: FastifyInstance, now: () => number): Promise<void> {
  await app.register(rateLimitPlugin, { global: false, store: clockStore(now) })
  const counter = (name: string, by: 'a' | 'u', rule: Rule | undefined, who: (req: FastifyRequest) => string | null) =>
    rule && app.createRateLimit({ max: rule.max, timeWindow: rule.windowMs, keyGenerator: (req) => `${name}|${by}|${who(req)}` })
  const groups = Object.entries(limits).map(([name, l]: [string, Limit]) => [
    name,
    { perAddress: counter(name, 'a', l.perAddress, (req) => req.ip), perUser: counter(name, 'u', l.perUser, (req) => req.userId) },
  ])
  app.decorate('writeLimits', Object.fromEntries(groups) as FastifyInstance['writeLimits'])
}

/** True when the counter's rule is full with this request counted. */
export const over = async (counter: Counter | undefined, req: FastifyRequest) => {
  if (!counter) return false
  const r = await counter(req)
  return !r.isAllowed && r.isExceeded
}

/**
 * A route's pre-handler that counts the request against a group's limits, per user and per
 * address, and refuses it with 429 once either is full.
 */
export function rateLimit(name: LimitName) {
  return async function limited(req: FastifyRequest, reply: FastifyReply) {
    const { perAddress, perUser } = req.server.writeLimits[name]
    const byAddress = await over(perAddress, req)
    const byUser = req.userId ? await over(perUser, req) : false
    if (byAddress || byUser) return send(reply, 429, fail(tooOften, 429))
  }
}
