// After the build: what the entry screen loads (index.html with its inlined style, JS and CSS, gzip)
// against its budget, and every non-tab screen in a chunk of its own.
import { readFileSync, readdirSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'

const BUDGET = 90 * 1024
const ENTRY_SCREEN = 'src/pages/head/head.vue'
// the small entry script starts the app from a chunk of its own, fetched with it
const APP_START = 'src/main.ts'
const TABS = ['head/head', 'newhuoyuan/newhuoyuan', 'dongtai/dongtai', 'home/home']

const dist = process.env.DIST ?? 'dist'
const manifest = JSON.parse(readFileSync(`${dist}/.vite/manifest.json`, 'utf8'))
const gz = (file) => gzipSync(readFileSync(`${dist}/${file}`)).length

function closure(keys) {
  const files = new Set()
  const seen = new Set()
  const visit = (k) => {
    if (seen.has(k)) return
    seen.add(k)
    const c = manifest[k]
    if (!c) return
    files.add(c.file)
    for (const css of c.css ?? []) files.add(css)
    for (const i of c.imports ?? []) visit(i)
  }
  keys.forEach(visit)
  return files
}

const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)
const screen = manifest[ENTRY_SCREEN] ? ENTRY_SCREEN : 'src/app/shell/EmptyScreen.vue'
// index.html carries the prerendered screen's style and pictures
const files = ['index.html', ...closure([entry, APP_START, screen])]
let total = 0
console.log('The entry screen loads:')
for (const f of files.sort()) {
  const n = gz(f)
  total += n
  console.log(`  ${(n / 1024).toFixed(1).padStart(6)} KB  ${f}`)
}
console.log(`  ${(total / 1024).toFixed(1).padStart(6)} KB  in all (gzip, HTML, JS and CSS), budget ${BUDGET / 1024} KB`)

let bad = total > BUDGET
const pages = readdirSync('src/pages', { withFileTypes: true }).filter((d) => d.isDirectory())
  .flatMap((d) => readdirSync(`src/pages/${d.name}`).filter((f) => f.endsWith('.vue')).map((f) => `${d.name}/${f.slice(0, -4)}`))
const chunkOf = new Map()
for (const p of pages) {
  const c = manifest[`src/pages/${p}.vue`]
  if (!c) {
    console.log(`  screen ${p} is missing from the build`)
    bad = true
    continue
  }
  if (!TABS.includes(p)) {
    if (!c.isDynamicEntry) {
      console.log(`  screen ${p} is not loaded on demand`)
      bad = true
    }
    if (chunkOf.has(c.file)) {
      console.log(`  screens ${p} and ${chunkOf.get(c.file)} share a chunk`)
      bad = true
    }
    chunkOf.set(c.file, p)
  }
}
console.log(`${pages.length} screens built, ${chunkOf.size} non-tab screens each in a chunk of its own`)
if (!existsSync(`${dist}/config.json`)) console.log('  note: no config.json in dist (the defaults apply)')
if (bad) {
  console.error('Budget check failed')
  process.exit(1)
}
