// 常跑路线: the start→end region pairs a driver runs, up to five, kept on this phone under his
// number (preferences.ts). Applying one does what confirming the two region pickers does.
import type { ModalOptions } from '@/platform'
import { keys, type Triple } from './keys'
import { driverEntry } from './preferences'
import { isRecord } from './loose'

/** A region as the pickers hand it to the list: the header's label and the query's triple. */
export interface RegionChoice {
  label: string
  triple: Triple
}

export interface Lane {
  start: RegionChoice
  end: RegionChoice
}

export const LANES_MAX = 5
export const LANES_FULL = '最多保存5条路线'
/** asked before a lane is removed */
export const LANE_REMOVAL: ModalOptions = { title: '提示', content: '删除该路线？', showCancel: true }

const NATIONWIDE: Triple = ['', '', '']

const isTriple = (v: unknown): v is Triple => Array.isArray(v) && v.length === 3 && v.every((x) => typeof x === 'string')
const isChoice = (v: unknown): v is RegionChoice => isRecord(v) && typeof v.label === 'string' && v.label !== '' && isTriple(v.triple)
const isLane = (v: unknown): v is Lane => isRecord(v) && isChoice(v.start) && isChoice(v.end)

// a lane that is not one is dropped, the others stay
const entry = driverEntry(keys.changpao, (stored) => (Array.isArray(stored) ? stored.filter(isLane).slice(0, LANES_MAX) : null))

const sameChoice = (a: RegionChoice, b: RegionChoice) => a.label === b.label && a.triple.every((x, i) => x === b.triple[i])
export const sameLane = (a: Lane, b: Lane): boolean => sameChoice(a.start, b.start) && sameChoice(a.end, b.end)

/** The chip: "郑州市→洛阳市". */
export const laneText = (l: Lane): string => `${l.start.label}→${l.end.label}`

export const lanesOf = (userNo: string): Lane[] => entry.get(userNo) ?? []

const copy = (l: Lane): Lane => ({
  start: { label: l.start.label, triple: [...l.start.triple] },
  end: { label: l.end.label, triple: [...l.end.triple] },
})

/** "+": a pair already saved is not saved twice; a sixth is refused (LANES_FULL). */
export function addLane(userNo: string, lane: Lane): 'saved' | 'duplicate' | 'full' {
  const lanes = lanesOf(userNo)
  if (lanes.some((l) => sameLane(l, lane))) return 'duplicate'
  if (lanes.length >= LANES_MAX) return 'full'
  entry.set(userNo, [...lanes, copy(lane)])
  return 'saved'
}

/** Removes the lane (once the driver has confirmed LANE_REMOVAL). */
export function removeLane(userNo: string, lane: Lane): void {
  const lanes = lanesOf(userNo)
  const rest = lanes.filter((l) => !sameLane(l, lane))
  if (rest.length !== lanes.length) entry.set(userNo, rest)
}

/** A region's label where none is stored: the narrowest level chosen, or "全国". */
const labelOf = (t: Triple) => [...t].reverse().find((x) => x !== '') ?? '全国'

/**
 * The pair the list shows now, or null in in-city mode (no pair: the driver's city to itself).
 * Before the header was first used the list starts from the located city (`located`): the pair is
 * then that city to the whole country, as the first use of the header makes it.
 */
export function currentLane(located?: string): Lane | null {
  if (keys.shineihuoyuan.get() === 1) return null
  if (keys.one.get() !== true) {
    return located ? { start: { label: located, triple: ['', located, ''] }, end: { label: '全国', triple: NATIONWIDE } } : null
  }
  const choice = (label: string | '', triple: Triple | ''): RegionChoice => {
    const t = triple === '' ? NATIONWIDE : triple
    return { label: label || labelOf(t), triple: t }
  }
  return { start: choice(keys.currentstart.get(), keys.paramthree.get()), end: choice(keys.currentend.get(), keys.paramthreeend.get()) }
}

/** The saved lane the list shows now (its chip is marked), or -1. */
export function laneIndex(lanes: readonly Lane[], now: Lane | null): number {
  return now ? lanes.findIndex((l) => sameLane(l, now)) : -1
}

/**
 * Applies a lane as opening the two pickers from the list's header and confirming them does: the
 * header counts as used (`one`), the in-city mode goes (`shineihuoyuan`, `incity`), and each picker
 * writes its label and triple. The list then shows the labels returned and, out of in-city mode,
 * queries the stored regions, as on its show.
 */
export function applyLane(lane: Lane): { currentcitystart: string; currentcityend: string } {
  keys.one.set(true)
  keys.shineihuoyuan.remove()
  keys.incity.remove()
  keys.currentstart.set(lane.start.label)
  keys.paramthree.set([...lane.start.triple])
  keys.currentend.set(lane.end.label)
  keys.paramthreeend.set([...lane.end.triple])
  return { currentcitystart: lane.start.label, currentcityend: lane.end.label }
}
