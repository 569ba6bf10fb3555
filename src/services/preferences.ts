// A driver's own preferences on this phone: the costs of the earnings estimate and the lanes he
// runs. They are kept under his number in the key-value storage, not in the kept store: they are
// read as a list paints (the kept store is asynchronous and comes after the first paint), and they
// outlive sign-out and another driver's sign-in, which empty the kept store. Only the signed-in
// driver's entry is ever read; his account's deletion removes it.
import { keys, type Key } from './keys'

export interface DriverEntry<T> {
  /** the driver's entry read by `read`, or null when he has none (or none readable) */
  get(userNo: string): T | null
  set(userNo: string, value: T): void
  forget(userNo: string): void
}

export function driverEntry<T>(key: Key<Record<string, unknown>>, read: (stored: unknown) => T | null): DriverEntry<T> {
  const all = () => key.get() || {}
  return {
    get: (userNo) => (userNo && Object.hasOwn(all(), userNo) ? read(all()[userNo]) : null),
    set(userNo, value) {
      if (userNo) key.set({ ...all(), [userNo]: value })
    },
    forget(userNo) {
      const { [userNo]: _gone, ...rest } = all()
      if (Object.keys(rest).length) key.set(rest)
      else key.remove()
    },
  }
}

/** A deleted account leaves nothing of its preferences on the phone. */
export function forgetPreferences(userNo: string): void {
  for (const key of [keys.chengben, keys.changpao]) driverEntry(key, () => null).forget(userNo)
}
