import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { Db } from '../db/index.js'
import { codeReg, phoneReg } from '../contract/patterns.js'
import { SmsFailure, type SmsGateway } from './sms.js'

/**
 * The text message names this time as 5 minutes, so change both together. A code is refused from
 * the exact millisecond it expires.
 */
export const CODE_TTL = 5 * 60 * 1000
export const RESEND_AFTER = 60 * 1000
export const MAX_TRIES = 5
export const DAILY_CAP = 10
const DAY = 24 * 60 * 60 * 1000


export const codeRefusals = {
  phone: '请输入正确的手机号码',
  format: '请输入正确的验证码',
  none: '验证码已失效，请重新获取',
  wrong: '验证码错误',
  tooMany: '验证码错误次数过多，请重新获取',
  daily: '今日验证码发送次数已达上限，请明天再试',
  noGateway: '短信服务暂不可用，请使用密码登录',
  failed: '短信发送失败，请稍后重试',
} as const

const digest = (salt: string, code: string) => createHash('sha256').update(`${salt}:${code}`).digest()

interface CodeRow {
  id: number
  salt: string
  code_hash: string
  expires_at: number
  attempts: number
}

/** `gateway` null: nothing can be sent, and no code is made. */
export function smsCodes(db: Db, now: () => number, gateway: SmsGateway | null) {
  const latest = db.prepare<[string], CodeRow & { created_at: number }>(
    'SELECT id, salt, code_hash, created_at, expires_at, attempts FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1',
  )
  const sentSince = db.prepare<[string, number], number>('SELECT COUNT(*) FROM sms_codes WHERE phone = ? AND created_at > ?').pluck()
  const insert = db.prepare('INSERT INTO sms_codes (phone, salt, code_hash, created_at, expires_at, sending) VALUES (?, ?, ?, ?, ?, 1)')
  const open = db.prepare<[string], CodeRow>(
    'SELECT id, salt, code_hash, expires_at, attempts FROM sms_codes WHERE phone = ? AND used_at IS NULL AND sending = 0 ORDER BY id DESC LIMIT 1',
  )
  const retireOthers = db.prepare('UPDATE sms_codes SET used_at = ? WHERE phone = ? AND used_at IS NULL AND id != ?')
  const markSent = db.prepare('UPDATE sms_codes SET sending = 0 WHERE id = ?')
  // the code sent now is the number's only one
  const sent = db.transaction((phone: string, id: number) => {
    retireOthers.run(now(), phone, id)
    markSent.run(id)
  })
  const unsent = db.prepare('DELETE FROM sms_codes WHERE id = ?')
  const miss = db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?')
  const use = db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?')

  const reserve = db.transaction((phone: string): string | { id: number; code: string } => {
    if (!phoneReg.test(phone)) return codeRefusals.phone
    if (!gateway) return codeRefusals.noGateway
    const t = now()
    const last = latest.get(phone)
    if (last && t - last.created_at < RESEND_AFTER) {
      return `验证码发送过于频繁，请${Math.ceil((RESEND_AFTER - (t - last.created_at)) / 1000)}秒后再试`
    }
    if (sentSince.get(phone, t - DAY)! >= DAILY_CAP) return codeRefusals.daily
    const code = String(randomInt(0, 10000)).padStart(4, '0')
    const salt = randomBytes(8).toString('hex')
    const id = Number(insert.run(phone, salt, digest(salt, code).toString('hex'), t, t + CODE_TTL).lastInsertRowid)
    return { id, code }
  })

  return {
    /**
     * Sends a fresh code to `phone`, or answers why not. The code itself is kept only as a
     * salted hash. A code the gateway does not send is removed, so it costs the number neither
     * its resend wait nor a message of the day; the code sent before stays good until then.
     */
    async send(phone: string, log?: (reason: string) => void): Promise<string | null> {
      const made = reserve(phone)
      if (typeof made === 'string') return made
      try {
        await gateway!(phone, made.code)
      } catch (err) {
        unsent.run(made.id)
        log?.(err instanceof SmsFailure ? err.reason : 'gateway error')
        return err instanceof SmsFailure ? err.msg : codeRefusals.failed
      }
      sent(phone, made.id)
      return null
    },

    /** Uses up the number's current code when `code` matches; answers why not otherwise. */
    check: db.transaction((phone: string, code: string): string | null => {
      if (!phoneReg.test(phone)) return codeRefusals.phone
      if (!codeReg.test(code)) return codeRefusals.format
      const row = open.get(phone)
      if (!row || row.expires_at <= now()) return codeRefusals.none
      if (row.attempts >= MAX_TRIES) return codeRefusals.tooMany
      if (!timingSafeEqual(digest(row.salt, code), Buffer.from(row.code_hash, 'hex'))) {
        miss.run(row.id)
        return row.attempts + 1 >= MAX_TRIES ? codeRefusals.tooMany : codeRefusals.wrong
      }
      use.run(now(), row.id)
      return null
    }),
  }
}
