// Passwords are kept only as scrypt hashes: "scrypt$N$salt$hash" (N alone, r 8 and p 1) or
// "scrypt$N$r$p$salt$hash". Each hash is checked with the parameters it was made with, so hashes
// made before the cost was raised keep verifying.
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'
import { slots } from './turns'

const COST = { N: 2 ** 17, r: 8, p: 1 }
// 128 · N · r bytes, above Node's 32 MiB default
const MAXMEM = 256 * 1024 * 1024
const LENGTH = 32

/** scrypt runs on libuv's thread pool, which also reads the files the sandbox serves: a burst of
 *  logins takes all but one of its threads, and waits in line for them. */
const POOL = Number(process.env.UV_THREADPOOL_SIZE) || 4
const SCRYPT_AT_ONCE = Math.max(1, POOL - 1)
const inSlot = slots(SCRYPT_AT_ONCE)

const scryptAsync = (pwd: string, salt: Buffer, len: number, o: ScryptOptions) =>
  inSlot(() => new Promise<Buffer>((resolve, reject) => scrypt(pwd, salt, len, o, (e, key) => (e ? reject(e) : resolve(key)))))

const format = (salt: Buffer, hash: Buffer) => `scrypt$${COST.N}$${COST.r}$${COST.p}$${salt.toString('base64')}$${hash.toString('base64')}`

/** Off the event loop, in a slot of the thread pool: a burst of logins does not stall other requests. */
export async function hashPassword(pwd: string): Promise<string> {
  const salt = randomBytes(16)
  return format(salt, await scryptAsync(pwd, salt, LENGTH, { ...COST, maxmem: MAXMEM }))
}

/** For the seed and test fixtures, which write users inside a synchronous transaction. */
export function hashPasswordSync(pwd: string): string {
  const salt = randomBytes(16)
  return format(salt, scryptSync(pwd, salt, LENGTH, { ...COST, maxmem: MAXMEM }))
}

function parse(stored: string): { o: ScryptOptions; salt: Buffer; hash: Buffer } | null {
  const parts = stored.split('$')
  if (parts[0] !== 'scrypt' || (parts.length !== 4 && parts.length !== 6)) return null
  const [N, r, p] = parts.length === 6 ? parts.slice(1, 4).map(Number) : [Number(parts[1]), 8, 1]
  const salt = parts.at(-2)
  const hash = parts.at(-1)
  // a stored hash never asks for more than the current cost
  const sane = (x: number | undefined, max: number): x is number => Number.isInteger(x) && x! >= 1 && x! <= max
  if (!sane(N, COST.N) || !sane(r, 32) || !sane(p, 16) || !salt || !hash) return null
  return { o: { N, r, p, maxmem: MAXMEM }, salt: Buffer.from(salt, 'base64'), hash: Buffer.from(hash, 'base64') }
}

export async function checkPassword(pwd: string, stored: string): Promise<boolean> {
  const h = parse(stored)
  if (!h || h.hash.length === 0) return false
  try {
    return timingSafeEqual(h.hash, await scryptAsync(pwd, h.salt, h.hash.length, h.o))
  } catch {
    return false
  }
}
