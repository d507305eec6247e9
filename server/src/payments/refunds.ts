import type { Db } from '../db/index.js'
import { PeerError } from './gateways.js'
import { PayStatus, type Gateways, type PayOrderRow } from './orders.js'

/** How often the service looks for refunds that are due. */
export const SWEEP_MS = 60_000
const MAX_WAIT_MS = 60 * 60_000

/** After the n-th attempt: a minute, then twice as long each time, at most an hour. */
const waitAfter = (attempts: number) => Math.min(SWEEP_MS * 2 ** Math.max(0, attempts - 1), MAX_WAIT_MS)

type Due = PayOrderRow & { out_refund_no: string | null; attempts: number | null }

/**
 * Gives back the money of payments that could not be honoured, through the provider that took
 * it: asked on each sweep until the provider confirms, with the same refund number every time
 * so that the money goes back once. Each attempt is recorded with its outcome.
 */
export function refunds(db: Db, gateways: Gateways, now: () => number, log: (reason: string) => void) {
  const due = db.prepare<[number], Due>(
    `SELECT o.*, r.out_refund_no, r.attempts FROM pay_order o LEFT JOIN pay_refund r ON r.pay_order_id = o.id
      WHERE o.status = ${PayStatus.toRefund} AND (r.pay_order_id IS NULL OR (r.state != 'done' AND r.next_at <= ?)) ORDER BY o.id LIMIT 50`,
  )
  const start = db.prepare("INSERT OR IGNORE INTO pay_refund (pay_order_id, out_refund_no, next_at) VALUES (?, ?, ?)")
  const attempt = db.prepare('UPDATE pay_refund SET state = ?, attempts = attempts + 1, next_at = ?, last_error = ? WHERE pay_order_id = ?')
  const done = db.transaction((id: number) => {
    db.prepare("UPDATE pay_refund SET state = 'done', attempts = attempts + 1, last_error = NULL, done_at = ? WHERE pay_order_id = ?").run(now(), id)
    db.prepare(`UPDATE pay_order SET status = ${PayStatus.refunded} WHERE id = ? AND status = ${PayStatus.toRefund}`).run(id)
  })

  async function one(o: Due) {
    const gateway = gateways[o.provider]
    if (!gateway) return
    const refundNo = o.out_refund_no ?? `RF${o.out_trade_no}`
    start.run(o.id, refundNo, now())
    const next = now() + waitAfter((o.attempts ?? 0) + 1)
    try {
      const r = await gateway.refund({ tradeNo: o.out_trade_no, refundNo, amountFen: o.amount_fen })
      if (r === 'done') done(o.id)
      else attempt.run('asked', next, null, o.id)
    } catch (err) {
      const reason = err instanceof PeerError ? err.reason : 'refund failed'
      attempt.run('due', next, reason, o.id)
      log(reason)
    }
  }

  let running: Promise<void> | null = null
  async function pass() {
    for (const o of due.all(now())) await one(o)
  }
  /** One pass over the refunds that are due; a pass already under way is not doubled. */
  function sweep(): Promise<void> {
    // cleared once the pass has ended, never before it is kept (a pass with nothing due ends at once)
    running ??= pass().finally(() => {
      running = null
    })
    return running
  }

  let timer: ReturnType<typeof setInterval> | undefined
  return {
    sweep,
    /** Sweeps now and then every minute, until `stop`. */
    start() {
      void sweep()
      timer = setInterval(() => void sweep(), SWEEP_MS)
      timer.unref()
    },
    /** Stops sweeping; resolves once a pass under way has ended. */
    async stop() {
      clearInterval(timer)
      await running
    },
  }
}
