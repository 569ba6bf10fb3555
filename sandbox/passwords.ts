// Passwords are kept only as scrypt hashes.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

const N = 16384

export function hashPassword(pwd: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(pwd, salt, 32, { N })
  return `scrypt$${N}$${salt.toString('base64')}$${hash.toString('base64')}`
}

export function checkPassword(pwd: string, stored: string): boolean {
  const [kind, n, salt, hash] = stored.split('$')
  if (kind !== 'scrypt' || !n || !salt || !hash) return false
  const want = Buffer.from(hash, 'base64')
  const got = scryptSync(pwd, Buffer.from(salt, 'base64'), want.length, { N: Number(n) })
  return timingSafeEqual(want, got)
}
