// The timing of the one-line notice: each entry stays HOLD_MS, then the line slides for SLIDE_MS to
// the next. After the last entry it slides on to a copy of the first and jumps back to the start
// unseen, so the line always moves the same way.
export const HOLD_MS = 4000
export const SLIDE_MS = 5000

export interface ScrollStep {
  /** position in the entries followed by the copy of the first */
  index: number
  animated: boolean
}

/** Starts stepping through `count` entries; with fewer than two the line stays. Returns the stop. */
export function startScroll(count: number, move: (s: ScrollStep) => void): () => void {
  if (count < 2) return () => undefined
  let index = 0
  let timer: ReturnType<typeof setTimeout>
  const hold = () => {
    timer = setTimeout(slide, HOLD_MS)
  }
  const slide = () => {
    index += 1
    move({ index, animated: true })
    timer = setTimeout(arrive, SLIDE_MS)
  }
  const arrive = () => {
    if (index === count) {
      index = 0
      move({ index, animated: false })
    }
    hold()
  }
  hold()
  return () => clearTimeout(timer)
}
