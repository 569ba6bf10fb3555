// The record parameters of the app's history entries, in the tab's session storage under an id the
// entry's history state names. The browser keeps history states across reloads and restores them
// with the session, out of reach of the app; records kept here go on sign-out and when the stack is
// emptied, and with the tab.
import { debug } from './log'

/** a history entry's record parameters, by name, as JSON texts */
export type Records = Record<string, string>

const PREFIX = 'velmora.records.'
// without session storage (private modes that refuse it), records last as long as the page
const memory = new Map<string, string>()

function store(): Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'> | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage
  } catch {
    return null
  }
}

const put = (k: string, v: string) => {
  const s = store()
  try {
    if (s) return s.setItem(k, v)
  } catch {
    debug('session storage refused a record; kept in memory')
  }
  memory.set(k, v)
}

export function newEntryId(): string {
  const b = new Uint8Array(9)
  crypto.getRandomValues(b)
  return Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('')
}

/** Keeps the entry's records; an entry without records keeps nothing. */
export function keepRecords(entry: string, records: Records): void {
  if (Object.keys(records).length) put(PREFIX + entry, JSON.stringify(records))
}

export function recordsOf(entry: string): Records | null {
  const raw = store()?.getItem(PREFIX + entry) ?? memory.get(PREFIX + entry) ?? null
  if (raw === null) return null
  try {
    const v: unknown = JSON.parse(raw)
    if (!v || typeof v !== 'object' || Array.isArray(v)) return null
    return Object.fromEntries(Object.entries(v).filter((e): e is [string, string] => typeof e[1] === 'string'))
  } catch {
    return null
  }
}

/** Forgets the records of every history entry (but `keep`'s). Clear all (sign-out, account deletion,
 *  another driver signing in) runs it, so that no entry of the browser's history gives the signed-out
 *  driver's records back. */
export function forgetRecords(keep?: string): void {
  const s = store()
  if (s) {
    const ours: string[] = []
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i)
      if (k?.startsWith(PREFIX) && k !== PREFIX + keep) ours.push(k)
    }
    for (const k of ours) s.removeItem(k)
  }
  for (const k of [...memory.keys()]) if (k !== PREFIX + keep) memory.delete(k)
}
