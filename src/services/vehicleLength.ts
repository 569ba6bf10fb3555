// The signed-in driver's vehicle length, for the default fuel use of the earnings estimate (costs.ts):
// until the driver saves costs of his own, the defaults follow his vehicle. The screens that show an
// estimate ask for the vehicle once per driver while the app runs; the cost screen asks every time.
import { platform } from '@/platform'
import { getCarInfo } from './api/dirverCar'
import { isOk, quiet } from './request'

/** per driver: the length his vehicle record gave (null: none), or the question on its way */
const asked = new WeakMap<object, Map<string, Promise<unknown>>>()
const known = new WeakMap<object, Map<string, unknown>>()

// one map per platform: a platform is one phone, and a new one knows nothing yet
const of = <T>(m: WeakMap<object, Map<string, T>>): Map<string, T> => {
  const p = platform()
  let v = m.get(p)
  if (!v) m.set(p, (v = new Map()))
  return v
}

/** The length learned so far (undefined until an answer came; null when the record has none). */
export const knownCarLong = (userNo: string): unknown => of(known).get(userNo)

/** Asks the vehicle record for the length (again when `fresh`); a lost answer is asked again next time. */
export function carLongOf(userNo: string, fresh = false): Promise<unknown> {
  if (!userNo) return Promise.resolve(null)
  const pending = of(asked)
  const before = pending.get(userNo)
  if (before && !fresh) return before
  const question = quiet(getCarInfo(userNo)).then((a) => {
    if (!a) {
      pending.delete(userNo)
      return knownCarLong(userNo) ?? null
    }
    const length = isOk(a.status) ? (a.data?.carLong ?? null) : null
    of(known).set(userNo, length)
    return length
  })
  pending.set(userNo, question)
  return question
}
