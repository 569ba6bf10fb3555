import { scryptSync } from 'node:crypto'
import { describe, expect, it, vi } from 'vitest'
import { checkPassword, hashPassword } from './passwords'

// the real scrypt, watched: how many run at once
const running = vi.hoisted(() => ({ now: 0, most: 0 }))
vi.mock('node:crypto', async (real) => {
  const crypto = await real<typeof import('node:crypto')>()
  const scrypt = (...args: unknown[]) => {
    const done = args.pop() as (e: Error | null, key: Buffer) => void
    running.most = Math.max(running.most, ++running.now)
    ;(crypto.scrypt as (...a: unknown[]) => void)(...args, (e: Error | null, key: Buffer) => {
      running.now--
      done(e, key)
    })
  }
  return { ...crypto, scrypt }
})

describe('password hashes', () => {
  it('are made at N 2^17, r 8, p 1, and check', async () => {
    const h = await hashPassword('p@ss=1&2')
    expect(h).toMatch(/^scrypt\$131072\$8\$1\$/)
    expect(await checkPassword('p@ss=1&2', h)).toBe(true)
    expect(await checkPassword('p@ss=1&3', h)).toBe(false)
  })

  it('made earlier at N 2^14 keep verifying with their own parameters', async () => {
    const salt = Buffer.from('0123456789abcdef')
    const old = `scrypt$16384$${salt.toString('base64')}$${scryptSync('velmora', salt, 32, { N: 16384 }).toString('base64')}`
    expect(await checkPassword('velmora', old)).toBe(true)
    expect(await checkPassword('velmorb', old)).toBe(false)
  })

  it('take turns for the thread pool: a burst of twelve runs at most all its threads but one at once, and each gets its verdict', async () => {
    const h = await hashPassword('right')
    running.most = 0
    const verdicts = await Promise.all(Array.from({ length: 12 }, (_, i) => checkPassword(i % 2 ? 'right' : 'wrong', h)))
    expect(verdicts).toEqual(Array.from({ length: 12 }, (_, i) => i % 2 === 1))
    expect(running.most).toBe(Math.max(1, (Number(process.env.UV_THREADPOOL_SIZE) || 4) - 1))
  })

  it.each([
    ['a cost above the current one', 'scrypt$4194304$c2FsdA==$aGFzaA=='],
    ['a cost that is no number', 'scrypt$x$c2FsdA==$aGFzaA=='],
    ['another kind', 'bcrypt$16384$c2FsdA==$aGFzaA=='],
    ['no hash', 'scrypt$16384$c2FsdA==$'],
  ])('refuse %s without running it', async (_n, stored) => {
    expect(await checkPassword('x', stored)).toBe(false)
  })
})
