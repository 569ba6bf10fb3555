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

/** Returns the helpers' routes ("POST /__sandbox/reset"), filled in as they are registered. */
export function registerGuard(app: FastifyInstance, o: { host: string }): string[] {
  const helpers: string[] = []
  const own = hostName(o.host)
  const appAncestors = ['localhost', '127.0.0.1', ...(own && !LOOPBACK.test(own) && own !== '0.0.0.0' && !own.startsWith('[') ? [own] : [])]
    .map((h) => `http://${h}:*`)
    .join(' ')
  app.addHook('onRoute', (r) => {
    if (!r.url.startsWith('/__sandbox/')) return
    for (const m of [r.method].flat()) if (m !== 'HEAD') helpers.push(`${m} ${r.url}`)
  })
  app.addHook('onRequest', async (req, reply) => {
    if (!hostAllowed(first(req.headers.host), o.host)) return reply.code(421).type('text/plain; charset=utf-8').send('unknown host')
    if (req.url.startsWith('/__sandbox/')) {
      const why = helperRefusal(req)
      if (why) return reply.code(403).send({ error: why })
    }
  })
  app.addHook('onSend', async (req, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff')
    // uploads and seeded pictures are someone's files: shown as pictures, never run as pages
    if (req.url.startsWith('/uploads/') || req.url.startsWith('/seed/')) reply.header('Content-Security-Policy', FILES_POLICY)
    // the stand-ins of outside pages are framed by the app, which may run under another loopback name
    else if (req.url.startsWith('/site/')) reply.header('Content-Security-Policy', `frame-ancestors 'self' ${appAncestors}`)
    else if (!reply.hasHeader('Content-Security-Policy')) reply.header('Content-Security-Policy', "frame-ancestors 'self'")
    return payload
  })
  return helpers
}
