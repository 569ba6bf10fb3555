// The sandbox: a real HTTP server standing in for the operator's services, serving the built app.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { existsSync, mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { openDb, type DB } from './db'
import { isSeeded, seed } from './seed'
import { dispatcher, originOf, Registry, type SandboxState } from './dispatch'
import type { Service } from './contract'
import { loadSandboxSettings, type SandboxSettings } from './settings'
import { tile } from './amap'
import { AREAS } from './areas'
import { registerHelpers } from './helpers'
import { appConfig, contentSecurityPolicy } from './appConfig'
import { registerAppFiles, registerSite } from './site'
import { hostName, pathOf, registerGuard, registerSiteGuard } from './guard'
import { paymentSecret } from './secret'
import { privateFile, privateFolder } from './private'
import { revalidate, serveApp } from './static'

const root = resolve(fileURLToPath(new URL('..', import.meta.url)))

export interface SandboxOptions {
  /** database file; ':memory:' for tests; default data/sandbox.db */
  dbFile?: string
  /** folder of uploaded files; default beside the database, or a temporary folder in memory mode */
  uploadsDir?: string
  /**
   * Overrides the loaded setting whenever it is given, so an explicit false counts too.
   */
  strict?: boolean
  /** the built app; default dist/ */
  distDir?: string
  settings?: Partial<SandboxSettings>
  /** expose the test hooks of the app (config.json testHooks) */
  testHooks?: boolean
}

export interface Sandbox {
  app: FastifyInstance
  /** the stand-ins of outside pages, on another origin (port) than the app */
  site: FastifyInstance
  /**
   * A function rather than the handle itself: in memory mode `reset` closes the database and opens
   * another, so call this again after a reset instead of keeping its result.
   */
  db: () => DB
  state: SandboxState
  settings: SandboxSettings
  /** the /__sandbox/ helpers' routes, "METHOD /url" */
  helpers: readonly string[]
  /** empty the database and seed it again */
  reset(): void
  /** listens with the app's server and the outside pages' one; port 0 takes a free port */
  listen(o?: { host?: string; port?: number; sitePort?: number }): Promise<{ url: string; siteUrl: string }>
  close(): Promise<void>
}

/**
 * Gives 0 while the server is not listening, when `address()` is null, or when it listens on a
 * pipe, where the address is a string.
 */
const portOf = (f: FastifyInstance): number => {
  const a = f.server.address()
  return typeof a === 'object' && a ? a.port : 0
}

const PREFIXES: [Service, string][] = [
  ['core', '/api'],
  ['srv', '/truck_srv'],
  ['official', '/officialaccount/service/truck_srv'],
  ['gateway', '/gateway'],
  ['public', '/public'],
  ['amap', '/amap'],
  ['cashier', '/cashier'],
]

/**
 * Order matters here: the payment secret and the seeded database are settled before the routes,
 * and every route is added before `listen`, because Fastify takes none once it has started.
 */
