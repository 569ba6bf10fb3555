// `npm run bench` runs every benchmark, `npm run bench -- <name> [<name> …]` the ones named:
//   entry     the entry screen in Lighthouse against a static page of it (bench-entry.mjs)
//   freight   the freight list in Chromium: answer to painted list, heap over 20 offers (bench-freight.mjs)
//   scroll    the freight list in Chromium: answer to first screenful and all cards, frames while it scrolls (bench-scroll.mjs)
//   services  the sandbox's freight list and sign-in under load at 1,000 to 100,000 offers (bench-services.mjs)
// A bench is a module with one exported function that takes the build's folder (VELMORA_DIST,
// default dist/) and answers whether its figures are within the aims; a new one is a line below.
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'

const BENCHES = {
  entry: { build: true, run: async (dist) => (await import('./bench-entry.mjs')).entryBench(dist) },
  freight: { build: true, run: async (dist) => (await import('./bench-freight.mjs')).freightBench(dist) },
  scroll: { build: true, run: async (dist) => (await import('./bench-scroll.mjs')).scrollBench(dist) },
  // without a build the services bench measures the answers alone
  services: { build: false, run: async (dist) => (await import('./bench-services.mjs')).servicesBench(dist) },
}

const asked = process.argv.slice(2)
const unknown = asked.filter((name) => !(name in BENCHES))
if (unknown.length) {
  console.error(`No bench named ${unknown.join(', ')}; the benches: ${Object.keys(BENCHES).join(', ')}`)
  process.exit(2)
}
const names = asked.length ? asked : Object.keys(BENCHES)

const dist = resolve(process.env.VELMORA_DIST ?? 'dist')
if (names.some((name) => BENCHES[name].build) && !existsSync(resolve(dist, 'index.html'))) {
  console.error(`No build in ${dist}: build the app first (npm run build, or set VELMORA_DIST).`)
  process.exit(1)
}

let ok = true
for (const name of names) ok = (await BENCHES[name].run(dist)) && ok
process.exit(ok ? 0 : 1)
