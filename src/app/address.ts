// Screen addresses: "#/pages/a/b?plain=values". The parameters that the route table says carry a
// record on that route, and the other party's phone, travel with the history entry only (kept by
// services/entryRecords.ts under the id its state names), so that personal data never lands in the
// address bar, the browser's history list, a history state or a shared link; a reload still finds them.
import type { Params } from './navigator'
import { withEntry } from './routes'
import { isRecord } from '@/services/loose'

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
    if (withEntry(route, k)) records[k] = v
    else plain.append(k, v)
  }
  const q = plain.toString()
  return { hash: `#/${route}${q ? '?' + q : ''}`, records }
}

export function isHistoryState(v: unknown): v is HistoryState {
  return isRecord(v) && v.velmora === 1 && typeof v.route === 'string' && (v.entry === undefined || typeof v.entry === 'string') && (v.key === undefined || typeof v.key === 'number')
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
      if (!withEntry(route, k)) params[k] = v
    }
  }
  if (isHistoryState(state) && state.route === route && state.entry) {
    for (const [k, v] of Object.entries(recordsOf(state.entry) ?? {})) if (withEntry(route, k)) params[k] = v
  }
  return { route, params }
}
