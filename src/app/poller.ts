// A repeated job of a screen in front: the freight list asking again for new offers, the appointed
// orders likewise. One run at a time: the next wait starts when a run has ended, so a slow answer
// never stacks requests behind it.
import { debug } from '@/services/log'

export interface PollTimer {
  setTimeout(run: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

export interface PollerOptions {
  /** ms from the end of a run (or the start) to the next run, read before each wait and each run;
   *  0: no polling (a run due is dropped) */
  period(): number
  run(): unknown
  /** asked before each run; a run that may not happen now (a hidden page, no connection) is skipped,
   *  and the next wait begins */
  active?(): boolean
  /** the timer, for tests; the window's otherwise */
  timer?: PollTimer
}

export interface Poller {
  /** The first run comes one period from now; a poller already going goes on as it was. */
  start(): void
  /** No run starts after this; one under way ends without a next. */
  stop(): void
  readonly running: boolean
}

const windowTimer: PollTimer = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
}

export function poller(o: PollerOptions): Poller {
  const timer = o.timer ?? windowTimer
  /** counts the starts and stops: a wait or a run of an earlier start leaves no successor */
  let round = 0
  let handle: unknown = null
  let running = false

  function wait(mine: number) {
    const ms = o.period()
    if (!(ms > 0)) {
      running = false
      return
    }
    handle = timer.setTimeout(() => void tick(mine), ms)
  }

  async function tick(mine: number) {
    handle = null
    if (mine !== round) return
    if (!(o.period() > 0)) {
      running = false
      return
    }
    if (o.active?.() ?? true) {
      try {
        await o.run()
      } catch (e) {
        debug('a repeated run failed:', e instanceof Error ? e.message : e)
      }
    }
    if (mine === round) wait(mine)
  }

  return {
    start() {
      if (running) return
      running = true
      wait(++round)
    },
    stop() {
      round++
      running = false
      if (handle !== null) timer.clearTimeout(handle)
      handle = null
    },
    get running() {
      return running
    },
  }
}
