// The system's Chromium for the benches: the first of the settings named that is set, else the first
// Chromium on PATH. No browser is ever downloaded.
import { execFileSync } from 'node:child_process'

export function chromiumPath(settings = ['CHROMIUM_PATH']) {
  for (const s of settings) if (process.env[s]) return process.env[s]
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const p = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim()
      if (p) return p
    } catch {
      // not this one
    }
  }
  throw new Error(`No Chromium found: install it or set ${settings.join(' or ')}`)
}
