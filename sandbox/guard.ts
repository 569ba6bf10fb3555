// What every answer of the sandbox is guarded by: the host names it answers to, who may call its
// helpers, and the headers that keep its pages and files from being framed or sniffed.
import type { FastifyInstance, FastifyRequest } from 'fastify'

const LOOPBACK = /^(localhost|[a-z0-9-]+\.localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i

/** The host name of a Host header ("127.0.0.1:8080" → "127.0.0.1", "[::1]:80" → "[::1]"), or null. */
export function hostName(host: string | undefined): string | null {
  if (!host) return null
  try {
    const u = new URL(`http://${host}`)
    // a Host header carries a host and a port, nothing else
    if (u.username || u.password || u.pathname !== '/' || u.search || u.hash) return null
    return u.hostname.toLowerCase()
  } catch {
    return null
  }
}

/** Loopback names and the host the sandbox is configured to listen on; a page of another site
 *  reaching it by DNS rebinding sends its own name and is refused. */
export function hostAllowed(host: string | undefined, configured: string): boolean {
  const name = hostName(host)
  if (!name) return false
  const own = hostName(configured)
  return LOOPBACK.test(name) || (!!own && own !== '0.0.0.0' && own !== '[::]' && name === own)
}

const first = (v: string | string[] | undefined) => (Array.isArray(v) ? v[0] : v)

// escapes whose decoding would make a new "/", "\\", "%", "?" or "#" of the path: its meaning would change
const MEANINGFUL_ESCAPE = /%(2f|5c|25|3f|23)/i

/**
 * The path of a request as the router reads it: decoded once, repeated slashes as one, lower case
 * (the guarded prefixes are judged on this, never on the raw target). Null when decoding changes
 * its meaning or the target is no plain path: a malformed or meaningful escape, a control character
 * or backslash, a "." or ".." segment, or a target in absolute form (which the router would route
 * by its path all the same).
 */
export function decodedPath(url: string): string | null {
  const end = url.search(/[?#]/)
  const raw = end < 0 ? url : url.slice(0, end)
  if (!raw.startsWith('/') || MEANINGFUL_ESCAPE.test(raw)) return null
  let path: string
  try {
    path = decodeURIComponent(raw)
  } catch {
    return null
  }
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f\\]/.test(path)) return null
  if (path.split('/').some((s) => s === '.' || s === '..')) return null
  return path.replace(/\/{2,}/g, '/').toLowerCase()
}

/** The judged path of a request; "" for one the guard refused. */
export const pathOf = (req: FastifyRequest): string => decodedPath(req.url) ?? ''

/** Why a call of a /__sandbox/ helper is refused, or null. Browsers name the calling site in
 *  Origin and Sec-Fetch-Site; clients that are no browser (tests, curl) send neither. A JSON body
 *  cannot come from a cross-site form without the browser asking first, which this server never allows. */
export function helperRefusal(req: FastifyRequest): string | null {
  const site = first(req.headers['sec-fetch-site'])
  if (site && site !== 'same-origin' && site !== 'none') return 'helpers answer only their own origin'
  const origin = first(req.headers.origin)
  if (origin && origin !== `${req.protocol}://${first(req.headers.host) ?? ''}`) return 'helpers answer only their own origin'
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    const type = (first(req.headers['content-type']) ?? '').split(';')[0]!.trim().toLowerCase()
    if (type !== 'application/json') return 'helpers take only application/json'
  }
  return null
}

const FILES_POLICY = "default-src 'none'; sandbox; frame-ancestors 'self'"

/** The loopback origins (any port) the app may run under, and the configured host's: who may frame
 *  the stand-ins of outside pages. */
function appAncestors(host: string): string {
  const own = hostName(host)
  return ['localhost', '127.0.0.1', ...(own && !LOOPBACK.test(own) && own !== '0.0.0.0' && !own.startsWith('[') ? [own] : [])]
    .map((h) => `http://${h}:*`)
    .join(' ')
}

/** Refuses, before anything runs, a foreign Host and a target whose decoding would change its meaning. */
function guardRequests(app: FastifyInstance, host: string, more?: (req: FastifyRequest, path: string) => string | null): void {
  app.addHook('onRequest', async (req, reply) => {
    if (!hostAllowed(first(req.headers.host), host)) return reply.code(421).type('text/plain; charset=utf-8').send('unknown host')
    const path = decodedPath(req.url)
    if (path === null) return reply.code(400).type('text/plain; charset=utf-8').send('bad request target')
    const why = more?.(req, path)
    if (why) return reply.code(403).send({ error: why })
  })
}

/** Returns the helpers' routes ("POST /__sandbox/reset"), filled in as they are registered. */
export function registerGuard(app: FastifyInstance, o: { host: string }): string[] {
  const helpers: string[] = []
  app.addHook('onRoute', (r) => {
    if (!r.url.startsWith('/__sandbox/')) return
    for (const m of [r.method].flat()) if (m !== 'HEAD') helpers.push(`${m} ${r.url}`)
  })
  guardRequests(app, o.host, (req, path) => (path.startsWith('/__sandbox/') ? helperRefusal(req) : null))
  app.addHook('onSend', async (req, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff')
    const path = pathOf(req)
    // uploads and seeded pictures are someone's files: shown as pictures, never run as pages
    if (path.startsWith('/uploads/') || path.startsWith('/seed/')) reply.header('Content-Security-Policy', FILES_POLICY)
    else if (!reply.hasHeader('Content-Security-Policy')) reply.header('Content-Security-Policy', "frame-ancestors 'self'")
    return payload
  })
  return helpers
}

/** The server of the outside pages' stand-ins: its pages are framed by the app, which runs on
 *  another origin (another port), under a loopback name or the configured host. */
export function registerSiteGuard(site: FastifyInstance, o: { host: string }): void {
  const policy = `frame-ancestors 'self' ${appAncestors(o.host)}`
  guardRequests(site, o.host)
  site.addHook('onSend', async (_req, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff')
    reply.header('Content-Security-Policy', policy)
    return payload
  })
}
