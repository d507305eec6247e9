import { hashToken } from '../plugins/auth.js'
import type { Db } from './index.js'

interface UserRow {
  phonenumber: string | null
  user_name: string
  avatar: string
  sex: number
  province: string
  city: string
  grade_name: string
  birth: string
  school: string
  enterprise_name: string
  introduction: string
  role: number
}

export interface UserRecord {
  /** the sign-in token: the app uses it wherever a user id is asked for */
  userId: string
  appSingleId: string
  userName: string
  avatar: string
  sex: number
  phonenumber: string
  province: string
  city: string
  gradeName: string
  birth: string
  school: string
  enterpriseName: string
  introduction: string
  role: number
}

/** The user record the app keeps, for the account `userId` signed in with `token`; null for an unknown account. */
export function userRecord(db: Db, userId: string, token: string): UserRecord | null {
  const u = db.prepare<[string], UserRow>('SELECT * FROM users WHERE id = ?').get(userId)
  if (!u) return null
  const singleId = db
    .prepare<[string, string], string>('SELECT single_id FROM sessions WHERE user_id = ? AND token_hash = ?')
    .pluck()
    .get(userId, hashToken(token))
  return {
    userId: token,
    appSingleId: singleId ?? '',
    userName: u.user_name,
    avatar: u.avatar,
    sex: u.sex,
    phonenumber: u.phonenumber ?? '',
    province: u.province,
    city: u.city,
    gradeName: u.grade_name,
    birth: u.birth,
    school: u.school,
    enterpriseName: u.enterprise_name,
    introduction: u.introduction,
    role: u.role,
  }
}

/** The account with a phone number, or null. */
export function userByPhone(db: Db, phone: string): string | null {
  return (db.prepare<[string], string>('SELECT id FROM users WHERE phonenumber = ?').pluck().get(phone) as string | undefined) ?? null
}
