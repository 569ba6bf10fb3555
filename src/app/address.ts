// Screen addresses: "#/pages/a/b?plain=values". Parameters that carry a whole record travel in the
// history entry's state only, so that personal data never lands in the address bar, the browser's
// history list or a shared link; a reload still finds them there.
import type { Params } from './navigator'

export const RECORD_PARAMS: ReadonlySet<string> = new Set(['item', 'order', 'str', 'card', 'weituoinfo', 'jwdarray'])

export interface HistoryState {
  velmora: 1
  /** position of this entry in the app's part of the browser history, 0 at the bottom */
  depth: number
  route: string
  /** record-valued parameters, exactly as the sender serialised them */
  records: Params
  /** the floor: the entry behind the bottom once the stack has been emptied; it opens nothing */
  floor?: true
  /** written above a floor */
  floored?: true
}

export function toAddress(route: string, params: Params): { hash: string; records: Params } {
  const plain = new URLSearchParams()
  const records: Params = {}
  for (const [k, v] of Object.entries(params)) {
    if (RECORD_PARAMS.has(k)) records[k] = v
    else plain.append(k, v)
  }
  const q = plain.toString()
  return { hash: `#/${route}${q ? '?' + q : ''}`, records }
}

export function isHistoryState(v: unknown): v is HistoryState {
  if (!v || typeof v !== 'object') return false
  const s = v as Record<string, unknown>
  return s.velmora === 1 && typeof s.depth === 'number' && typeof s.route === 'string' && !!s.records && typeof s.records === 'object'
}

/** The screen an address names, with its parameters; records come from the history state. */
export function fromAddress(hash: string, state: unknown): { route: string; params: Params } {
  const body = hash.replace(/^#\/?/, '')
  const qAt = body.indexOf('?')
  const route = decodeURIComponent(qAt < 0 ? body : body.slice(0, qAt)).replace(/^\/+/, '')
  const params: Params = {}
  if (qAt >= 0) {
    for (const [k, v] of new URLSearchParams(body.slice(qAt + 1))) {
      // a record in a link is refused: records only come with the history entry
      if (!RECORD_PARAMS.has(k)) params[k] = v
    }
  }
  if (isHistoryState(state) && state.route === route) {
    for (const [k, v] of Object.entries(state.records)) if (typeof v === 'string') params[k] = v
  }
  return { route, params }
}
