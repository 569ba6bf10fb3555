// The catalogue of persisted keys. Values keep their structure; a missing or unreadable value, or
// one of another shape than its key holds, reads as "" (screens rely on that: an empty `user` means
// nobody is signed in). No other module touches storage.
import * as v from 'valibot'
import { platform } from '@/platform'
import type { Id } from './records/freightOrder'
import { sessionUserSchema, type SessionUser } from './records/people'
import { freightFilterSchema } from './records/filter'
import { vehicleDraftSchema } from './records/vehicle'
import { articleSchema, bannerSchema } from './records/article'
import type { Schema } from './records/schema'
import { idText } from './loose'
import { debug } from './log'
import { forgetRecords } from './entryRecords'

export interface Point {
  latitude: number
  longitude: number
}

export type Triple = [province: string, city: string, district: string]

export interface Key<T> {
  readonly name: string
  get(): T | ''
  set(value: T): void
  remove(): void
}

const textValue = v.string()
const flag = v.boolean()
const finite = v.pipe(v.number(), v.finite())
const idValue: Schema<Id> = v.union([v.string(), finite])
const point: Schema<Point> = v.object({ latitude: finite, longitude: finite })
const triple: Schema<Triple> = v.strictTuple([v.string(), v.string(), v.string()])

/**
 * "Paid, acceptance due": a fee whose payment started and whose acceptance call has not gone through.
 * `paid` once the payment reported success; `at` is refreshed while the payment runs.
 */
export interface AcceptanceDue {
  orderid: string
  userNo: string
  money: string
  paid: boolean
  at: number
}

const acceptanceDue: Schema<AcceptanceDue> = v.object({
  orderid: v.pipe(v.string(), v.nonEmpty()),
  userNo: v.pipe(v.string(), v.nonEmpty()),
  money: v.string(),
  paid: flag,
  at: finite,
})

function key<T>(name: string, schema: Schema<T>): Key<T> {
  return {
    name,
    get() {
      const raw = platform().storage.get(name)
      if (raw === null || raw === '') return ''
      let stored: unknown
      try {
        stored = JSON.parse(raw)
      } catch {
        debug('stored key unreadable, read as absent:', name)
        return ''
      }
      const r = v.safeParse(schema, stored)
      if (r.success) return r.output
      debug('stored key of another shape, read as absent:', name)
      return ''
    },
    set(value: T) {
      platform().storage.set(name, JSON.stringify(value))
    },
    remove() {
      platform().storage.remove(name)
    },
  }
}

/** A value per driver number; each driver's entry is read by its own rule (preferences.ts). */
const byDriver: Schema<Record<string, unknown>> = v.pipe(v.record(v.string(), v.unknown()), v.check((r) => !Array.isArray(r)))

/**
 * Keys that survive sign-out and account deletion. `acceptancedue`: after signing in again the driver
 * must not be asked for a fee he paid. `largetext`, `readaloud`: settings of the phone, not of the
 * driver. `chengben`, `changpao`: each driver's preferences under his number, read for him alone;
 * his account's deletion removes his entry (preferences.ts).
 */
export const KEPT_ON_CLEAR: readonly string[] = ['acceptancedue', 'largetext', 'readaloud', 'chengben', 'changpao']

export const keys = {
  user: key('user', sessionUserSchema),
  istrue: key('istrue', flag),
  carid: key('carid', idValue),
  carinfo: key('carinfo', vehicleDraftSchema),
  locationlatlng: key('locationlatlng', point),
  bendijuedui: key('bendijuedui', textValue),
  one: key('one', flag),
  currentstart: key('currentstart', textValue),
  currentend: key('currentend', textValue),
  paramthree: key('paramthree', triple),
  paramthreeend: key('paramthreeend', triple),
  shineihuoyuan: key('shineihuoyuan', finite),
  incity: key('incity', flag),
  selectparam: key('selectparam', freightFilterSchema),
  currentzixun: key('currentzixun', bannerSchema),
  news: key('news', articleSchema),
  cartype: key('cartype', textValue),
  jwd_start: key('jwd_start', point),
  jwd_end: key('jwd_end', point),
  startpoint: key('startpoint', textValue),
  endpoint: key('endpoint', textValue),
  acceptancedue: key('acceptancedue', v.array(acceptanceDue)),
  /** the large-text choice of the about screen: a setting of this phone, not of the driver */
  largetext: key('largetext', flag),
  /** "语音播报" of the freight list: a setting of this phone, like the large text */
  readaloud: key('readaloud', flag),
  /** the costs of the earnings estimate (成本), per driver number */
  chengben: key('chengben', byDriver),
  /** the lanes a driver runs (常跑路线), per driver number */
  changpao: key('changpao', byDriver),
  /** Removes every key at once (sign-out and account deletion), but for those that hold no personal
   *  data and must outlive the session (KEPT_ON_CLEAR), and the record parameters of every history entry. */
  clearAll(): void {
    forgetRecords()
    const kept = KEPT_ON_CLEAR.map((name) => [name, platform().storage.get(name)] as const)
    platform().storage.clear()
    for (const [name, value] of kept) if (value !== null) platform().storage.set(name, value)
  },
  /**
   * A driver signs in. Unless he is the one signed in before, nothing of the one before is left
   * (a vehicle draft, a position, a chosen article) to be read or sent under his name. Says whether
   * the driver changed.
   */
  signIn(user: SessionUser): boolean {
    const before = keys.user.get()
    const changed = before === '' || idText(before.userNo) !== idText(user.userNo)
    if (changed) keys.clearAll()
    keys.user.set(user)
    keys.istrue.set(true)
    return changed
  },
}


/** The signed-in driver's identifiers; empty texts when nobody is signed in. */
export function session(): { id: Id | ''; userNo: string; userMobile: string; signedIn: boolean } {
  const u = keys.user.get()
  if (u === '') return { id: '', userNo: '', userMobile: '', signedIn: false }
  return {
    id: u.id ?? '',
    userNo: u.userNo ?? '',
    userMobile: u.userMobile ?? '',
    signedIn: true,
  }
}
