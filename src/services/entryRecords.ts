// The record parameters of the app's history entries, in the tab's session store under an id the
// entry's history state names. The browser keeps history states across reloads and restores them
// with the session, out of reach of the app; records kept here go on sign-out and when the stack is
// emptied, and with the tab.
import { platform } from '@/platform'
import { isRecord } from './loose'

/** a history entry's record parameters, by name, as JSON texts */
export type Records = Record<string, string>

const PREFIX = 'velmora.records.'

export function newEntryId(): string {
  const b = new Uint8Array(9)
  crypto.getRandomValues(b)
  return Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('')
}

/** Keeps the entry's records; an entry without records keeps nothing. */
export function keepRecords(entry: string, records: Records): void {
  if (Object.keys(records).length) platform().session.set(PREFIX + entry, JSON.stringify(records))
}

export function recordsOf(entry: string): Records | null {
  const raw = platform().session.get(PREFIX + entry)
  if (raw === null) return null
  try {
    const v: unknown = JSON.parse(raw)
    if (!isRecord(v)) return null
    return Object.fromEntries(Object.entries(v).filter((e): e is [string, string] => typeof e[1] === 'string'))
  } catch {
    return null
  }
}

/** Forgets the records of every history entry (but `keep`'s). Clear all (sign-out, account deletion,
 *  another driver signing in) runs it, so that no entry of the browser's history gives the signed-out
 *  driver's records back. */
export function forgetRecords(keep?: string): void {
  const session = platform().session
  for (const k of session.keys()) if (k.startsWith(PREFIX) && k !== PREFIX + keep) session.remove(k)
}
