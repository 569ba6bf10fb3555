// The three folded bodies of an agreement screen (disclaimer, city contract, long-distance contract),
// as plain page-model state under the names the screens use.

export type FoldLabel = '打开' | '收起'

export interface Folds {
  state: boolean
  state2: boolean
  state3: boolean
  toptab: FoldLabel
  toptab2: FoldLabel
  toptab3: FoldLabel
}

/** Every screen opens with the three bodies folded. */
export const folds = (): Folds => ({ state: false, state2: false, state3: false, toptab: '打开', toptab2: '打开', toptab3: '打开' })

const KEYS = [
  ['state', 'toptab'],
  ['state2', 'toptab2'],
  ['state3', 'toptab3'],
] as const

/** Flips one body (1 disclaimer, 2 city, 3 long-distance); the label says what a tap will do next. */
export function flip(f: Folds, card: 1 | 2 | 3): void {
  const [open, label] = KEYS[card - 1]
  f[open] = !f[open]
  f[label] = f[open] ? '收起' : '打开'
}

/** The screens' three fold operations over their (reactive) state. */
export const foldOps = (f: Folds) => ({
  toppopup: () => flip(f, 1),
  toppopup2: () => flip(f, 2),
  toppopup3: () => flip(f, 3),
})
