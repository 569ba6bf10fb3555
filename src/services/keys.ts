// The catalogue of persisted keys. Values keep their structure; a missing or unreadable value reads
// as "" (screens rely on that: an empty `user` means nobody is signed in). No other module touches storage.
import { platform } from '@/platform'
import type { Id } from './records/freightOrder'
import type { SessionUser } from './records/people'
import type { FreightFilter } from './records/filter'
import type { VehicleDraft } from './records/vehicle'
import type { Article, Banner } from './records/article'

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

type Check<T> = (v: unknown) => v is T

const isRecord = <T>(v: unknown): v is T => !!v && typeof v === 'object' && !Array.isArray(v)
const isText = (v: unknown): v is string => typeof v === 'string'
const isFlag = (v: unknown): v is boolean => typeof v === 'boolean'
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)
const isId = (v: unknown): v is Id => isText(v) || isNumber(v)
const isPoint = (v: unknown): v is Point =>
  isRecord<Record<string, unknown>>(v) && isNumber(v.latitude) && isNumber(v.longitude)
const isTriple = (v: unknown): v is Triple => Array.isArray(v) && v.length === 3 && v.every(isText)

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

const isAcceptanceDue = (v: unknown): v is AcceptanceDue =>
  isRecord<Record<string, unknown>>(v) && isText(v.orderid) && v.orderid !== '' && isText(v.userNo) && v.userNo !== '' &&
  isText(v.money) && isFlag(v.paid) && isNumber(v.at)

function key<T>(name: string, check: Check<T>): Key<T> {
  return {
    name,
    get() {
      const raw = platform().storage.get(name)
      if (raw === null || raw === '') return ''
      try {
        const v: unknown = JSON.parse(raw)
        return check(v) ? v : ''
      } catch {
        return ''
      }
    },
    set(value: T) {
      platform().storage.set(name, JSON.stringify(value))
    },
    remove() {
      platform().storage.remove(name)
    },
  }
}

export const keys = {
  user: key<SessionUser>('user', isRecord),
  istrue: key<boolean>('istrue', isFlag),
  carid: key<Id>('carid', isId),
  carinfo: key<VehicleDraft>('carinfo', isRecord),
  locationlatlng: key<Point>('locationlatlng', isPoint),
  bendijuedui: key<string>('bendijuedui', isText),
  one: key<boolean>('one', isFlag),
  currentstart: key<string>('currentstart', isText),
  currentend: key<string>('currentend', isText),
  paramthree: key<Triple>('paramthree', isTriple),
  paramthreeend: key<Triple>('paramthreeend', isTriple),
  shineihuoyuan: key<number>('shineihuoyuan', isNumber),
  incity: key<boolean>('incity', isFlag),
  selectparam: key<FreightFilter>('selectparam', isRecord),
  currentzixun: key<Banner>('currentzixun', isRecord),
  news: key<Article>('news', isRecord),
  cartype: key<string>('cartype', isText),
  jwd_start: key<Point>('jwd_start', isPoint),
  jwd_end: key<Point>('jwd_end', isPoint),
  startpoint: key<string>('startpoint', isText),
  endpoint: key<string>('endpoint', isText),
  acceptancedue: key<AcceptanceDue[]>('acceptancedue', (v): v is AcceptanceDue[] => Array.isArray(v) && v.every(isAcceptanceDue)),
  /** Removes every key at once (sign-out and account deletion), but for the fees whose acceptance is due. */
  clearAll(): void {
    // after signing in again the driver must not be asked for a fee he paid
    const due = platform().storage.get('acceptancedue')
    platform().storage.clear()
    if (due !== null) platform().storage.set('acceptancedue', due)
  },
}

/** The signed-in driver's identifiers; empty texts when nobody is signed in. */
export function session(): { id: Id | ''; userNo: string; userMobile: string; signedIn: boolean } {
  const u = keys.user.get()
  if (u === '') return { id: '', userNo: '', userMobile: '', signedIn: false }
  return {
    id: isId(u.id) ? u.id : '',
    userNo: isText(u.userNo) ? u.userNo : u.userNo === undefined || u.userNo === null ? '' : String(u.userNo),
    userMobile: isText(u.userMobile) ? u.userMobile : '',
    signedIn: true,
  }
}
