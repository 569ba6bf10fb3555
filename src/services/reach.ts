// Whether the services answer: every request to them goes through `reach`, so the last one tells.
// Kept small: the entry screen carries it (connection.ts holds what the other screens build on it).
import { platform } from '@/platform'

export interface Line {
  /** the last request got no answer, and none has been answered since */
  lost: boolean
  /** run when an answer comes after a lost one */
  back: Set<() => void>
  /** the question whether the connection is back, while it is on its way (connection.ts) */
  probe?: Promise<boolean>
}

// one line per installed platform: each test's fake platform starts with a line of its own
const lines = new WeakMap<object, Line>()

export function line(): Line {
  const p = platform()
  let l = lines.get(p)
  if (!l) lines.set(p, (l = { lost: false, back: new Set() }))
  return l
}

/** An answer came: a lost line is found again, and everything waiting for it runs. */
export function found(l = line()): void {
  if (!l.lost) return
  l.lost = false
  for (const run of [...l.back]) run()
}

/** The pending request, noted: a rejection (no answer, a time-out) loses the line, an answer finds it
 *  again. The request itself is handed back as it is, not delayed. */
export function reach<T>(pending: Promise<T>): Promise<T> {
  const l = line()
  pending.then(
    () => found(l),
    () => void (l.lost = true),
  )
  return pending
}
