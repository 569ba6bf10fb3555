// The services benchmark: for each size of the seed (1,000, 10,000 and 100,000 open offers, or
// BENCH_OFFERS="1000 5000"), a sandbox in a process of its own with a database file, as `npm run
// sandbox` runs it, loaded by autocannon at 10 connections for BENCH_SECONDS (10) per case:
//   - the latest-freight list as the app asks for it (100 offers): newest first over the whole
//     country, nearest first from a point in 郑州市, and newest first from one start district;
//   - sign-in, each connection with drivers of its own (a number's logins take turns by design);
//     meanwhile the app's script is fetched now and then (when dist/ holds a build), since password
//     checks and file reads share the thread pool.
// Prints p50 and p99 of the answer times, requests per second, and the server's memory (RSS: its
// peak while the lists were loaded, and while the logins ran), with the aims at the end.
import autocannon from 'autocannon'
import { fork } from 'node:child_process'
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { cpus, tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const SIZES = (process.env.BENCH_OFFERS ?? '1000 10000 100000').split(/[\s,]+/).filter(Boolean).map(Number)
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10)
const CONNECTIONS = 10
const AIM = { p50Ratio: 2, p99Ms: 100, rssMb: 300 }

const FORM = { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', 'x-requested-with': 'XMLHttpRequest' }
const HERE = { lat: 34.7466, lng: 113.6253 }
const QUERY = {
  carLeng: '', carTypeName: '', timeType: '', carType: '', queryType: 2, lat: HERE.lat, lng: HERE.lng,
  fromProvince: '', fromCity: '', fromDistrict: '', destinationProvince: '', destinationCity: '', destinationDistrict: '',
  pageSize: 100, currentPage: 1,
}
const LISTS = [
  ['newest', { ...QUERY }],
  ['nearest', { ...QUERY, queryType: 1 }],
  ['one region', { ...QUERY, fromProvince: '河南省', fromCity: '郑州市', fromDistrict: '金水区' }],
]
const form = (fields) => new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()

/** The sandbox process, with its peak memory sampled from /proc while a phase runs (Linux), and
 *  otherwise as the process reports it. */
async function startSandbox(offers, dist) {
  const data = mkdtempSync(join(tmpdir(), 'velmora-bench-services-'))
  const child = fork(fileURLToPath(new URL('./bench-sandbox.mjs', import.meta.url)), [], {
    env: { ...process.env, SANDBOX_OFFERS: String(offers), SANDBOX_DATA: data, VELMORA_DIST: dist },
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  })
  const ask = (m, key) => new Promise((ok) => {
    const on = (x) => {
      if (!(key in x)) return
      child.off('message', on)
      ok(x)
    }
    child.on('message', on)
    child.send(m)
  })
  const ready = await new Promise((ok, fail) => {
    child.once('message', ok)
    child.once('exit', (code) => fail(new Error(`the sandbox ended (${code}) before it listened`)))
  })
  const status = `/proc/${child.pid}/status`
  const rssNow = () => {
    const m = existsSync(status) && /VmRSS:\s+(\d+) kB/.exec(readFileSync(status, 'utf8'))
    return m ? Number(m[1]) * 1024 : null
  }
  let peak = 0
  const timer = setInterval(() => (peak = Math.max(peak, rssNow() ?? 0)), 50)
  return {
    ...ready,
    /** the highest RSS since the last call */
    async peakRss() {
      const reported = await ask('memory', 'rss')
      const p = Math.max(peak, rssNow() ?? reported.rss)
      peak = 0
      return p
    },
    violations: async () => (await ask('violations', 'violations')).violations,
    /** Waits until the server has worked off what the last run left queued: autocannon stops at
     *  the end of its time, while the server still answers the requests it has taken. */
    async drain() {
      for (let quick = 0; quick < 2;) {
        const t = performance.now()
        await ask('violations', 'violations')
        quick = performance.now() - t < 200 ? quick + 1 : 0
      }
    },
    async stop() {
      clearInterval(timer)
      child.send('stop')
      await new Promise((ok) => child.once('exit', ok))
      rmSync(data, { recursive: true, force: true })
    },
  }
}

const percentile = (xs, p) => {
  if (!xs.length) return NaN
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)]
}

/** One autocannon run; the answer times come from each response (autocannon's own histogram counts
 *  whole milliseconds). Answers other than HTTP 200 with the envelope's success are counted apart. */
async function load(url, requests) {
  const times = []
  let refused = 0
  const run = autocannon({
    url, connections: CONNECTIONS, duration: SECONDS, timeout: 120,
    requests: requests.map((r) => ({
      ...r,
      onResponse: (status, body) => {
        if (status !== 200 || !/"status":200\b/.test(body)) refused++
      },
    })),
  })
  run.on('response', (_client, _code, _bytes, ms) => times.push(ms))
  const r = await run
  return { p50: percentile(times, 50), p99: percentile(times, 99), rps: times.length / SECONDS, n: times.length, refused, errors: r.errors + r.timeouts }
}

