// The entry screen benchmark: Lighthouse (the version package.json pins), mobile preset (slow 4G
// and 4× CPU, simulated), on the app as `npm start` serves it and on a static HTML page of the same
// first screen (banner, grid, notices, tab bar; no script) generated here, in one run, the two
// measured in turn. Prints the figures of each run, their medians and the ratio of the two.
import { spawn } from 'node:child_process'
import { chromiumPath } from './chromium.mjs'
import { createServer } from 'node:http'
import { mkdtempSync, mkdirSync, readFileSync, writeFileSync, copyFileSync, rmSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { extname, join, resolve } from 'node:path'
import { gzipSync, brotliCompressSync } from 'node:zlib'
import { tsImport } from 'tsx/esm/api'

const RUNS = Number(process.env.BENCH_RUNS ?? 3)
/**
 * `ratio`, `tbt` (milliseconds) and `cls` are upper limits, `score` a lower one on Lighthouse's
 * scale of 0 to 1.
 */
const GOAL = { ratio: 1.3, score: 0.98, tbt: 100, cls: 0 }
const root = resolve(new URL('..', import.meta.url).pathname)
// the first screen's style as the build writes it: the theme's colours put in
const { launchStyle, readTheme } = await tsImport('./launchStyle.ts', import.meta.url)

/** The static page: the first screen of the home as plain HTML and CSS, pictures as files. */
function staticPage(dir) {
  // Copies a picture while the markup is being put together and returns its bare name, which
  // serves as the `src` because page and pictures lie in one flat folder.
  const pic = (from, name) => {
    copyFileSync(join(root, from), join(dir, name))
    return name
  }
  const banner = pic('src/static/head/banner.svg', 'banner.svg')
  const cell = (icon, text) => `<span class="shell__cell"><img src="${pic(`src/static/head/${icon}.svg`, `${icon}.svg`)}" alt="" class="shell__cell-icon"><span class="shell__cell-text">${text}</span></span>`
  const tile = (icon, text) => `<span class="shell__card shell__tile"><img src="${pic(`src/static/head/${icon}.svg`, `${icon}.svg`)}" alt="" class="shell__tile-icon"><span class="shell__tile-text">${text}</span></span>`
  // The `tab-` prefix keeps a tab bar picture from overwriting one of the same name from `head` in
  // the flat folder.
  const tab = (icon, text, on) => `<span class="shell__tab${on ? ' shell__tab--on' : ''}"><img src="${pic(`src/static/tabbar/${icon}.svg`, `tab-${icon}.svg`)}" alt="" class="shell__tab-icon"><span class="shell__tab-text">${text}</span></span>`
  // The app's own launch style and theme go into the page, so a change to either moves the
  // yardstick along with the app.
  const css = launchStyle(readFileSync(join(root, 'src/launch.css'), 'utf8'), readTheme(readFileSync(join(root, 'src/app/shell/theme.css'), 'utf8')))
  writeFileSync(join(dir, 'index.html'), `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Velmora司机</title><style>${css}</style></head>
<body><div class="shell">
<header class="shell__bar"><h1 class="shell__title">司机首页</h1></header>
<div class="shell__body">
<div class="shell__banner"><img class="shell__banner-img" src="${banner}" alt="" width="750" height="300"></div>
<div class="shell__card shell__grid">${cell('grid-freight', '最新货源')}${cell('grid-referral', '推荐卡友')}${cell('grid-nearby', '附近服务')}${cell('grid-used-truck', '二手车')}${cell('grid-navigation', '导航')}</div>
<div class="shell__tiles">${tile('grid-publish', '发布货源')}${tile('grid-recruit', '司机应聘')}${tile('grid-attorney', '委托书')}</div>
<div class="shell__card shell__notice"><img src="${pic('src/static/head/notice.svg', 'notice.svg')}" alt="" class="shell__notice-icon"><div class="shell__notice-lines">
<div class="shell__notice-row"><span class="shell__badge shell__badge--red">公告</span>&nbsp;平台公告：春运期间请注意行车安全</div>
<div class="shell__notice-row"><span class="shell__badge shell__badge--blue">通知</span>&nbsp;新用户注册即送信息费优惠券</div></div></div>
</div>
<nav class="shell__tabbar">${tab('home-on', '首页', true)}${tab('freight', '最新货源')}${tab('news', '最新动态')}${tab('person', '个人中心')}</nav>
</div></body></html>
`)
}

const TYPES = { '.html': 'text/html; charset=utf-8', '.svg': 'image/svg+xml' }

/** Serves the static page as a production server would: compressed, revalidated. */
function serveStatic(dir) {
  const server = createServer((req, res) => {
    const path = new URL(req.url, 'http://x').pathname
    const file = join(dir, path === '/' ? 'index.html' : path.slice(1))
    if (!file.startsWith(dir) || !existsSync(file)) return void res.writeHead(404).end()
    let body = readFileSync(file)
    const accept = String(req.headers['accept-encoding'] ?? '')
    const headers = { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-cache', Vary: 'Accept-Encoding' }
    // Brotli wins when the browser takes both. Body and `Content-Encoding` change together, since
    // the browser could not read one without the other; with neither encoding the file goes out as
    // it is.
    if (/\bbr\b/.test(accept)) [body, headers['Content-Encoding']] = [brotliCompressSync(body), 'br']
    else if (/\bgzip\b/.test(accept)) [body, headers['Content-Encoding']] = [gzipSync(body), 'gzip']
    res.writeHead(200, headers).end(body)
  })
  // Port 0 lets the system choose a free port; the caller reads it from the server's `address()`,
  // which is set only once it listens.
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)))
}

