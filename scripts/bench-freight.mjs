// The freight list benchmark, in Chromium at 4× CPU slowdown against an in-memory sandbox serving
// the build:
//   1. the time from the end of a 100-offer answer to the painted list, when the list fills from empty
//     (a reload) and when it is replaced (the other sort order);
//   2. the JS heap after opening and leaving 20 offers in a row, measured after a forced GC each round.
import { chromium } from '@playwright/test'
import { tsImport } from 'tsx/esm/api'
import { chromiumPath } from './chromium.mjs'
import { marks, openWholeCountry } from './freightPage.mjs'

const ROUNDS = 20
const OFFERS_OPENED = 20
const CPU_SLOWDOWN = 4
const TARGET_MS = 100

export async function freightBench(dist) {
  const { createSandbox } = await tsImport('../sandbox/server.ts', import.meta.url)
  const sb = await createSandbox({ dbFile: ':memory:', strict: true, testHooks: true, distDir: dist })
  await sb.app.listen({ host: '127.0.0.1', port: 0 })
  const base = `http://127.0.0.1:${sb.app.server.address().port}/officialaccount/h5/`

  const browser = await chromium.launch({ executablePath: chromiumPath(), args: (process.env.BENCH_ARGS ?? '').split(' ').filter(Boolean) })
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai',
    geolocation: { latitude: 34.7466, longitude: 113.6253 }, permissions: ['geolocation'],
  })
  // each change of the list (its size, its first or its last card), marked just after its paint
  await context.addInitScript(marks)
  const page = await context.newPage()
  const errors = []
  page.on('pageerror', (e) => errors.push(e.message))
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

  const front = () => page.locator('section.screen[aria-hidden="false"]')
  /** A real tap at the middle of the element the selector names (nth match) on the screen at the front.
   *  Playwright's own click would keep some nodes it inspected alive and cloud the heap figures. */
  async function tap(selector, nth = 0) {
    const [x, y] = await page.evaluate(([sel, n]) => {
      const el = document.querySelectorAll(`section.screen[aria-hidden="false"] ${sel}`)[n]
      el.scrollIntoView({ block: 'center' })
      const r = el.getBoundingClientRect()
      return [r.x + r.width / 2, r.y + Math.min(r.height / 2, 20)]
    }, [selector, nth])
    await page.mouse.click(x, y)
  }

  // the whole country, newest first: a full page of 100 offers
  await openWholeCountry(page, base)

  const QUERY = '/query/queryOrder'
  const queriesSoFar = () => page.evaluate((q) => performance.getEntriesByType('resource').filter((e) => e.name.includes(q)).length, QUERY)
  const shownList = () => page.evaluate(() => window.__changes.at(-1)?.sig ?? '')

  /** From the end of the next query answer: ms to the painted first screenful of a list that differs
   *  from `before`, and ms until the whole answer is in the page and painted (the last change after it). */
  async function answerToPaint(queriesBefore, before) {
    await page.waitForFunction(([q, n]) => performance.getEntriesByType('resource').filter((e) => e.name.includes(q)).length > n, [QUERY, queriesBefore])
    const settled = await page.waitForFunction(([q, before]) => {
      const entries = performance.getEntriesByType('resource').filter((e) => e.name.includes(q))
      const end = entries[entries.length - 1].responseEnd
      const after = window.__changes.filter((x) => x.at > end)
      const first = after.find((x) => x.count > 0 && x.sig !== before)
      const lastChange = after[after.length - 1]
      // settled: the list reached 100 cards and nothing changed for half a second
      if (!first || first.painted === undefined || lastChange.count !== 100 || lastChange.painted === undefined) return false
      if (performance.now() - lastChange.painted < 500) return false
      return [first.painted - end, first.at - end, lastChange.painted - end]
    }, [QUERY, before], { polling: 50 })
    const [total, script, complete] = await settled.jsonValue()
    return { total, script, complete }
  }

  const fill = []
  for (let i = 0; i < ROUNDS; i++) {
    await page.reload()
    fill.push(await answerToPaint(0, ''))
  }
  const replace = []
  for (let i = 0; i < ROUNDS; i++) {
    const n = await queriesSoFar()
    const before = await shownList()
    await tap('.freight__sort-btn', i % 2 === 0 ? 1 : 0)
    replace.push(await answerToPaint(n, before))
  }

  // open and leave 20 offers in a row; the heap after a forced GC each round
  await cdp.send('HeapProfiler.enable')
  // the measuring itself must not hold on to anything: no more marks, and no timing entries kept
  await page.evaluate(() => window.__observer.disconnect())
  const heapAfterGc = async () => {
    await page.evaluate(() => performance.clearResourceTimings())
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
    return (await cdp.send('Runtime.getHeapUsage')).usedSize
  }
  /** The heap by kind, from a snapshot: compiled code grows as the engine optimises what runs often,
   *  the browser's own caches (text shaping, the devtools connection's copies of responses) are no app
   *  data; the JS objects are what the app holds. */
  async function heapByKind() {
    const chunks = []
    const take = (e) => chunks.push(e.chunk)
    cdp.on('HeapProfiler.addHeapSnapshotChunk', take)
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
    cdp.off('HeapProfiler.addHeapSnapshotChunk', take)
    const snap = JSON.parse(chunks.join(''))
    const f = snap.snapshot.meta.node_fields
    const [type, size] = ['type', 'self_size'].map((x) => f.indexOf(x))
    const types = snap.snapshot.meta.node_types[0]
    const out = { code: 0, browser: 0, js: 0 }
    for (let i = 0; i < snap.nodes.length; i += f.length) {
      const t = types[snap.nodes[i + type]]
      out[t === 'code' ? 'code' : t === 'native' ? 'browser' : 'js'] += snap.nodes[i + size]
    }
    return out
  }
  const domCounters = async () => {
    const c = await cdp.send('Memory.getDOMCounters')
    return `${c.nodes}/${c.jsEventListeners}`
  }

  const heap = [await heapAfterGc()]
  const dom = []
  let firstKinds
  for (let i = 0; i < OFFERS_OPENED; i++) {
    await tap('.offer', i)
    await front().locator('.detail__full').waitFor()
    await front().locator('.bar__title', { hasText: '货源详情' }).waitFor()
    await page.waitForTimeout(150)
    await tap('.bar__back')
    await front().locator('.bar__title', { hasText: '最新货源' }).waitFor()
    await page.waitForFunction(() => document.querySelectorAll('section.screen').length === 1 && document.querySelectorAll('.offer').length === 100)
    await page.waitForTimeout(200)
    heap.push(await heapAfterGc())
    dom.push(await domCounters())
    if (i === 0) firstKinds = await heapByKind()
  }
  const lastKinds = await heapByKind()

  await browser.close()
  await sb.close()

  const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
  const max = (xs) => Math.max(...xs)
  const kb = (b) => (b / 1024).toFixed(0)
  // least-squares slope of the heap over the rounds after the first opening
  const rounds = heap.slice(1)
  const mean = (xs) => xs.reduce((a, b) => a + b, 0) / xs.length
  const mx = (rounds.length - 1) / 2
  const my = mean(rounds)
  const slope = rounds.reduce((s, y, x) => s + (x - mx) * (y - my), 0) / rounds.reduce((s, _y, x) => s + (x - mx) ** 2, 0)

  console.log(`\nFreight list benchmark — Chromium, ${CPU_SLOWDOWN}× CPU slowdown, 375×667, ${dist}\n`)
  console.log(`100-offer answer → painted list (${ROUNDS} rounds each, target ≤ ${TARGET_MS} ms)`)
  const line = (name, xs) => {
    const t = xs.map((x) => x.total)
    const js = xs.map((x) => x.script)
    const all = xs.map((x) => x.complete)
    return `  ${name} on screen, painted: median ${median(t).toFixed(0)} ms (script ${median(js).toFixed(0)} ms, then layout and paint), max ${max(t).toFixed(0)} ms;\n` +
      `  ${' '.repeat(name.length)} all 100 cards drawn and painted: median ${median(all).toFixed(0)} ms, max ${max(all).toFixed(0)} ms`
  }
  console.log(line('list filled from empty (reload):  ', fill))
  console.log(line('list replaced (other sort order): ', replace))
  console.log(`\nJS heap after a forced GC, opening and leaving ${OFFERS_OPENED} offers in a row`)
  console.log(`  before: ${kb(heap[0])} KB; after each round: ${rounds.map(kb).join(' ')} KB`)
  console.log(`  first round → last round: ${kb(rounds[0])} → ${kb(rounds[rounds.length - 1])} KB; trend ${(slope / 1024).toFixed(1)} KB per round`)
  const delta = (k) => `${((lastKinds[k] - firstKinds[k]) / 1024).toFixed(0)} KB`
  console.log(`  snapshot, first round → last round: JS objects ${delta('js')}, compiled code ${delta('code')}, the browser's own caches ${delta('browser')}`)
  console.log(`  DOM nodes / event listeners after each round: ${dom.join(' ')}`)
  if (errors.length) console.log(`\nuncaught errors in the page: ${errors.join('; ')}`)
  const violations = sb.state.violations.length
  if (violations) console.log(`\ncontract violations: ${violations}`)
  // the app's objects must not grow by more than noise
  const appGrowth = lastKinds.js - firstKinds.js
  const ok = median(fill.map((x) => x.total)) <= TARGET_MS && median(replace.map((x) => x.total)) <= TARGET_MS && appGrowth < 64 * 1024 && new Set(dom.slice(-10)).size === 1 && !errors.length && !violations
  console.log(ok ? '\nwithin the aims' : '\noutside the aims')
  return ok
}
