// 语音播报 on the freight list: while it is on, the first five offers of what the list shows are read
// one after another, and offers handed on later (`more`) after them; an offer read once since the
// switch went on is not read again when the list shows it anew. Anything that takes the
// driver's eyes back to the phone or the list out of sight stops the reading at once: a tap on the
// list, leaving the tab, the page hidden, the toggle. The switch itself stays as the driver set it.
import { reactive } from 'vue'
import type { Presence, Speech, Ui } from '@/platform'
import { NO_VOICE, READ_FIRST, READOUT, readAloud, setReadAloud } from '@/services/readout'
import { idText } from '@/services/loose'
import type { FreightOrder } from '@/services/records/freightOrder'

export interface ReadOutOptions {
  speech: Speech
  presence: Presence
  ui: Pick<Ui, 'toast'>
  /** the offers the list shows, in its order */
  shown: () => readonly FreightOrder[]
  /** what an offer is read as */
  say: (o: FreightOrder) => string
}

export type ReadOut = ReturnType<typeof readOut>

const firstOf = (offers: readonly FreightOrder[]) => offers.slice(0, READ_FIRST)

export function readOut({ speech, presence, ui, shown, say }: ReadOutOptions) {
  const state = reactive({ on: readAloud() })
  /** the tab is at the front */
  let front = false
  let unlisten: (() => void) | null = null
  /** what is still to be read */
  let queue: { key: string; text: string }[] = []
  /** every stop starts a new round; a round's loop ends when another has begun */
  let round = 0
  let running = -1
  /** the offers read since the switch went on */
  const heard = new Set<string>()
  let asking = false

  const inSight = () => front && presence.visible()
  const item = (o: FreightOrder) => {
    const text = say(o)
    return { key: idText(o.orderid) || text, text }
  }
  /** the offers not read yet, nor waiting to be */
  const unheard = (offers: readonly FreightOrder[]) =>
    offers.map(item).filter((x, i, all) => !heard.has(x.key) && !queue.some((q) => q.key === x.key) && all.findIndex((y) => y.key === x.key) === i)

  async function run(r: number) {
    running = r
    while (r === round && queue.length) {
      const next = queue.shift()!
      heard.add(next.key)
      await speech.speak(next.text, READOUT)
    }
    if (running === r) running = -1
  }

  /** what was stopped counts as read: the driver stopped it */
  function stop() {
    round++
    for (const q of queue) heard.add(q.key)
    queue = []
    speech.cancel()
  }

  function read(items: { key: string; text: string }[]) {
    round++
    speech.cancel()
    queue = items
    void run(round)
  }

  return {
    state,
    stop,
    /** The toggle: off stops at once; on reads the list's first five, where the phone has a voice. */
    async toggle() {
      if (state.on) {
        state.on = false
        setReadAloud(false)
        return stop()
      }
      if (asking) return
      asking = true
      try {
        if (!(await speech.hasVoice(READOUT.lang))) return ui.toast(NO_VOICE)
      } finally {
        asking = false
      }
      state.on = true
      setReadAloud(true)
      heard.clear()
      if (inSight()) read(firstOf(shown()).map(item))
    },
    /** The list shows these offers now: those of its first five not read yet are read, in place of
     *  what was being read. */
    listed(offers: readonly FreightOrder[]) {
      if (!state.on || !inSight()) return
      const fresh = firstOf(offers).map(item).filter((x) => !heard.has(x.key))
      // the same offers shown again (their estimate redrawn) go on being read as they were
      if (fresh.some((x) => !queue.some((q) => q.key === x.key))) read(fresh)
    },
    /** Offers to read after those being read: new offers as they are found. */
    more(offers: readonly FreightOrder[]) {
      if (!state.on || !inSight()) return
      queue.push(...unheard(offers))
      if (queue.length && running !== round) void run(round)
    },
    onShow() {
      front = true
      unlisten?.()
      unlisten = presence.onChange((c) => {
        if (c === 'hidden') stop()
      })
    },
    /** leaving the tab */
    onHide() {
      front = false
      unlisten?.()
      unlisten = null
      stop()
    },
  }
}
