import type { Db } from '../db/index.js'

/** Hands a text to a phone. */
export type SmsGateway = (phone: string, text: string) => void

export interface OutboxMessage {
  id: number
  phone: string
  text: string
  sentAt: number
}

/** The SMS stand-in of local runs: every message lands in an outbox instead of on a phone. */
export function outboxGateway(db: Db, now: () => number): SmsGateway {
  const deliver = db.prepare('INSERT INTO sms_outbox (phone, text, sent_at) VALUES (?, ?, ?)')
  return (phone, text) => void deliver.run(phone, text, now())
}

/** What the SMS stand-in has delivered, newest first. */
export function outbox(db: Db, phone?: string, limit = 50): OutboxMessage[] {
  const rows = phone
    ? db.prepare('SELECT id, phone, text, sent_at FROM sms_outbox WHERE phone = ? ORDER BY id DESC LIMIT ?').all(phone, limit)
    : db.prepare('SELECT id, phone, text, sent_at FROM sms_outbox ORDER BY id DESC LIMIT ?').all(limit)
  return (rows as { id: number; phone: string; text: string; sent_at: number }[]).map((r) => ({ id: r.id, phone: r.phone, text: r.text, sentAt: r.sent_at }))
}
