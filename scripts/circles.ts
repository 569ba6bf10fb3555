// Fails on any import circle that runs: a module that, through the modules it imports, imports
// itself before it has finished evaluating. Such a circle works only while every name it reaches is
// hoisted, and breaks at the first arrow function or constant.
//   npx tsx scripts/circles.ts [folder …]   (default: src sandbox)
// Imports of types only (`import type`, `export type … from`) vanish from the built code and do not
// count. `import { type A }` does count: with verbatimModuleSyntax it stays an import of the module.
// import() loads later, on demand, and does not count either.
import ts from 'typescript'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const SOURCE = /\.(ts|vue)$/
const SCRIPT = /<script\b[^>]*>([\s\S]*?)<\/script>/g

function sourcesUnder(dir: string): string[] {
  if (!existsSync(dir)) return []
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) return name === 'node_modules' ? [] : sourcesUnder(p)
    return SOURCE.test(name) && !name.endsWith('.d.ts') ? [p] : []
  })
}

/** The specifiers of the imports that run when the file is evaluated. */
export function runtimeImports(file: string, text = readFileSync(file, 'utf8')): string[] {
  const code = file.endsWith('.vue') ? [...text.matchAll(SCRIPT)].map((m) => m[1]).join('\n') : text
  const sf = ts.createSourceFile(file, code, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS)
  const out: string[] = []
  for (const st of sf.statements) {
    if (ts.isImportDeclaration(st)) {
      if (st.importClause?.isTypeOnly) continue
      if (ts.isStringLiteral(st.moduleSpecifier)) out.push(st.moduleSpecifier.text)
    } else if (ts.isExportDeclaration(st) && st.moduleSpecifier && !st.isTypeOnly && ts.isStringLiteral(st.moduleSpecifier)) {
      out.push(st.moduleSpecifier.text)
    }
  }
  return out
}

/** The file a specifier names, or null for packages and files that are no sources. */
function resolveImport(from: string, name: string, aliases: Record<string, string>): string | null {
  let base: string | null = null
  for (const [prefix, target] of Object.entries(aliases)) if (name.startsWith(prefix)) base = join(target, name.slice(prefix.length))
  if (name.startsWith('.')) base = resolve(dirname(from), name)
  if (!base) return null
  const stem = base.replace(/\.(js|mjs)$/, '')
  for (const p of [base, `${stem}.ts`, `${stem}.vue`, join(base, 'index.ts')]) if (SOURCE.test(p) && existsSync(p) && statSync(p).isFile()) return p
  return null
}

/** Every runtime import circle among the sources under the folders, each as a path that returns to its start. */
export function findCircles(folders: string[], aliases: Record<string, string> = {}): string[][] {
  const files = folders.flatMap((f) => sourcesUnder(resolve(f)))
  const edges = new Map<string, string[]>()
  for (const f of files) edges.set(f, runtimeImports(f).map((s) => resolveImport(f, s, aliases)).filter((p): p is string => p !== null))

  // strongly connected components (Tarjan); each of more than one file, or a file importing itself, is a circle
  let index = 0
  const idx = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const components: string[][] = []
  const visit = (v: string) => {
    idx.set(v, index)
    low.set(v, index++)
    stack.push(v)
    onStack.add(v)
    for (const w of edges.get(v) ?? []) {
      if (!idx.has(w)) {
        visit(w)
        low.set(v, Math.min(low.get(v)!, low.get(w)!))
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, idx.get(w)!))
    }
    if (low.get(v) === idx.get(v)) {
      const c: string[] = []
      let w: string
      do {
        w = stack.pop()!
        onStack.delete(w)
        c.push(w)
      } while (w !== v)
      if (c.length > 1 || (edges.get(v) ?? []).includes(v)) components.push(c)
    }
  }
  for (const f of [...edges.keys()].sort()) if (!idx.has(f)) visit(f)

  // one path round each component, from its first file in name order
  return components.map((c) => {
    const inside = new Set(c)
    const start = [...c].sort()[0]!
    const path = [start]
    const seen = new Set([start])
    const walk = (v: string): boolean => {
      for (const w of edges.get(v) ?? []) {
        if (!inside.has(w)) continue
        if (w === start) return path.push(w) > 0
        if (seen.has(w)) continue
        seen.add(w)
        path.push(w)
        if (walk(w)) return true
        path.pop()
      }
      return false
    }
    walk(start)
    return path
  })
}

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const folders = process.argv.length > 2 ? process.argv.slice(2) : ['src', 'sandbox']
  const circles = findCircles(folders.map((f) => resolve(root, f)), { '@/': join(root, 'src') })
  for (const c of circles) console.error(`import circle: ${c.map((p) => relative(root, p)).join(' → ')}`)
  if (circles.length) {
    console.error(`${circles.length} import circle(s) in ${folders.join(', ')}`)
    process.exit(1)
  }
  console.log(`no import circles in ${folders.join(', ')}`)
}