/** The app's script, fetched every 200 ms until `done` settles. */
async function fetchesDuring(url, done) {
  const times = []
  let over = false
  void done.then(() => (over = true))
  while (!over) {
    const t = performance.now()
    const r = await fetch(url, { headers: { 'accept-encoding': 'br' } })
    await r.arrayBuffer()
    if (r.status === 200) times.push(performance.now() - t)
    await new Promise((ok) => setTimeout(ok, 200))
  }
  return times
}

const ms = (x) => (Number.isNaN(x) ? '—' : x < 10 ? x.toFixed(1) : x.toFixed(0))
const mb = (b) => (b / 1024 / 1024).toFixed(0)
const line = (name, m) =>
  `  ${name.padEnd(11)} p50 ${ms(m.p50).padStart(6)} ms   p99 ${ms(m.p99).padStart(6)} ms   ${m.rps.toFixed(m.rps < 10 ? 1 : 0).padStart(6)} req/s` +
  `   (${m.n} answers${m.refused ? `, ${m.refused} refused` : ''}${m.errors ? `, ${m.errors} errors or time-outs` : ''})`

export async function servicesBench(dist) {
  const script = (() => {
    const assets = join(dist, 'assets')
    const file = existsSync(assets) && readdirSync(assets).find((f) => /^index-.*\.js$/.test(f))
    return file ? `/officialaccount/h5/assets/${file}` : null
  })()
  console.log(`\nServices benchmark — ${cpus().length} cores (nproc), ${CONNECTIONS} connections, ${SECONDS} s per case, the sandbox in a process of its own with a database file\n`)
  const all = []
  for (const offers of SIZES) {
    const sb = await startSandbox(offers, dist)
    const api = `${sb.url}/api`
    console.log(`${sb.offers} open offers (SANDBOX_OFFERS=${offers}): seeded in ${(sb.seedMs / 1000).toFixed(1)} s`)
    await sb.peakRss()
    const lists = {}
    for (const [name, fields] of LISTS) {
      const body = form(fields)
      // the answer a driver sees: a full page
      const first = await (await fetch(`${api}/query/queryOrder`, { method: 'POST', headers: FORM, body })).json()
      if (first.status !== 200 || first.data.records.length !== Math.min(100, first.data.total)) throw new Error(`${name}: ${JSON.stringify(first).slice(0, 200)}`)
      lists[name] = await load(`${api}/query/queryOrder`, [{ method: 'POST', headers: FORM, body }])
      await sb.drain()
      console.log(line(name, lists[name]))
    }
    const listRss = await sb.peakRss()
    let turn = 0
    const bodies = sb.drivers.map((d) => form({ mobile: d.mobile, pwd: d.password, userType: 1 }))
    const logins = load(`${api}/userInfo/login`, [{ method: 'POST', path: '/api/userInfo/login', headers: FORM, setupRequest: (req) => ({ ...req, body: bodies[turn++ % bodies.length] }) }])
    const fetched = script ? await fetchesDuring(`${sb.url}${script}`, logins) : []
    const login = await logins
    await sb.drain()
    const loginRss = await sb.peakRss()
    console.log(line('login', login))
    if (script) console.log(`  the app's script during the logins: p50 ${ms(percentile(fetched, 50))} ms, max ${ms(Math.max(...fetched))} ms (${fetched.length} fetches)`)
    console.log(`  server RSS: peak ${mb(listRss)} MB while the lists were loaded, ${mb(loginRss)} MB while the logins ran`)
    const violations = await sb.violations()
    if (violations) console.log(`  contract violations: ${violations}`)
    await sb.stop()
    all.push({ offers, lists, listRss, violations })
    console.log('')
  }

  const [small, large] = [all[0], all.at(-1)]
  let ok = all.every((x) => !x.violations && Object.values(x.lists).every((m) => !m.refused && !m.errors))
  console.log(small === large ? `Aims at ${large.offers} offers (the p50 aim compares two sizes):` : `Aims at ${large.offers} offers against ${small.offers}:`)
  for (const [name] of LISTS) {
    const [a, b] = [small.lists[name], large.lists[name]]
    const within = (small === large || b.p50 <= AIM.p50Ratio * a.p50) && b.p99 < AIM.p99Ms
    ok &&= within
    const ratio = small === large ? '' : ` (${(b.p50 / a.p50).toFixed(1)}×, aim ≤ ${AIM.p50Ratio}×)`
    console.log(`  ${name.padEnd(11)} p50 ${small === large ? '' : `${ms(a.p50)} → `}${ms(b.p50)} ms${ratio}, p99 ${ms(b.p99)} ms (aim < ${AIM.p99Ms}) ${within ? 'ok' : 'MISSED'}`)
  }
  const rssOk = large.listRss < AIM.rssMb * 1024 * 1024
  ok &&= rssOk
  console.log(`  server RSS with the lists ${mb(large.listRss)} MB (aim < ${AIM.rssMb}) ${rssOk ? 'ok' : 'MISSED'}`)
  console.log(ok ? '\nwithin the aims' : '\noutside the aims')
  return ok
}

// run alone: node scripts/bench-services.mjs
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exit((await servicesBench(resolve(process.env.VELMORA_DIST ?? 'dist'))) ? 0 : 1)
}
