// Two ways for asynchronous work to take turns.

/** At most `size` runs at once; the others wait, in the order they came. */
export function slots(size: number) {
  let free = size
  const waiting: (() => void)[] = []
  return async function inSlot<T>(work: () => Promise<T>): Promise<T> {
    if (free > 0) free--
    else await new Promise<void>((go) => waiting.push(go))
    try {
      return await work()
    } finally {
      // the slot passes straight to the next in line
      const next = waiting.shift()
      if (next) next()
      else free++
    }
  }
}

/** Runs of one key one after the other, in the order they came; runs of other keys meanwhile. */
export function turnsByKey() {
  const last = new Map<string, Promise<void>>()
  return function inTurn<T>(key: string, work: () => Promise<T>): Promise<T> {
    const mine = (last.get(key) ?? Promise.resolve()).then(work)
    const over = mine.then(() => undefined, () => undefined)
    last.set(key, over)
    void over.then(() => {
      if (last.get(key) === over) last.delete(key)
    })
    return mine
  }
}
