// Helpers for tests and demos. They live under /__sandbox/ only.
import type { FastifyInstance } from 'fastify'
import type { Sandbox } from './server'

/**
 * Must run after registerGuard: its onRoute hook sees only routes added later, and fills the
 * helper list from them.
 */
export function registerHelpers(app: FastifyInstance, sb: Sandbox): void {
  // Reads only a raw string, so it relies on bodies reaching the handlers unparsed. Empty, invalid
  // or non-object JSON becomes {}, which leaves each handler on its defaults.
  const body = (b: unknown): Record<string, unknown> => {
    if (typeof b !== 'string' || b === '') return {}
    try {
      const v: unknown = JSON.parse(b)
      return v && typeof v === 'object' ? (v as Record<string, unknown>) : {}
    } catch {
      return {}
    }
  }
  app.post('/__sandbox/reset', async () => {
    sb.reset()
    return { ok: true }
  })
  app.get('/__sandbox/requests', async () => sb.state.requests)
  app.get('/__sandbox/violations', async () => sb.state.violations)
  app.post('/__sandbox/violations/clear', async () => {
    // Empties the array in place, so other holders of it see the change.
    sb.state.violations.length = 0
    return { ok: true }
  })
  app.post('/__sandbox/strict', async (req) => {
    // Only a literal false turns strict off; an empty body or the string "false" turns it on.
    sb.state.strict = body(req.body).strict !== false
    return { strict: sb.state.strict }
  })
  /** { version, note, down } — what the version check answers */
  app.post('/__sandbox/version', async (req) => {
    const b = body(req.body)
    if (typeof b.version === 'string') sb.state.version.version = b.version
    if (typeof b.note === 'string') sb.state.version.note = b.note
    if (typeof b.down === 'boolean') sb.state.version.down = b.down
    return sb.state.version
  })
  app.get('/__sandbox/demo', async () => ({ mobile: sb.settings.demo.mobile, password: sb.settings.demo.password }))
}
