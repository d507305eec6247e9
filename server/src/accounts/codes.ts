/*
 * Proves that someone holds a phone number by sending a four-digit code and checking it once.
 * Sending first applies the resend wait and the daily cap, then retires older codes, stores a
 * salted hash and hands the text to the gateway. Checking looks at the newest unused code and
 * either counts a miss or uses the code up. All state is in the sms_codes table, each operation is
 * one transaction, and both answer null on success or a message for the user.
 */
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { Db } from '../db/index.js'
import { codeReg, phoneReg } from '../contract/patterns.js'
import type { SmsGateway } from './sms.js'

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
  // Includes used codes, unlike `open`, so using a code up does not end the wait before the next
  // one.
  const latest = db.prepare<[string], CodeRow & { created_at: number }>(
    'SELECT id, salt, code_hash, created_at, expires_at, attempts FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1',
  )
  const sentSince = db.prepare<[string, number], number>('SELECT COUNT(*) FROM sms_codes WHERE phone = ? AND created_at > ?').pluck()
  const retire = db.prepare('UPDATE sms_codes SET used_at = ? WHERE phone = ? AND used_at IS NULL')
  const insert = db.prepare('INSERT INTO sms_codes (phone, salt, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
  const open = db.prepare<[string], CodeRow>(
    'SELECT id, salt, code_hash, expires_at, attempts FROM sms_codes WHERE phone = ? AND used_at IS NULL ORDER BY id DESC LIMIT 1',
  )
  const miss = db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?')
  const use = db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?')

  return {
    /** Sends a fresh code to `phone`, or answers why not. The code itself is kept only as a salted hash. */
    send: db.transaction((phone: string): string | null => {
      if (!phoneReg.test(phone)) return codeRefusals.phone
      if (!gateway) return codeRefusals.noGateway
      const t = now()
      const last = latest.get(phone)
      if (last && t - last.created_at < RESEND_AFTER) {
        // Rounded up so the user is not told to come back too soon: 12.4 seconds after the last
        // code, 47.6 remain and the message says 48.
        return `验证码发送过于频繁，请${Math.ceil((RESEND_AFTER - (t - last.created_at)) / 1000)}秒后再试`
      }
      // The cap counts codes from the past 24 hours, not from the calendar day.
      if (sentSince.get(phone, t - DAY)! >= DAILY_CAP) return codeRefusals.daily
      // The upper bound is exclusive, so the number runs from 0 to 9999; 42 is sent as 0042.
      const code = String(randomInt(0, 10000)).padStart(4, '0')
      const salt = randomBytes(8).toString('hex')
      // Must come before the insert, or the new code would be retired along with the old ones.
      retire.run(t, phone)
      insert.run(phone, salt, digest(salt, code).toString('hex'), t, t + CODE_TTL)
      // Runs inside the transaction: a gateway that throws undoes both the new row and the
      // retiring of older codes.
      gateway(phone, `【Lunzo】您的验证码为${code}，5分钟内有效。如非本人操作，请忽略本短信。`)
      return null
    }),

    /** Uses up the number's current code when `code` matches; answers why not otherwise. */
    check: db.transaction((phone: string, code: string): string | null => {
      if (!phoneReg.test(phone)) return codeRefusals.phone
      if (!codeReg.test(code)) return codeRefusals.format
      const row = open.get(phone)
      if (!row || row.expires_at <= now()) return codeRefusals.none
      if (row.attempts >= MAX_TRIES) return codeRefusals.tooMany
      if (!timingSafeEqual(digest(row.salt, code), Buffer.from(row.code_hash, 'hex'))) {
        // The refusal is returned and not thrown, because an exception would roll this count back.
        miss.run(row.id)
        // `row` still holds the count from before this miss, so the fifth wrong try, 4 + 1,
        // already gets the too-many message.
        return row.attempts + 1 >= MAX_TRIES ? codeRefusals.tooMany : codeRefusals.wrong
      }
      use.run(now(), row.id)
      return null
    }),
  }
}
