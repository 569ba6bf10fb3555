// The freight list's scrolling and first paint, in Chromium at 4× CPU slowdown, 375×667, against an
// in-memory sandbox serving the build (BENCH_OFFERS open offers, 1,000 by default):
//   1. from the end of the list's answer (100 offers) to the painted first screenful, and to all 100
//      cards in the page and painted, and the layout shift meanwhile: on a reload whose answer comes
//      at once (before the screen that asked is drawn: the in-memory sandbox is faster than any
//      network), on a reload with a phone network's latency (BENCH_LATENCY ms, 100: the answer comes
//      to a main thread that has drawn the screen) and on a change of sort with that latency; and the
//      scroll position on the way back from an offer, once the list's new answer is drawn;
//   2. a scripted touch scroll over the 100 cards (BENCH_SCROLL=wheel: a wheel scroll by
//      Input.synthesizeScrollGesture), traced: the share of frames the compositor dropped (each
//      leaves the frame before on screen for over 33 ms), on the app and on a static page of the same
//      cards (the app's rendered markup and styles, no script: the limit for this markup). Frame
//      callbacks in the page would not do: they time the main thread's frames, which the compositor
//      may run at half rate while it scrolls at full, and their loop would itself ask for frames;
//   3. the main thread's work by kind in the app's median round (BENCH_TRACE=<file> keeps its trace);
//   4. the limit of the first screenful: its cards' markup put into the static page, until painted.
// BENCH_CSS adds rules to both pages, to try a change of style before making it.
// Medians of BENCH_ROUNDS rounds (3).
import { chromium } from '@playwright/test'
import { tsImport } from 'tsx/esm/api'
import { chromiumPath } from './chromium.mjs'
import { marks, openWholeCountry } from './freightPage.mjs'
import { writeFileSync } from 'node:fs'

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3)
const CPU_SLOWDOWN = 4
const SLOW_FRAME_MS = 33
const GOAL = { slowShare: 0.02, firstMs: 50, allMs: 150 }
/** a phone network's round trip (ms), added to every request in the rounds that have it */
const LATENCY_MS = Number(process.env.BENCH_LATENCY ?? 100)
// about the driver's flick: the whole list (some 17,000 px) in five seconds
const SCROLL_SPEED = 3400
// 'touch' (strokes of a finger) or 'wheel' (a synthesised wheel scroll)
const SCROLL_BY = process.env.BENCH_SCROLL ?? 'touch'

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const range = (xs, f = (x) => x.toFixed(0)) => `${f(Math.min(...xs))}–${f(Math.max(...xs))}`

/** The driver's thumb: strokes up the screen, each 420 px at SCROLL_SPEED, the finger lifted while
 *  still moving (so the list flings on), until the list's end. The headless browser synthesises no
 *  touch gesture itself, so each touch point is sent from here, a frame's time apart. */
async function touchScroll(page, cdp, scroller, x, distance) {
  const STROKE = 420
  const step = (SCROLL_SPEED * 16) / 1000
  const at = () => page.evaluate((sel) => document.querySelector(sel).scrollTop, scroller)
  const sleep = (ms) => new Promise((done) => setTimeout(done, ms))
  const until = performance.now() + (distance / SCROLL_SPEED) * 1000 * 3
  while ((await at()) < distance - 2 && performance.now() < until) {
    let y = 560
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
    for (let moved = 0; moved < STROKE; moved += step) {
      y -= step
      const next = performance.now() + 16
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
      await sleep(Math.max(0, next - performance.now()))
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await sleep(16)
  }
}

const TRACE = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'toplevel', 'blink', 'cc', 'v8', 'benchmark']

/** The frames of a scroll of the scroller named from its top to its end, as the compositor reports
 *  them in a trace: each frame that had something new to show (the list moved) was either presented
 *  in its vsync or dropped, which leaves the one before on screen for 33 ms or more. */
