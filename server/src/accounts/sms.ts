import type { Db } from '../db/index.js'

/**
 * Sends a sign-in code to a phone; rejects with an `SmsFailure` when the gateway refuses it or
 * does not answer.
 */
export type SmsGateway = (phone: string, code: string) => void | Promise<void>

/** A code the gateway did not send; `msg` is what the user is told. */
export class SmsFailure extends Error {
  constructor(
    readonly msg: string,
    /** the gateway's own reason, for the log */
    readonly reason: string,
  ) {
    super(`SMS not sent: ${reason}`)
  }
}

/** The text of a code message, as the gateway's template words it. */
export const codeText = (code: string) => `【Lunzo】您的验证码为${code}，5分钟内有效。如非本人操作，请忽略本短信。`

export interface OutboxMessage {
  id: number
  phone: string
  text: string
  sentAt: number
}

/** The SMS stand-in of local runs: every message lands in an outbox instead of on a phone. */
export function outboxGateway(db: Db, now: () => number): SmsGateway {
  const deliver = db.prepare('INSERT INTO sms_outbox (phone, text, sent_at) VALUES (?, ?, ?)')
  return (phone, code) => void deliver.run(phone, codeText(code), now())
}

/** What the SMS stand-in has delivered, newest first. */
export function outbox(db: Db, phone?: string, limit = 50): OutboxMessage[] {
  const rows = phone
    ? db.prepare('SELECT id, phone, text, sent_at FROM sms_outbox WHERE phone = ? ORDER BY id DESC LIMIT ?').all(phone, limit)
    : db.prepare('SELECT id, phone, text, sent_at FROM sms_outbox ORDER BY id DESC LIMIT ?').all(limit)
  return (rows as { id: number; phone: string; text: string; sent_at: number }[]).map((r) => ({ id: r.id, phone: r.phone, text: r.text, sentAt: r.sent_at }))
}