/** The sandbox as `npm start` starts it (its own data folder, no test hooks), on a free port. */
async function startSandbox(dist, data) {
  // A throwaway server finds a free port and is closed before the sandbox starts, because the
  // sandbox has to bind that same number. Knowing it beforehand lets the URL be built here.
  const probe = createServer()
  const port = await new Promise((ok) => probe.listen(0, '127.0.0.1', () => ok(probe.address().port)))
  await new Promise((ok) => probe.close(ok))
  const child = spawn(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), 'sandbox/main.ts'], {
    cwd: root,
    env: { ...process.env, SANDBOX_PORT: String(port), SANDBOX_DATA: data, VELMORA_DIST: dist, SANDBOX_TEST_HOOKS: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  // Waits for the sandbox to say it is running, so that no measurement meets a closed port. The
  // output is gathered in `out` because the phrase may arrive split over two chunks. An exit
  // before that rejects; a later one, such as after `stop`, changes nothing, as the promise is
  // already settled.
  await new Promise((ok, fail) => {
    let out = ''
    child.stdout.on('data', (d) => {
      out += d
      if (out.includes('is running')) ok()
    })
    child.on('exit', (code) => fail(new Error(`the sandbox ended (${code})`)))
  })
  return { url: `http://127.0.0.1:${port}/officialaccount/h5/`, stop: () => child.kill('SIGTERM') }
}

/** One Lighthouse run, in a process of its own (the static page is served from this one). */
async function lighthouse(url, out) {
  const flags = ['--headless=new', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run']
  // Chrome refuses to start as root with its own process sandbox on. `getuid` does not exist on
  // Windows, hence the optional call.
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  // Started without blocking: this process must go on answering requests for the static page while
  // Lighthouse loads it.
  const child = spawn('npx', ['lighthouse', url, '--only-categories=performance', '--output=json', `--output-path=${out}`, '--quiet', `--chrome-flags=${flags.join(' ')}`], {
    cwd: root,
    env: { ...process.env, CHROME_PATH: chromiumPath(['CHROME_PATH', 'CHROMIUM_PATH']) },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  // The code is null when a signal ended the child, which counts as a failure below too.
  const code = await new Promise((ok) => child.on('exit', ok))
  if (code !== 0) throw new Error(`lighthouse ended with ${code} on ${url}`)
  const r = JSON.parse(readFileSync(out, 'utf8'))
  const a = r.audits
  // `data:` URLs are part of the page itself and cost no request, so they are left out of the
  // count.
  const requests = a['network-requests'].details.items.filter((i) => !i.url.startsWith('data:'))
  return {
    version: r.lighthouseVersion,
    score: r.categories.performance.score,
    lcp: a['largest-contentful-paint'].numericValue,
    fcp: a['first-contentful-paint'].numericValue,
    tbt: a['total-blocking-time'].numericValue,
    cls: a['cumulative-layout-shift'].numericValue,
    si: a['speed-index'].numericValue,
    kib: a['total-byte-weight'].numericValue / 1024,
    requests: requests.length,
  }
}

/**
 * Sorts a copy, so the runs keep their order for printing. With 3 runs it takes the second value;
 * with an even number the upper of the middle two, not their mean: of 4 runs, the third.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/**
 * Resolves to whether the app met every goal. A failed Lighthouse run throws instead, so false
 * means that the measurements were made and fell short.
 */
export async function entryBench(dist) {
  const work = mkdtempSync(join(tmpdir(), 'velmora-bench-entry-'))
  const pageDir = join(work, 'static')
  mkdirSync(pageDir)
  staticPage(pageDir)
  const server = await serveStatic(pageDir)
  const staticUrl = `http://127.0.0.1:${server.address().port}/`
  const sandbox = await startSandbox(dist, join(work, 'data'))
  const runs = { app: [], static: [] }
  try {
    for (let i = 0; i < RUNS; i++) {
      // App and static page alternate, so that a slow spell of the machine weighs on both sides of
      // the ratio. Each run writes a report of its own.
      runs.app.push(await lighthouse(sandbox.url, join(work, `app-${i}.json`)))
      runs.static.push(await lighthouse(staticUrl, join(work, `static-${i}.json`)))
    }
  } finally {
    // Also after a failed run: the child process would otherwise live on, and the listening server
    // would keep this process from ending.
    sandbox.stop()
    server.close()
  }

  const ms = (x) => `${Math.round(x)} ms`
  console.log(`\nEntry screen benchmark — Lighthouse ${runs.app[0].version}, mobile preset (simulated slow 4G, 4× CPU), ${RUNS} runs each, ${dist}\n`)
  for (const [name, xs] of Object.entries(runs)) {
    console.log(`${name === 'app' ? 'the app as npm start serves it' : 'static page of the same first screen'}:`)
    xs.forEach((x, i) => console.log(`  run ${i + 1}: score ${Math.round(x.score * 100)}, LCP ${ms(x.lcp)}, FCP ${ms(x.fcp)}, TBT ${ms(x.tbt)}, CLS ${x.cls.toFixed(3)}, SI ${ms(x.si)}, ${x.kib.toFixed(0)} KiB in ${x.requests} requests`))
    // The lowest and highest LCP are printed beside the median to show how far the runs spread.
    const l = xs.map((x) => x.lcp)
    console.log(`  median: score ${Math.round(median(xs.map((x) => x.score)) * 100)}, LCP ${ms(median(l))} (runs ${ms(Math.min(...l))} to ${ms(Math.max(...l))}), TBT ${ms(median(xs.map((x) => x.tbt)))}, CLS ${median(xs.map((x) => x.cls)).toFixed(3)}`)
  }
  // Each figure has its own median, so the LCP and the score judged below may come from different
  // runs.
  const app = (k) => median(runs.app.map((x) => x[k]))
  // An LCP of 2600 ms against 2000 ms gives 1.3, which still meets the goal. The unrounded ratio
  // is judged: 1.304 prints as 1.30 and yet misses it.
  const ratio = app('lcp') / median(runs.static.map((x) => x.lcp))
  console.log(`\nLCP of the app / LCP of the static page: ${ratio.toFixed(2)} (goal ≤ ${GOAL.ratio})`)
  // All four must hold. The `cls` limit of 0 allows no layout shift in the median, though one run
  // of three may have some: 0, 0 and 0.02 have the median 0.
  const ok = ratio <= GOAL.ratio && app('score') >= GOAL.score && app('tbt') <= GOAL.tbt && app('cls') <= GOAL.cls
  console.log(ok ? 'within the aims' : 'outside the aims')
  // The reports, the static page and the sandbox's data all lie under `work`, so this clears them
  // together; the printed figures are what remains.
  rmSync(work, { recursive: true, force: true })
  return ok
}