async function scrollFrames(page, cdp, scroller) {
  const { distance, x, y } = await page.evaluate((sel) => {
    const el = document.querySelector(sel)
    el.scrollTop = 0
    const r = el.getBoundingClientRect()
    return { distance: el.scrollHeight - el.clientHeight, x: r.x + r.width / 2, y: r.y + r.height * 0.8 }
  }, scroller)
  // let whatever the jump to the top caused settle
  await page.evaluate(() => new Promise((done) => setTimeout(done, 800)))
  const events = []
  const collect = (e) => events.push(...e.value)
  cdp.on('Tracing.dataCollected', collect)
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve))
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: TRACE }, transferMode: 'ReportEvents' })
  const began = performance.now()
  if (SCROLL_BY === 'wheel') {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(x), y: Math.round(y), yDistance: -distance, speed: SCROLL_SPEED, gestureSourceType: 'mouse',
    })
  } else {
    await touchScroll(page, cdp, scroller, x, distance)
  }
  const ms = performance.now() - began
  await cdp.send('Tracing.end')
  await done
  cdp.off('Tracing.dataCollected', collect)
  const end = await page.evaluate((sel) => {
    const el = document.querySelector(sel)
    return el.scrollTop / (el.scrollHeight - el.clientHeight)
  }, scroller)
  // the renderer that scrolled: the one with the most frames that showed something
  const reports = events.filter((e) => e.name === 'PipelineReporter' && e.ph === 'b' && e.args?.frame_reporter)
  const byPid = new Map()
  for (const e of reports) {
    const state = e.args.frame_reporter.state
    if (state === 'STATE_NO_UPDATE_DESIRED') continue
    const c = byPid.get(e.pid) ?? { pid: e.pid, presented: 0, dropped: 0 }
    if (state === 'STATE_DROPPED') c.dropped++
    else c.presented++
    byPid.set(e.pid, c)
  }
  const mine = [...byPid.values()].sort((a, b) => b.presented + b.dropped - a.presented - a.dropped)[0] ?? { presented: 0, dropped: 0 }
  return { frames: mine.presented + mine.dropped, dropped: mine.dropped, ms, end, events, pid: mine.pid }
}

const frameLine = (rounds) => {
  const shares = rounds.map((r) => r.dropped / r.frames)
  const i = shares.indexOf(median(shares))
  const r = rounds[i]
  return {
    share: shares[i],
    text: `${(shares[i] * 100).toFixed(1)} % (${r.dropped} of ${r.frames} in ${(r.ms / 1000).toFixed(1)} s; rounds ${shares.map((s) => (s * 100).toFixed(1)).join(', ')} %)`,
  }
}

/** Main-thread time of the renderer by kind, from the trace of a scroll. */
function mainThreadWork(events, pid) {
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === pid)
  if (!main) return null
  const kinds = {
    script: ['FunctionCall', 'EvaluateScript', 'v8.callFunction', 'TimerFire', 'FireAnimationFrame', 'EventDispatch', 'RunMicrotasks', 'V8.GCScavenger', 'MajorGC', 'MinorGC'],
    style: ['UpdateLayoutTree', 'RecalculateStyles', 'ParseAuthorStyleSheet'],
    layout: ['Layout', 'IntersectionObserverController::computeIntersections', 'UpdateLayerTree'],
    paint: ['Paint', 'PrePaint', 'PaintImage', 'Decode Image', 'RasterTask'],
    composite: ['Layerize', 'Commit', 'CompositeLayers', 'UpdateLayer'],
  }
  const kindOf = new Map(Object.entries(kinds).flatMap(([k, names]) => names.map((n) => [n, k])))
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && typeof e.dur === 'number')
  // the tasks: the top-level slices (RunTask, or any slice not inside another)
  // tasks nest (a task run inside another's slice): count the time covered by any
  const tasks = onMain.filter((e) => e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask').sort((a, b) => a.ts - b.ts)
  let busy = 0
  let until = -1
  for (const e of tasks) {
    const from = Math.max(e.ts, until)
    if (e.ts + e.dur > from) busy += (e.ts + e.dur - from) / 1000
    until = Math.max(until, e.ts + e.dur)
  }
  // each kind's own time: its slices not nested in one of the same kind
  const out = { busy, script: 0, style: 0, layout: 0, paint: 0, composite: 0 }
  const byKind = {}
  for (const e of onMain) {
    const k = kindOf.get(e.name)
    if (k) (byKind[k] ??= []).push(e)
  }
  for (const [k, list] of Object.entries(byKind)) {
    list.sort((a, b) => a.ts - b.ts)
    let end = -1
    for (const e of list) {
      const from = Math.max(e.ts, end)
      const to = e.ts + e.dur
      if (to > from) out[k] += (to - from) / 1000
      end = Math.max(end, to)
    }
  }
  return out
}

