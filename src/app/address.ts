// Screen addresses: "#/pages/a/b?plain=values". Parameters that carry a whole record, and the other
// party's phone, travel with the history entry only (kept by services/entryRecords.ts under the id its state names),
// so that personal data never lands in the address bar, the browser's history list, a history state or
// a shared link; a reload still finds them.
import type { Params } from './navigator'

export const RECORD_PARAMS: ReadonlySet<string> = new Set(['item', 'order', 'str', 'card', 'weituoinfo', 'jwdarray'])
/** Plain values kept out of the address as records are: a link can neither show nor set them. */
const PRIVATE_PLAIN: ReadonlySet<string> = new Set(['mobile'])
const withEntry = (k: string) => RECORD_PARAMS.has(k) || PRIVATE_PLAIN.has(k)

export interface HistoryState {
  velmora: 1
  route: string
  /** the open screen the entry belongs to, valid in the document that wrote it (app/history.ts marks it) */
  key?: number
  /** the id under which the entry's records are kept; none when it has none */
  entry?: string
  /** the floor: the entry behind the bottom once the stack has been emptied; it opens nothing */
  floor?: true
  /** a screen relaunched alone: nothing of the app's lies behind it */
  alone?: true
}

export function toAddress(route: string, params: Params): { hash: string; records: Params } {
  const plain = new URLSearchParams()
  const records: Params = {}
  for (const [k, v] of Object.entries(params)) {
    if (withEntry(k)) records[k] = v
    else plain.append(k, v)
  }
  const q = plain.toString()
  return { hash: `#/${route}${q ? '?' + q : ''}`, records }
}

export function isHistoryState(v: unknown): v is HistoryState {
  if (!v || typeof v !== 'object') return false
  const s = v as Record<string, unknown>
  return s.velmora === 1 && typeof s.route === 'string' && (s.entry === undefined || typeof s.entry === 'string') && (s.key === undefined || typeof s.key === 'number')
}

/** The screen an address names, with its parameters; records come with the history entry. */
export function fromAddress(hash: string, state: unknown, recordsOf: (entry: string) => Params | null = () => null): { route: string; params: Params } {
  const body = hash.replace(/^#\/?/, '')
  const qAt = body.indexOf('?')
  const route = decodeURIComponent(qAt < 0 ? body : body.slice(0, qAt)).replace(/^\/+/, '')
  const params: Params = {}
  if (qAt >= 0) {
    for (const [k, v] of new URLSearchParams(body.slice(qAt + 1))) {
      // a record in a link is refused: records only come with the history entry
      if (!withEntry(k)) params[k] = v
    }
  }
  if (isHistoryState(state) && state.route === route && state.entry) {
    for (const [k, v] of Object.entries(recordsOf(state.entry) ?? {})) if (withEntry(k)) params[k] = v
  }
  return { route, params }
}
