// The kinds an answer's data can have. A record is any object: its fields stay as they came, since
// readers apply their own loose rules (ids as numbers or texts, `ordertype` as a number) and one odd
// field must never make a whole offer vanish. A list keeps its records and drops only entries that
// are not objects.
import * as v from 'valibot'
import { isRecord } from '../loose'

/** A schema whose output is T, whatever it accepts. */
export type Schema<T> = v.GenericSchema<unknown, T>

/** Any object that is not a list, typed as the record T. (valibot's object schemas take lists too.) */
export const record = <T extends object>(): Schema<T> => v.custom<T>(isRecord, 'no record')

/** A list of records; entries that are no record of its kind are dropped, the rest keep their order. */
export const listOf = <T>(item: Schema<T>): Schema<T[]> =>
  v.pipe(
    v.array(v.unknown()),
    v.transform((entries) =>
      entries.flatMap((e) => {
        const r = v.safeParse(item, e)
        return r.success ? [r.output] : []
      }),
    ),
  )

/** A core page: `records` must be a list; `total` is read loosely by whoever counts. */
export interface Page<T> {
  records: T[]
  total?: unknown
}

export const pageOf = <T>(item: Schema<T>): Schema<Page<T>> =>
  v.looseObject({ records: listOf(item), total: v.optional(v.unknown()) })

/** A short text as data (a stored file's address). */
export const textData: Schema<string> = v.string()

/** The text by which an endpoint says it is done ("OK", "成功"); any other data is no data. */
export const doneText = <T extends string>(done: T): Schema<T> => v.literal(done)