export async function scrollBench(dist) {
  process.env.SANDBOX_OFFERS = process.env.BENCH_OFFERS ?? '1000'
  const { createSandbox } = await tsImport('../sandbox/server.ts', import.meta.url)
  const sb = await createSandbox({ dbFile: ':memory:', strict: true, testHooks: true, distDir: dist })
  // each answer comes `late` ms after its request: a phone network's round trip (on in the rounds
  // that have it)
  let late = 0
  sb.app.addHook('onRequest', (_req, _reply, done) => (late ? setTimeout(done, late) : done()))
  await sb.app.listen({ host: '127.0.0.1', port: 0 })
  const base = `http://127.0.0.1:${sb.app.server.address().port}/officialaccount/h5/`
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: (process.env.BENCH_ARGS ?? '').split(' ').filter(Boolean) })
  const phone = {
    viewport: { width: 375, height: 667 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', hasTouch: true,
    geolocation: { latitude: 34.7466, longitude: 113.6253 }, permissions: ['geolocation'], serviceWorkers: 'block',
  }
  const context = await browser.newContext(phone)
  await context.addInitScript(marks)
  const page = await context.newPage()
  const errors = []
  page.on('pageerror', (e) => errors.push(e.message))
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

  // the whole country, newest first: a full page of 100 offers
  await openWholeCountry(page, base)
  const SCROLLER = 'section.screen[aria-hidden="false"] .screen__body'

  // 1. answer → first screenful and all cards: a reload each round, with the answer coming at once
  // (the in-memory sandbox answers before the screen that asked is drawn, so the screen's own drawing
  // comes first) and with a phone network's latency (the answer comes to a main thread that has
  // drawn the screen); and a change of sort on the shown list, with that latency
  const QUERY = '/query/queryOrder'
  const queries = () => page.evaluate((q) => performance.getEntriesByType('resource').filter((e) => e.name.includes(q)).length, QUERY)
  const latency = (ms) => (late = ms)
  /** `trigger` starts the query; a reload starts a document whose list of requests is empty */
  async function fill(trigger, reloads = false) {
    const n = reloads ? 0 : await queries()
    await trigger()
    const settled = await page.waitForFunction(([q, n]) => {
      const entries = performance.getEntriesByType('resource').filter((e) => e.name.includes(q))
      if (entries.length <= n) return false
      // the query the trigger made: the first after it (the list's repeated query for new offers
      // may come later)
      const end = entries[n].responseEnd
      if (!end) return false
      const after = window.__changes.filter((x) => x.at > end)
      const last = after[after.length - 1]
      // settled: 100 cards painted and nothing changed for half a second
      if (!last || last.count !== 100 || last.painted === undefined || performance.now() - last.painted < 500) return false
      const shift = window.__shifts.filter(([at]) => at > end).reduce((t, [, v]) => t + v, 0)
      return { end, changes: after.map((x) => ({ count: x.count, painted: x.painted })), shift }
    }, [QUERY, n], { polling: 50 })
    const fill = await settled.jsonValue()
    // the first screenful: as many cards as the settled list shows at its top
    const screenful = await page.evaluate((sel) => {
      const body = document.querySelector(sel)
      const bottom = body.getBoundingClientRect().bottom
      return [...body.querySelectorAll('.offer')].filter((el) => el.getBoundingClientRect().top < bottom).length
    }, SCROLLER)
    const first = fill.changes.find((x) => x.count >= screenful)
    return { first: first.painted - fill.end, all: fill.changes.at(-1).painted - fill.end, steps: fill.changes.length, shift: fill.shift, screenful }
  }
  const reload = () => page.reload()
  // a driver's tap (a mouse over the page would have the browser lay it out for its hover after each change)
  const sortBy = (label) => () => page.locator(`${SCROLLER} .freight__sort-btn`, { hasText: label }).tap()
  const settle = () => page.waitForTimeout(1500)
  const cases = { reload: [], reloadLate: [], sort: [] }
  for (let i = 0; i < ROUNDS; i++) cases.reload.push(await fill(reload, true))
  latency(LATENCY_MS)
  for (let i = 0; i < ROUNDS; i++) cases.reloadLate.push(await fill(reload, true))
  for (let i = 0; i < ROUNDS; i++) {
    // to the nearest first and back to the newest, the list laid out meanwhile
    await settle()
    await fill(sortBy('距离最近'))
    await settle()
    cases.sort.push(await fill(sortBy('时间最近')))
  }
  latency(0)

  // the scroll position is kept on the way back from an offer
  const n = await queries()
  await page.evaluate(() => document.querySelectorAll('section.screen[aria-hidden="false"] .offer')[Math.floor(document.querySelectorAll('.offer').length / 2)]?.scrollIntoView({ block: 'nearest' }))
  const beforeTap = await page.evaluate((sel) => document.querySelector(sel).scrollTop, SCROLLER)
  const tapAt = await page.evaluate((sel) => {
    const body = document.querySelector(sel)
    const r = body.getBoundingClientRect()
    const card = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)?.closest('.offer')
    const c = card.getBoundingClientRect()
    return [c.x + c.width / 2, c.y + 12]
  }, SCROLLER)
  await page.mouse.click(tapAt[0], tapAt[1])
  await page.locator('section.screen[aria-hidden="false"] .bar__back').waitFor()
  await page.locator('section.screen[aria-hidden="false"] .bar__back').click()
  await page.waitForFunction(([q, k]) => performance.getEntriesByType('resource').filter((e) => e.name.includes(q)).length > k, [QUERY, n])
  await page.waitForTimeout(1000)
  const back = await page.evaluate((sel) => document.querySelector(sel).scrollTop, SCROLLER)

  // 2. the scroll, app and static page in turn
  await page.evaluate(() => { window.__observer.disconnect(); window.__observer = null })
  await page.evaluate((sel) => (document.querySelector(sel).scrollTop = 0), SCROLLER)
  await page.waitForTimeout(500)
  // the static page: the screen as drawn now, its styles, no script
  const staticHtml = await page.evaluate(() => {
    const css = [...document.styleSheets].map((s) => {
      try {
        return [...s.cssRules].map((r) => r.cssText).join('\n')
      } catch {
        return ''
      }
    }).join('\n')
    const app = document.querySelector('.app').cloneNode(true)
    for (const s of app.querySelectorAll('section.screen[aria-hidden="true"]')) s.remove()
    const html = document.documentElement
    return `<!doctype html><html lang="zh-CN" class="${html.className}" style="${html.getAttribute('style') ?? ''}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><base href="${document.baseURI}"><style>${css}</style></head><body>${app.outerHTML}</body></html>`
  })
  // in a context of its own, so that it shares no renderer (and no main thread) with the app
  const staticContext = await browser.newContext(phone)
  await staticContext.addInitScript(marks)
  const staticPage = await staticContext.newPage()
  const staticCdp = await staticContext.newCDPSession(staticPage)
  await staticCdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await staticPage.route(`${base}__scroll-limit.html`, (r) => r.fulfill({ body: staticHtml, contentType: 'text/html; charset=utf-8' }))
  await staticPage.goto(`${base}__scroll-limit.html`)
  await staticPage.evaluate(() => { window.__observer.disconnect(); window.__observer = null })
  const staticCards = await staticPage.evaluate(() => document.querySelectorAll('.offer').length)
  // the first screenful's cards as the list shows them, for the limit of its paint (below)
  const screenful = cases.reloadLate[0].screenful
  const firstCards = await page.evaluate(([sel, n]) => [...document.querySelectorAll(`${sel} .offer`)].slice(0, n).map((el) => el.outerHTML).join(''), [SCROLLER, screenful])

  // BENCH_CSS: rules added to both pages, to try a change of style before making it
  if (process.env.BENCH_CSS) for (const p of [page, staticPage]) await p.addStyleTag({ content: process.env.BENCH_CSS })
  const appRounds = []
  const staticRounds = []
  for (let i = 0; i < ROUNDS; i++) {
    await page.bringToFront()
    appRounds.push(await scrollFrames(page, cdp, SCROLLER))
    await staticPage.bringToFront()
    staticRounds.push(await scrollFrames(staticPage, staticCdp, SCROLLER))
  }

  // the limit of the first screenful's paint: the static page with its list emptied and painted, then
  // the first screenful's markup put in, until painted; no script of the app, no answer to read
  const limit = []
  for (let i = 0; i < ROUNDS; i++) {
    await staticPage.reload()
    await staticPage.waitForTimeout(500)
    limit.push(await staticPage.evaluate(async ([sel, markup]) => {
      // resolves just after the next frame's paint: a message posted from its frame callback
      const painted = () => new Promise((done) => {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => done(performance.now())
        requestAnimationFrame(() => channel.port2.postMessage(0))
      })
      const list = document.querySelector(`${sel} .offers`)
      list.replaceChildren()
      await painted()
      const t0 = performance.now()
      list.innerHTML = markup
      return (await painted()) - t0
    }, [SCROLLER, firstCards]))
  }

  // 3. where the main thread's time went in the app's median round
  const middle = appRounds.find((r) => r.dropped / r.frames === median(appRounds.map((x) => x.dropped / x.frames)))
  const work = mainThreadWork(middle.events, middle.pid)
  // BENCH_TRACE=<file>: that round's trace, for the browser's performance panel
  if (process.env.BENCH_TRACE) writeFileSync(process.env.BENCH_TRACE, JSON.stringify({ traceEvents: middle.events }))
  for (const r of [...appRounds, ...staticRounds]) r.events = null

  await browser.close()
  await sb.close()

  console.log(`\nFreight list scroll and first paint — Chromium, ${CPU_SLOWDOWN}× CPU slowdown, 375×667, ${process.env.SANDBOX_OFFERS} offers, ${dist}, medians of ${ROUNDS}\n`)
  const within = []
  const fillLines = (title, fills, aimed) => {
    const firsts = fills.map((f) => f.first)
    const alls = fills.map((f) => f.all)
    const target = (ms) => (aimed ? `, target ≤ ${ms} ms` : '')
    console.log(`${title}:`)
    console.log(`  first screenful (${fills[0].screenful} cards): ${median(firsts).toFixed(0)} ms (rounds ${range(firsts)})${target(GOAL.firstMs)}`)
    console.log(`  all 100 cards:              ${median(alls).toFixed(0)} ms (rounds ${range(alls)})${target(GOAL.allMs)}`)
    console.log(`  changes of the list until then: ${fills.map((f) => f.steps).join(', ')}; layout shift: ${fills.map((f) => f.shift.toFixed(3)).join(', ')}`)
    if (aimed) within.push(median(firsts) <= GOAL.firstMs && median(alls) <= GOAL.allMs)
    within.push(fills.every((f) => f.shift === 0))
  }
  console.log(`answer → painted, 100 offers:`)
  fillLines(`a reload, the answer at once (it comes before the screen that asked is drawn)`, cases.reload, false)
  fillLines(`a reload, ${LATENCY_MS} ms of network latency (the answer comes after)`, cases.reloadLate, true)
  fillLines(`"时间最近" after "距离最近", ${LATENCY_MS} ms of network latency`, cases.sort, true)
  console.log(`  back from an offer: scrolled at ${beforeTap.toFixed(0)} px, after the new answer at ${back.toFixed(0)} px`)
  console.log(`the limit of the first screenful: its ${screenful} cards put into the static page (below) as markup, until painted: ${median(limit).toFixed(0)} ms (rounds ${range(limit)})`)
  const a = frameLine(appRounds)
  const s = frameLine(staticRounds)
  console.log(`\nframes dropped (one held on screen for over ${SLOW_FRAME_MS} ms) while a ${SCROLL_BY} scroll crosses the 100 cards (${SCROLL_SPEED} px/s), target ≤ ${GOAL.slowShare * 100} %:`)
  console.log(`  app:         ${a.text}`)
  console.log(`  static page: ${s.text} (${staticCards} cards, same markup and styles, no script)`)
  const ends = [...appRounds, ...staticRounds].map((r) => r.end)
  if (Math.min(...ends) < 0.98) console.log(`  (a scroll stopped short of the end: at ${range(ends, (x) => `${(x * 100).toFixed(0)} %`)})`)
  if (work) {
    const ms = (x) => `${x.toFixed(0)} ms`
    console.log(`\nmain thread during the app's median scroll (${ms(middle.ms)}): busy ${ms(work.busy)} — script ${ms(work.script)}, style ${ms(work.style)}, layout ${ms(work.layout)}, paint ${ms(work.paint)}, compositing ${ms(work.composite)}`)
  }
  if (errors.length) console.log(`\nuncaught errors in the page: ${errors.join('; ')}`)
  const violations = sb.state.violations.length
  if (violations) console.log(`\ncontract violations: ${violations}`)
  const ok = a.share <= GOAL.slowShare && within.every(Boolean) && Math.abs(back - beforeTap) < 5 && !errors.length && !violations
  console.log(ok ? '\nwithin the aims' : '\noutside the aims')
  return ok
}
