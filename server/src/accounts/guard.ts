import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Counter } from '../plugins/limits.js'

/**
 * Wrong passwords, counted in three ways. Only the tries of one address for one number can
 * lock that number, and only for that address: wrong passwords sent from anywhere else never
 * keep a parent out. A number, or an address, with many wrong tries from everywhere only
 * slows the wrong ones down; the right password passes at once.
 */
export interface GuardRule {
  max: number
  windowMs: number
}

const SECOND = 1000
const MINUTE = 60 * SECOND

export const guardRules = {
  /** a number from one address: the guessing bound */
  pair: { max: 10, windowMs: 15 * MINUTE },
  /** a number from every address */
  phone: { max: 10, windowMs: 15 * MINUTE },
  // parents at the school share its network: an address gets more room
  address: { max: 20, windowMs: 15 * MINUTE },
} satisfies Record<string, GuardRule>

const waitText = (ms: number) => (ms > MINUTE ? `${Math.ceil(ms / MINUTE)}分钟` : `${Math.ceil(ms / SECOND)}秒`)
const lockedText = (ms: number) => `密码错误次数过多，已临时锁定，请${waitText(ms)}后再试`
const slowText = (ms: number) => `密码错误次数过多，请${waitText(ms)}后再试`

export function signInGuard(app: FastifyInstance, mobileOf: (req: FastifyRequest) => string) {
  const counter = (rule: GuardRule, key: (req: FastifyRequest) => string): Counter =>
    app.createRateLimit({ max: rule.max, timeWindow: rule.windowMs, keyGenerator: key })
  const pair = counter(guardRules.pair, (req) => `signin|pair|${mobileOf(req)}|${req.ip}`)
  const phone = counter(guardRules.phone, (req) => `signin|phone|${mobileOf(req)}`)
  const address = counter(guardRules.address, (req) => `signin|address|${req.ip}`)

  /** The wait left on a counter once its rule is full; 0 while it is not. */
  const waitOf = (r: Awaited<ReturnType<Counter>>) => (!r.isAllowed && r.remaining === 0 ? r.ttl : 0)

  return {
    /**
     * Counts a try of this address for this number before its password is looked at, so that
     * tries sent at once cannot pass the bound together; the refusal when it is full.
     */
    async take(req: FastifyRequest): Promise<string | null> {
      const p = await pair(req)
      return !p.isAllowed && p.isExceeded ? lockedText(p.ttl) : null
    },

    /** The right password: the try is given back. */
    async passed(req: FastifyRequest): Promise<void> {
      await pair(req, { refund: true })
    },

    /** Counts a wrong password; answers the refusal to give instead of the plain one, if any. */
    async failed(req: FastifyRequest): Promise<string | null> {
      const [p, n, a] = await Promise.all([pair(req, { increment: false }), phone(req), address(req)])
      const locked = waitOf(p)
      if (locked > 0) return lockedText(locked)
      const wait = Math.max(waitOf(n), waitOf(a))
      return wait > 0 ? slowText(wait) : null
    },
  }
}
