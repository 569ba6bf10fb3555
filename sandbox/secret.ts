// The secret the sandbox's cashier signs payments with: named by a setting, or made at the first
// start and kept in the data folder, so that no copy of the code carries one.
import { randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

export const SECRET_FILE = 'payment-secret'

/** `dataDir` null: a sandbox in memory, whose secret lives as long as it does. */
export function paymentSecret(configured: string | undefined, dataDir: string | null): string {
  if (configured) return configured
  if (!dataDir) return randomBytes(32).toString('base64url')
  const file = join(dataDir, SECRET_FILE)
  if (existsSync(file)) {
    const kept = readFileSync(file, 'utf8').trim()
    if (kept) return kept
  }
  mkdirSync(dataDir, { recursive: true, mode: 0o700 })
  const made = randomBytes(32).toString('base64url')
  // 'wx': two sandboxes starting on one folder keep the first one's secret
  try {
    writeFileSync(file, made + '\n', { mode: 0o600, flag: 'wx' })
  } catch {
    return readFileSync(file, 'utf8').trim()
  }
  return made
}
