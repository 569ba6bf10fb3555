// The resend countdown of the SMS code buttons. One tick a second: the count goes 60 → 0 and the
// label follows it; the tick that finds the count already at 0 ends the countdown, so the button is
// usable again 61 s after the tap.

export interface CountdownState {
  codetext: string
  /** a resend countdown is running */
  timer: boolean
  /** seconds left; unset before the first tap */
  count: number | undefined
}

export interface CountdownLabels {
  /** the label while counting, e.g. n => `${n}秒后获取` */
  counting(n: number): string
  /** the label once the count has reached 0 */
  done: string
}

export interface Countdown {
  /** Starts a countdown unless one is running; false when one was. */
  start(): boolean
  stop(): void
}

export function countdown(state: CountdownState, labels: CountdownLabels, seconds = 60): Countdown {
  let handle: ReturnType<typeof setInterval> | undefined
  const stop = () => {
    if (handle !== undefined) clearInterval(handle)
    handle = undefined
    state.timer = false
  }
  function tick() {
    const n = state.count ?? 0
    if (n === 0) return stop()
    if (n >= 1 && n <= seconds) state.count = n - 1
    state.codetext = state.count === 0 ? labels.done : labels.counting(state.count!)
  }
  return {
    start() {
      if (state.timer) return false
      state.count = seconds
      state.timer = true
      handle = setInterval(tick, 1000)
      return true
    },
    stop,
  }
}
