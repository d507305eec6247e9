/**
 * Wrong passwords in a row, per phone number and per client address: after a few free tries
 * every further try waits longer, and then the number (or address) is locked for a while.
 */
export interface GuardRule {
  /** wrong tries that cost nothing */
  free: number
  /** wrong tries after which the lock starts */
  lockAfter: number
  lockMs: number
}

const SECOND = 1000
const MINUTE = 60 * SECOND
/** a run of wrong tries is forgotten after this long without one */
const FORGET_MS = 60 * MINUTE

export const guardRules = {
  phone: { free: 5, lockAfter: 10, lockMs: 15 * MINUTE },
  // parents at the school share its network: an address gets more room
  address: { free: 20, lockAfter: 50, lockMs: 15 * MINUTE },
} satisfies Record<string, GuardRule>

interface Run {
  fails: number
  lastAt: number
  until: number
}

export function signInGuard(now: () => number) {
  const runs = new Map<string, Run>()
  const over = (run: Run) => now() - run.lastAt >= Math.max(FORGET_MS, run.until - run.lastAt)

  function current(key: string): Run | undefined {
    const run = runs.get(key)
    if (run && over(run)) runs.delete(key)
    return runs.get(key)
  }

  return {
    /** The refusal for a try made now, or null when it may go ahead. */
    refusal(keys: string[]): string | null {
      const until = Math.max(0, ...keys.map((k) => current(k)?.until ?? 0))
      const wait = until - now()
      if (wait <= 0) return null
      return wait > MINUTE
        ? `密码错误次数过多，已临时锁定，请${Math.ceil(wait / MINUTE)}分钟后再试`
        : `密码错误次数过多，请${Math.ceil(wait / SECOND)}秒后再试`
    },

    failed(entries: [key: string, rule: GuardRule][]): void {
      const t = now()
      if (runs.size > 100_000) for (const [key, run] of runs) if (over(run)) runs.delete(key)
      for (const [key, rule] of entries) {
        const run = current(key) ?? { fails: 0, lastAt: t, until: 0 }
        run.fails++
        run.lastAt = t
        if (run.fails >= rule.lockAfter) run.until = t + rule.lockMs
        else if (run.fails >= rule.free) run.until = t + 2 ** (run.fails - rule.free) * SECOND
        runs.set(key, run)
      }
    },

    /** The right password ends the number's run (not the address's). */
    succeeded(key: string): void {
      runs.delete(key)
    },
  }
}