export async function createSandbox(o: SandboxOptions = {}): Promise<Sandbox> {
  const settings = loadSandboxSettings(o.settings)
  if (o.strict !== undefined) settings.strict = o.strict
  const dbFile = o.dbFile ?? join(resolve(root, settings.dataDir), 'sandbox.db')
  const uploadsDir =
    o.uploadsDir ?? (dbFile === ':memory:' ? mkdtempSync(join(tmpdir(), 'velmora-uploads-')) : join(resolve(dbFile, '..'), 'uploads'))
  const distDir = o.distDir ?? join(root, 'dist')
  if (dbFile !== ':memory:') {
    privateFolder(resolve(dbFile, '..'))
    privateFile(dbFile)
  }
  // A database in memory passes null, so unless a secret is configured it gets a fresh one that is
  // not written to disk. A database file keeps its secret in its own folder.
  settings.paymentSecret = paymentSecret(settings.paymentSecret, dbFile === ':memory:' ? null : resolve(dbFile, '..'))

  let db = openDb(dbFile, AREAS)
  // Only a database without users is seeded, so a restart on an existing file keeps its data.
  if (!isSeeded(db)) seed(db, settings, AREAS)

  const state: SandboxState = {
    strict: settings.strict,
    requests: [],
    violations: [],
    version: { ...settings.servedVersion, down: false },
    extra: {},
  }

  // One MiB above the file limit leaves room for the multipart framing and the other fields around
  // a file of the largest size.
  const app = Fastify({ logger: false, bodyLimit: settings.maxUploadBytes + 1024 * 1024 })
  const helperRoutes = registerGuard(app, settings)
  app.removeAllContentTypeParsers()
  // Bodies without a parser of their own arrive as raw strings, JSON included, so a handler must
  // parse them itself, as the wallet's pay helper does. Multipart gets its own parser from the
  // plugin below.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body))
  // With `throwFileSizeLimit` off, a file over the limit is cut short instead of raising an error,
  // so whoever reads it has to check for truncation.
  await app.register(multipart, { limits: { fileSize: settings.maxUploadBytes }, throwFileSizeLimit: false })

  const registry = new Registry()
  const owned = AREAS.flatMap((a) => a.owns ?? [])
  // `owned` is gathered from all areas first, so an area registered early also receives the tables
  // of those after it.
  for (const area of AREAS) area.register(registry, { uploadsDir, owned })
  // the db handle changes on reset, so handlers read it through a getter
  const base = {
    get db() {
      return db
    },
    settings,
    state,
  }
  for (const [service, prefix] of PREFIXES) {
    const handler = dispatcher(service, registry, base)
    // Gateway calls are registered under dotted names such as App.Bank_BankApi.DoDelBank, not
    // under paths, so only `/gateway/` itself is routed.
    if (service === 'gateway' || service === 'public') app.route({ method: ['GET', 'POST'], url: `${prefix}/`, handler })
    else app.route({ method: ['GET', 'POST'], url: `${prefix}/*`, handler })
  }
  app.get('/amap/tiles/*', async (_req, reply) => {
    const t = tile()
    return reply.type(t.contentType).send(t.body)
  })

  const testHooks = o.testHooks ?? false
  // the outside pages answer on the same host name as the app, on their own port
  let sitePort = settings.sitePort
  // Reads `sitePort` at each request, so once `listen` has stored the port really taken, the
  // config and the security policy name that one.
  const siteOf = (req: FastifyRequest) =>
    `${req.protocol}://${hostName(typeof req.headers.host === 'string' ? req.headers.host : undefined) ?? '127.0.0.1'}:${sitePort}`
  const configOf = (req: FastifyRequest) => appConfig(originOf(req), siteOf(req), settings, testHooks)

  // the built app, with its security policy
  app.addHook('onSend', async (req, reply, payload) => {
    // The prefix also covers config.json and the redirect without a slash. The policy is built per
    // request because the outside pages' origin follows the request's host.
    if (pathOf(req).startsWith('/officialaccount/h5')) {
      reply.header('Content-Security-Policy', contentSecurityPolicy(configOf(req)))
      reply.header('X-Content-Type-Options', 'nosniff')
      reply.header('Referrer-Policy', 'no-referrer')
    }
    return payload
  })
  const sendConfig = async (req: FastifyRequest, reply: FastifyReply) => {
    revalidate(reply)
    return configOf(req)
  }
  app.get('/officialaccount/h5/config.json', sendConfig)
  app.get('/config.json', sendConfig)
  // Decided once at startup: an app built later is served only after a restart.
  if (existsSync(distDir)) {
    await serveApp(app, distDir, '/officialaccount/h5/')
  } else {
    app.get('/officialaccount/h5/', async (_req, reply) =>
      reply.type('text/html').send('<!doctype html><meta charset="utf-8"><p>The app is not built yet: run <code>npm run build</code>.</p>'))
  }
  app.get('/', async (_req, reply) => reply.redirect('/officialaccount/h5/'))
  // The trailing slash makes the page's relative links resolve inside `h5/` rather than beside it.
  app.get('/officialaccount/h5', async (_req, reply) => reply.redirect('/officialaccount/h5/'))

  // uploaded files and seeded pictures, from imgpre
  await app.register(fastifyStatic, { root: uploadsDir, prefix: '/uploads/', decorateReply: false, index: false })
  // `decorateReply` is off because the static plugin may add its reply methods only once per
  // server.
  await app.register(fastifyStatic, { root: join(root, 'sandbox', 'pictures'), prefix: '/seed/', decorateReply: false, index: false })

  registerAppFiles(app, settings)
  const site = Fastify({ logger: false })
  registerSiteGuard(site, settings)
  registerSite(site, settings)

  const sandbox: Sandbox = {
    app,
    site,
    db: () => db,
    state,
    settings,
    helpers: helperRoutes,
    // Keeps the servers and their routes. A database in memory is replaced; one in a file is
    // emptied through the open handle.
    reset() {
      if (dbFile === ':memory:') {
        db.close()
        db = openDb(':memory:', AREAS)
      } else {
        // Tables are emptied in no particular order; with the checks on, deleting bank_cards
        // before the withdrawals that reference them would fail. They go on again before seeding.
        db.exec('PRAGMA foreign_keys = OFF')
        const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[]
        for (const t of tables) db.exec(`DELETE FROM "${t.name.replace(/"/g, '""')}"`)
        // a new world: its numbers start again where the seed's do
        db.exec('DELETE FROM sqlite_sequence')
        db.exec('PRAGMA foreign_keys = ON')
      }
      seed(db, settings, AREAS)
      // Emptied in place, since the dispatchers hold this same `state` object and its arrays.
      state.requests.length = 0
      state.violations.length = 0
      state.version = { ...settings.servedVersion, down: false }
      state.extra = {}
    },
    async listen(l = {}) {
      const host = l.host ?? settings.host
      await app.listen({ host, port: l.port ?? settings.port })
      await site.listen({ host, port: l.sitePort ?? settings.sitePort })
      // Must follow `site.listen`: with port 0 the real port, say 40123, is known only then.
      sitePort = portOf(site)
      const name = host.includes(':') ? `[${host}]` : host
      return { url: `http://${name}:${portOf(app)}`, siteUrl: `http://${name}:${sitePort}` }
    },
    // The database closes last, so requests still being finished while the servers shut down can
    // use it.
    async close() {
      await app.close()
      await site.close()
      db.close()
    },
  }
  // Helpers come after the sandbox object because they take it as an argument and act on it.
  registerHelpers(app, sandbox)
  for (const area of AREAS) area.helpers?.(app, sandbox)
  return sandbox
}
