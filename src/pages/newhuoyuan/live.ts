// The freight list's live part: while the tab is in front its last query is asked again now and then
// (app/livePoll.ts), exactly as the list sent it; offers of the answer newer than the list's newest are
// announced by the pill "有N条新货源" and never slipped under the driver's thumb. A tap on the pill
// shows that very answer through the list model, so the newest load still wins.
import { reactive } from 'vue'
import type { ListAnswer } from '@/app/list'
import type { KeptListModel } from '@/app/keptList'
import { livePoll } from '@/app/livePoll'
import type { Poller } from '@/app/poller'
import { newOffers, newOffersText } from '@/services/newOffers'
import { idText } from '@/services/loose'
import type { FreightOrder } from '@/services/records/freightOrder'
import type { QueryOrderFields } from '@/services/api/query'

type Fetch = (q: QueryOrderFields) => Promise<ListAnswer<FreightOrder>>
type Answer = { query: QueryOrderFields; records: FreightOrder[] }

const recordsOf = (a: ListAnswer<FreightOrder>): readonly FreightOrder[] | null =>
  a === 'failed' || a === 'refused' ? null : 'items' in a ? a.items : a

/** `shown`: the offers the list shows now. */
export function freightLive(shown: () => readonly FreightOrder[]) {
  /** the pill's text; "" while nothing new is announced */
  const state = reactive({ pill: '' })
  let ask: Fetch = async () => 'failed'
  let list: KeptListModel<QueryOrderFields> | null = null
  let polls: Poller | null = null
  /** the answer the pill announces, with the query it answers */
  let announced: Answer | null = null
  /** the answer a tap shows: the list model's next load of that query takes it instead of asking */
  let tapped: Answer | null = null
  /** offers announced to the listeners once already */
  const told = new Set<string>()
  const listeners = new Set<(offers: FreightOrder[]) => void>()

  function off() {
    announced = null
    state.pill = ''
  }

  async function poll() {
    const q = list?.query
    if (!list || !q) return
    const records = recordsOf(await ask(q))
    // the list has moved on meanwhile (another query, a load, a kept copy): the answer is not its own
    if (!records || list.query !== q || list.state.status === 'loading' || list.kept.strip) return
    const fresh = newOffers(shown(), records)
    if (!fresh.length) return off()
    announced = { query: q, records: [...records] }
    state.pill = newOffersText(fresh.length)
    const unheard = fresh.filter((o) => !told.has(idText(o.orderid)))
    for (const o of unheard) told.add(idText(o.orderid))
    if (unheard.length) for (const l of [...listeners]) l(unheard)
  }

  return {
    state,
    /** The list model's fetch around `inner`: a tap's answer as it came; any other load asks, and ends
     *  the announcement (it shows what is new itself). */
    fetch(inner: Fetch): Fetch {
      ask = inner
      return (q) => {
        if (tapped && tapped.query === q) {
          const { records } = tapped
          tapped = null
          return Promise.resolve(records)
        }
        tapped = null
        off()
        return inner(q)
      }
    },
    attach(model: KeptListModel<QueryOrderFields>) {
      list = model
      polls = livePoll(model, poll)
    },
    start: () => polls?.start(),
    stop: () => polls?.stop(),
    /** the pill's tap: the announced answer in the list (the view scrolls to the top first) */
    async shownew() {
      if (!announced || !list) return
      tapped = announced
      off()
      await list.load(tapped.query)
    },
    /** `listener` hears the offers each poll announces for the first time, until the returned
     *  function is called */
    onNewOffers(listener: (offers: FreightOrder[]) => void): () => void {
      listeners.add(listener)
      return () => void listeners.delete(listener)
    },
  }
}
