// Takes the README's gallery: builds the app, photographs every screen from the seeded sandbox (the
// browser test e2e/gallery.spec.ts) by day and by night into docs/gallery/, and writes the gallery
// section of README.md, each screen's night picture beside its day one.
// One command: node scripts/gallery.mjs   (add --no-build to use the dist/ there is)
import { execFileSync } from 'node:child_process'
import { readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const docs = join(root, 'docs')
const run = (cmd, args, env = {}) => execFileSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })

if (!process.argv.includes('--no-build')) run('npm', ['run', '-s', 'build'])
run('npx', ['playwright', 'test', 'e2e/gallery.spec.ts', '--workers=1', '--reporter=line'], { VELMORA_GALLERY: docs })

const shots = JSON.parse(readFileSync(join(docs, 'gallery', 'index.json'), 'utf8'))
const PER_ROW = 3
const img = (file, alt) => `<img src="docs/gallery/${file}" width="130" alt="${alt}">`
const cell = (s) => `<td align="center" valign="top">${img(s.file, s.title)} ${img(s.night, `${s.title}（夜间）`)}<br><sub>${s.title}<br><code>${s.route}</code></sub></td>`
const rows = []
for (let i = 0; i < shots.length; i += PER_ROW) rows.push(`<tr>${shots.slice(i, i + PER_ROW).map(cell).join('')}</tr>`)
const section = [
  '<!-- gallery:start (written by node scripts/gallery.mjs) -->',
  `Every screen at 375×667, the demo driver signed in, from the seeded sandbox (${shots.length} screens, in registry order), by day and beside it by night (the phone's dark setting). Refresh with \`npm run gallery\`.`,
  '',
  `<table>${rows.join('\n')}</table>`,
  '<!-- gallery:end -->',
].join('\n')

const readmePath = join(root, 'README.md')
const readme = readFileSync(readmePath, 'utf8')
const start = readme.indexOf('<!-- gallery:start')
const end = readme.indexOf('<!-- gallery:end -->')
const next = start >= 0 && end > start
  ? readme.slice(0, start) + section + readme.slice(end + '<!-- gallery:end -->'.length)
  : readme.replace(/\n## Other commands/, `\n## What it looks like\n\n${section}\n\n## Other commands`)
writeFileSync(readmePath, next)
console.log(`gallery: ${shots.length} screens in docs/gallery, README.md updated`)
