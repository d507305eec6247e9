/*
 * Turns passwords into salted scrypt hashes and checks them later. Each stored text carries its
 * own cost settings and salt, which the check reads back, so raising the costs leaves older hashes
 * usable.
 */
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto'

const params = { N: 16384, r: 8, p: 1 }
/**
 * Not part of the stored text: after a change here, hashes of the old length no longer match.
 */
const KEY_LENGTH = 32

function derive(password: string, salt: Buffer, o: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(password, salt, KEY_LENGTH, o, (err, key) => (err ? reject(err) : resolve(key))))
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await derive(password, salt, params)
  return ['scrypt', params.N, params.r, params.p, salt.toString('base64'), key.toString('base64')].join('$')
}

export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  // An account without a password gives one empty part and so fails the format check.
  const parts = (stored ?? '').split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [N, r, p] = parts.slice(1, 4).map(Number)
  const expected = Buffer.from(parts[5], 'base64')
  const key = await derive(password, Buffer.from(parts[4], 'base64'), { N, r, p })
  // The lengths are compared first because `timingSafeEqual` throws when they differ.
  return key.length === expected.length && timingSafeEqual(key, expected)
}
