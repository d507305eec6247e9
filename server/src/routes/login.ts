import { hashToken, newId, requireUser, type Auth } from '../plugins/auth.js'
import { randomBytes } from 'node:crypto'
import { smsCodes } from '../accounts/codes.js'
import { passwordGrants } from '../accounts/grants.js'
import { signInGuard } from '../accounts/guard.js'
import { hashPassword, verifyPassword } from '../accounts/passwords.js'
import type { Db } from '../db/index.js'
import { userByPhone, userRecord } from '../db/users.js'
import { AppError, fields, ok } from '../http.js'
import { defineRoutes } from '../modules.js'
import { endpoints } from '../endpoint.js'
import { phoneReg, pwdReg } from '../contract/patterns.js'
import { field } from '../schemas.js'

const byCode = { mobile: field.phone(), smsVerCode: field.code() }
const byPassword = { mobile: field.phone(), password: field.password() }
const newPassword = { firstPassword: field.password(), secondPassword: field.password() }

export const loginRefusals = {
  phone: '请输入正确的手机号码',
  password: '手机号或密码错误',
  unknown: '该手机号未注册',
  noProof: '请先完成短信验证后再设置密码',
  pwdRule: '密码只能由数字字母组成',
  mismatch: '两次输入不一致',
} as const

function createUser(db: Db, phone: string, at: number): string {
  const id = newId()
  // The display name ends in the last four digits, so 13800000001 becomes Lunzo用户0001. No password
  // hash is written, so the account can sign in by code until one is set.
  db.prepare('INSERT INTO users (id, phonenumber, user_name, created_at) VALUES (?, ?, ?, ?)').run(id, phone, `Lunzo用户${phone.slice(-4)}`, at)
  return id
}

/** Ends the account's sessions; `keep` names one that stays (the sign-in that just set the first password). */
function endSessions(db: Db, auth: Auth, userId: string, at: number, keep?: string): void {
  // Sessions are stored under hashed tokens, so the kept token is hashed before the comparison.
  // Rows already ended keep their first end time.
  if (!keep) return auth.endSessions(userId)
  db.prepare('UPDATE sessions SET ended_at = ? WHERE user_id = ? AND ended_at IS NULL AND token_hash != ?').run(at, userId, hashToken(keep))
}

export default defineRoutes((app, { db, auth, now, sms }) => {
  const api = endpoints(app)
  const codes = smsCodes(db, now, sms)
  const grants = passwordGrants(db, now)
  const passwordOf = db.prepare<[string], string | null>('SELECT password_hash FROM users WHERE id = ?').pluck()
  const setHash = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?')

  const guard = signInGuard(app, (req) => fields(req).mobile ?? '')
  // an unknown number is checked against this, so that it takes as long as a known one
  const stranger = hashPassword(randomBytes(16).toString('hex'))

  const session = (userId: string) => {
    const token = auth.createSession(userId)
    const user = userRecord(db, userId, token)
    // the account was just found or made: one that is not there is a fault of the service
    if (!user) throw new Error('the signed-in account is missing')
    return { token, user }
  }

  api.post('/app/loginByMobile', { fields: byCode }, async (f) => {
    const mobile = f.mobile ?? ''
    const why = codes.check(mobile, f.smsVerCode ?? '')
    if (why) throw new AppError(why)
    const userId = userByPhone(db, mobile) ?? createUser(db, mobile, now())
    const answer = session(userId)
    grants.give(answer.token, userId, 'signin')
    return ok(answer, '登录成功')
  })

  api.post('/app/loginByMobileAndPassword', { fields: byPassword }, async (f, req) => {
    const mobile = f.mobile ?? ''
    if (!phoneReg.test(mobile)) throw new AppError(loginRefusals.phone)
    const locked = await guard.take(req)
    if (locked) throw new AppError(locked, 429, null, 429)
    const userId = userByPhone(db, mobile)
    const stored = userId ? passwordOf.get(userId) : null
    const right = await verifyPassword(f.password ?? '', stored ?? (await stranger))
    if (!userId || !stored || !right) {
      const slowed = await guard.failed(req)
      throw slowed ? new AppError(slowed, 429, null, 429) : new AppError(loginRefusals.password)
    }
    await guard.passed(req)
    return ok(session(userId), '登录成功')
  })

  api.post('/app/verificationSmsVerCode', { fields: byCode }, async (f, req) => {
    const mobile = f.mobile ?? ''
    const why = codes.check(mobile, f.smsVerCode ?? '')
    if (why) throw new AppError(why)
    const userId = userByPhone(db, mobile)
    if (!userId) throw new AppError(loginRefusals.unknown)
    // a signed-in user proving the account's own number may now change its password
    if (req.userId === userId) grants.give(req.token, userId, 'verified')
    const token = newId()
    grants.give(token, userId, 'once')
    return ok({ token }, '验证成功')
  })

  api.post('/app/userSetPassword', { fields: newPassword }, async (f, req) => {
    const grant = grants.find(req.token)
    // a sign-in or verification proof counts only while its session is open
    if (!grant || (grant.kind !== 'once' && auth.userOf(req.token) !== grant.userId)) throw new AppError(loginRefusals.noProof)
    const password = f.firstPassword ?? ''
    if (!pwdReg.test(password)) throw new AppError(loginRefusals.pwdRule)
    if (password !== f.secondPassword) throw new AppError(loginRefusals.mismatch)
    const hash = await hashPassword(password)
    const keep = grant.kind === 'signin' ? req.token : undefined
    db.transaction(() => {
      if (!grants.take(req.token)) throw new AppError(loginRefusals.noProof)
      setHash.run(hash, grant.userId)
      grants.clear(grant.userId)
      endSessions(db, auth, grant.userId, now(), keep)
    })()
    return ok({ user: keep ? userRecord(db, grant.userId, keep) : null }, '设置成功')
  })

  // the app's sign-out ends the calling session here too, so a copied token stops working; a
  // member of this service beyond the contract, which the app signs out without
  api.post('/app/logout', { fields: {} }, async (_f, req) => {
    auth.endSession(req.token)
    return ok(null, '已退出登录')
  })

  api.post('/app/getUserInfo', { fields: {} }, async (_f, req) => {
    const userId = requireUser(req)
    return ok({ user: userRecord(db, userId, req.token) })
  })
})
