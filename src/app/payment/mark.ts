// The mark "paid, acceptance due". Where an acceptance call follows a payment, the mark is written
// when the payment starts and removed when the acceptance succeeds (or the payment ends with nothing
// taken). It lives in a persisted key, so a reload, another screen or a second tab retries the
// acceptance alone instead of asking for the fee again.
import { keys, type AcceptanceDue } from '@/services/keys'
import type { FreightOrder } from '@/services/records/freightOrder'
import { sameNumber } from '@/services/loose'

/** A running payment refreshes its mark this often; a mark older than STALE_MS has lost its payment. */
export const HEARTBEAT_MS = 5000
export const STALE_MS = 15000

/**
 * What a screen does with an order: pay it (no mark), retry its acceptance alone, or nothing while
 * a payment for it runs (here or in another tab).
 */
export type DueState = 'none' | 'accept' | 'busy'

const same = (m: AcceptanceDue, orderid: string, userNo: string) => m.orderid === orderid && m.userNo === userNo

// ---- the rules ------------------------------------------------------------------------------

/** The mark of this driver for this order; other drivers' marks are not his. */
export function markOf(list: readonly AcceptanceDue[], orderid: string, userNo: string): AcceptanceDue | null {
  if (!orderid || !userNo) return null
  return list.find((m) => same(m, orderid, userNo)) ?? null
}

export function dueState(m: AcceptanceDue | null, now: number, runningHere: boolean): DueState {
  if (!m) return 'none'
  if (runningHere) return 'busy'
  // a paid fee, or a payment whose screen went away while it ran: the acceptance alone is left
  if (m.paid || now - m.at >= STALE_MS) return 'accept'
  return 'busy'
}

export const withMark = (list: readonly AcceptanceDue[], m: AcceptanceDue): AcceptanceDue[] => [
  ...list.filter((x) => !same(x, m.orderid, m.userNo)),
  m,
]

export const withoutMark = (list: readonly AcceptanceDue[], orderid: string, userNo: string): AcceptanceDue[] =>
  list.filter((x) => !same(x, orderid, userNo))

/** The order as the services now give it is no longer open to this driver's acceptance: its mark goes. */
export function takenOrGone(o: FreightOrder | null | undefined): boolean {
  if (!o) return true
  return !sameNumber(o.status, 1) || sameNumber(o.chejieque, 1)
}

// ---- the stored marks -----------------------------------------------------------------------

function all(): AcceptanceDue[] {
  const v = keys.acceptancedue.get()
  return v === '' ? [] : v
}

function store(list: AcceptanceDue[]): void {
  if (list.length) keys.acceptancedue.set(list)
  else keys.acceptancedue.remove()
}

/** the payments running in this tab, by driver and order */
const running = new Set<string>()
const runKey = (orderid: string, userNo: string) => `${userNo}\n${orderid}`

export function dueFor(orderid: string, userNo: string, now = Date.now()): DueState {
  return dueState(markOf(all(), orderid, userNo), now, running.has(runKey(orderid, userNo)))
}

/** A payment that an acceptance follows starts; returns what its end calls with the outcome. */
export function paymentStarts(orderid: string, userNo: string, money: string): (outcome: 'paid' | 'none' | 'unknown') => void {
  const k = runKey(orderid, userNo)
  running.add(k)
  const touch = (paid: boolean) => store(withMark(all(), { orderid, userNo, money, paid, at: Date.now() }))
  touch(false)
  const beat = setInterval(() => {
    const m = markOf(all(), orderid, userNo)
    if (m && !m.paid) touch(false)
  }, HEARTBEAT_MS)
  return (outcome) => {
    clearInterval(beat)
    running.delete(k)
    if (outcome === 'paid') touch(true)
    else if (outcome === 'none') dropMark(orderid, userNo)
    // unknown (the answer was lost): the mark stays and goes stale, so the acceptance alone is tried
  }
}

export function dropMark(orderid: string, userNo: string): void {
  const list = all()
  if (markOf(list, orderid, userNo)) store(withoutMark(list, orderid, userNo))
}

/** A deleted account takes nothing more: its marks go (another driver's on this phone stay). */
export function dropMarksOf(userNo: string): void {
  if (!userNo) return
  const list = all()
  const kept = list.filter((m) => m.userNo !== userNo)
  if (kept.length !== list.length) store(kept)
}

/** A refused acceptance: a mark without a reported payment goes, so the normal flow runs again. */
export function acceptanceRefused(orderid: string, userNo: string): void {
  const m = markOf(all(), orderid, userNo)
  if (m && !m.paid) dropMark(orderid, userNo)
}
