// A seeded sandbox in a process of its own, for the benches that load it: started with fork() and
// SANDBOX_OFFERS / SANDBOX_DATA in its environment, it seeds its database file, adds the drivers the
// login bench signs in with, listens on a free port and tells its parent where, what the seed took,
// and then its memory whenever asked. The load comes from the parent, so that the figures are the
// server's alone.
import { tsImport } from 'tsx/esm/api'

const DRIVERS = Number(process.env.BENCH_DRIVERS ?? 10)

const { createSandbox } = await tsImport('../sandbox/server.ts', import.meta.url)
const { createUser } = await tsImport('../sandbox/users.ts', import.meta.url)
const { hashPasswordSync } = await tsImport('../sandbox/passwords.ts', import.meta.url)

const t0 = performance.now()
const sb = await createSandbox({ strict: true, distDir: process.env.VELMORA_DIST })
const seedMs = performance.now() - t0
const offers = sb.db().prepare('SELECT COUNT(*) AS n FROM orders WHERE status = 1').get().n

// one password hash for all of them: each login still checks its own at full cost
const password = 'bench-login-2026'
const hash = hashPasswordSync(password)
const drivers = Array.from({ length: DRIVERS }, (_, i) => {
  const mobile = `1390000${String(i).padStart(4, '0')}`
  createUser(sb.db(), mobile, password, '', hash)
  return { mobile, password }
})

const { url } = await sb.listen({ host: '127.0.0.1', port: 0, sitePort: 0 })
process.send({ ready: true, url, seedMs, offers, drivers })
process.on('message', (m) => {
  if (m === 'memory') process.send({ rss: process.memoryUsage().rss, maxRss: process.resourceUsage().maxRSS * 1024 })
  if (m === 'violations') process.send({ violations: sb.state.violations.length })
  if (m === 'stop') void sb.close().then(() => process.exit(0))
})
