/*
 * Tests the import-circle check at two levels: findCircles on small fixture folders, and
 * runtimeImports on single lines of source.
 */
import { describe, expect, it } from 'vitest'
import { relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { findCircles, runtimeImports } from '../scripts/circles'

/**
 * The trailing slash matters, since folder names are appended directly.
 */
const fixtures = fileURLToPath(new URL('../scripts/fixtures/circles/', import.meta.url))
const names = (c: string[]) => c.map((p) => relative(fixtures, p))

describe('the import-circle check', () => {
  it('finds a planted circle that runs through a view, as a path back to its start', () => {
    expect(findCircles([`${fixtures}planted`]).map(names)).toEqual([['planted/a.ts', 'planted/view.vue', 'planted/b.ts', 'planted/a.ts']])
  })

  it('lets imports of types only and lazy imports close a loop', () => {
    expect(findCircles([`${fixtures}types`])).toEqual([])
  })

  it.each([
    ["import type { A } from './a'", []],
    ["export type { A } from './a'", []],
    ["import { type A } from './a'", ['./a']],
    ["import './a'", ['./a']],
    ["export * from './a'", ['./a']],
    ["const m = () => import('./a')", []],
  ])('%s counts as %j', (line, specs) => {
    // An inline "type" still counts, as the import statement itself can survive compilation and
    // load the module; "import type" is erased whole.
    expect(runtimeImports('x.ts', line)).toEqual(specs)
  })
})
