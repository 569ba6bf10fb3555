// The sandbox's own settings: sandbox/settings.json, with a few overrides from the environment.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

export interface SandboxSettings {
  host: string
  port: number
  /** the stand-ins of outside pages answer here, another origin than the app's; default the next port */
  sitePort: number
  dataDir: string
  strict: boolean
  demo: { mobile: string; password: string; name: string }
  /** a part-time business manager who signs in and publishes, so that a demo can publish with one phone and take with another */
  demoManager: { mobile: string; password: string; name: string }
  amapKey: string
  /** the location-picker page's address when it stands on another origin than the sandbox's own */
  amapPickerUrl?: string
  appId: string
  /** the cashier's signing secret; when no setting names one, made and kept in the data folder */
  paymentSecret: string
  maxUploadBytes: number
  /** the largest amount, in yuan, of one recharge, one withdrawal, and an offer's carriage and deposit */
  limits: { recharge: number; withdrawal: number; carriage: number; deposit: number }
  /** how long a chat-app payment order may be settled; while it may, it holds its offer's price */
  paymentValidMs: number
  /** approve a driver's documents this long after submission; 0 = only by the helper */
  autoApproveMs: number
  smsValidMs: number
  /** how many open offers the seed lays out across the seeded places */
  offers: number
  servedVersion: { version: string; note: string; package: string }
  operator: { companyName: string; slogan: string; servicePhone: string; serviceWechat: string }
}

const file = fileURLToPath(new URL('./settings.json', import.meta.url))

export function loadSandboxSettings(overrides: Partial<SandboxSettings> = {}): SandboxSettings {
  const base = JSON.parse(readFileSync(process.env.SANDBOX_SETTINGS ?? file, 'utf8')) as SandboxSettings
  const env = process.env
  if (env.SANDBOX_PORT) base.port = Number(env.SANDBOX_PORT)
  if (env.SANDBOX_SITE_PORT) base.sitePort = Number(env.SANDBOX_SITE_PORT)
  if (env.SANDBOX_HOST) base.host = env.SANDBOX_HOST
  if (env.SANDBOX_DATA) base.dataDir = env.SANDBOX_DATA
  if (env.SANDBOX_STRICT) base.strict = env.SANDBOX_STRICT === '1'
  if (env.SANDBOX_AUTO_APPROVE_MS) base.autoApproveMs = Number(env.SANDBOX_AUTO_APPROVE_MS)
  if (env.SANDBOX_PAYMENT_SECRET) base.paymentSecret = env.SANDBOX_PAYMENT_SECRET
  if (env.SANDBOX_OFFERS) base.offers = Number(env.SANDBOX_OFFERS)
  base.paymentSecret ??= ''
  const out = { ...base, ...overrides }
  if (!Number.isSafeInteger(out.offers) || out.offers < 0) throw new Error(`offers (SANDBOX_OFFERS) must be a whole number of 0 or more, not ${String(out.offers)}`)
  // port 0 (a free one) takes a free one for the outside pages as well
  out.sitePort ??= out.port === 0 ? 0 : out.port + 1
  return out
}
