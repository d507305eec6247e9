import type { FastifyReply, FastifyRequest } from 'fastify'
import { fail, send } from './http.js'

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

/** Counters in fixed windows, on the service's clock. */
export function createLimiter(now: () => number) {
  const windows = new Map<string, { start: number; count: number }>()
  let swept = now()

  function sweep(t: number) {
    if (t - swept < MINUTE) return
    swept = t
    for (const [key, w] of windows) if (t - w.start >= HOUR * 24) windows.delete(key)
  }

  return {
    /** Counts one hit on `key`; false when the rule's window is full already. */
    hit(key: string, rule: Rule): boolean {
      const t = now()
      sweep(t)
      const w = windows.get(key)
      if (!w || t - w.start >= rule.windowMs) {
        windows.set(key, { start: t, count: 1 })
        return true
      }
      if (w.count >= rule.max) return false
      w.count++
      return true
    },
  }
}

export type Limiter = ReturnType<typeof createLimiter>

/**
 * A route's pre-handler that counts the request against a group's limits, per user and per
 * address, and refuses it with 429 once either is full.
 */
export function rateLimit(name: LimitName) {
  const limit: Limit = limits[name]
  return async function limited(req: FastifyRequest, reply: FastifyReply) {
    const { limiter } = req.server.deps
    const byAddress = !limit.perAddress || limiter.hit(`${name}|a|${req.ip}`, limit.perAddress)
    const byUser = !limit.perUser || !req.userId || limiter.hit(`${name}|u|${req.userId}`, limit.perUser)
    if (!byAddress || !byUser) return send(reply, 429, fail(tooOften, 429))
  }
}
