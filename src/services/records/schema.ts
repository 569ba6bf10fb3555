// How an answer's data is read where it arrives. A record is a loose object: the fields it names are
// read one by one, the rest pass as they came, in the order they came, and no field can refuse it,
// so one odd field never makes an offer vanish. A list keeps its records and drops only entries
// that are no record of its kind.
//
// The rule for a field: convert for reading, never for echoing. A field that is shown, handed to
// another screen or sent back keeps the service's own value (an id or a code as the text or number
// it came as, a text as a text), and the rules read it loosely (`sameId`, `sameNumber`, `amount`);
// a field that rules only compare or sum becomes the number they need. A value of no kind the field
// takes (an object, a list, a flag; where a number is due, a text that reads as none) is absent;
// null stays null.
import * as v from 'valibot'
import { isRecord, numberOf, text } from '../loose'

/** A schema whose output is T, whatever it accepts. */
export type Schema<T> = v.GenericSchema<unknown, T>

export type Id = number | string

/** A field of a record: it never fails, and reads as T, null or absent. */
export type Field<T> = v.OptionalSchema<Schema<T | null | undefined>, undefined>

/** each field's reading as a plain function: a record reads its fields through these, a hundred
 *  offers at a time, without a schema run per field */
const readers = new WeakMap<object, (x: unknown) => unknown>()

function kind<T>(read: (x: unknown) => T | undefined): Field<T> {
  const value = (x: unknown): T | null | undefined => (x === undefined ? undefined : x === null ? null : read(x))
  const schema: Field<T> = v.optional(v.pipe(v.unknown(), v.transform(value)))
  readers.set(schema, value)
  return schema
}

const finite = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x)
const textOrNumber = (x: unknown): Id | undefined => (typeof x === 'string' || finite(x) ? x : undefined)

/** The kinds of a record's fields (see the rule above). */
export const field = {
  /** an identifier: a text or a number, as it came (compared by value: `sameId`) */
  id: kind<Id>(textOrNumber),
  /** a code or an amount that is shown or sent back: a text or a number, as it came */
  sent: kind<Id>(textOrNumber),
  /** a text: as it came; a number as its text */
  text: kind<string>((x) => (textOrNumber(x) === undefined ? undefined : text(x))),
  /** a text, and nothing else: the map service's rules tell a text from a list or a number */
  string: kind<string>((x) => (typeof x === 'string' ? x : undefined)),
  /** a number rules compare or sum and nothing echoes: a number, or a text that reads as one */
  number: kind<number>((x) => numberOf(x) ?? undefined),
  /** a value of `schema`, or absent (a nested record, a list) */
  of: <T>(schema: Schema<T>): Field<T> =>
    kind<T>((x) => {
      const r = v.safeParse(schema, x)
      return r.success ? r.output : undefined
    }),
}

type Fields = Record<string, Field<unknown>>

/** The record read from the fields it names; see the rule above. (valibot's object schemas take
 *  lists too, so a list is refused first.) */
export function record<F extends Fields>(fields: F): Schema<v.InferOutput<v.LooseObjectSchema<F, undefined>>> {
  const named = new Map(Object.entries(fields).map(([k, schema]) => [k, readers.get(schema) ?? ((x: unknown) => {
    const r = v.safeParse(schema, x)
    return r.success ? r.output : undefined
  })]))
  return v.pipe(
    v.custom<Record<string, unknown>>(isRecord, 'no record'),
    v.transform((came) => {
      // in the order the fields came, without the ones that read as absent; names that would reach
      // an object's prototype pass no further
      const out: Record<string, unknown> = {}
      for (const k of Object.keys(came)) {
        const read = named.get(k)
        const x = read ? read(came[k]) : UNSAFE_KEYS.has(k) ? undefined : came[k]
        if (x !== undefined) out[k] = x
      }
      return out as v.InferOutput<v.LooseObjectSchema<F, undefined>>
    }),
  )
}

const UNSAFE_KEYS = new Set(['__proto__', 'prototype', 'constructor'])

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

/** A core page: `records` must be a list; `total` is a count as it came. */
export interface Page<T> {
  records: T[]
  total?: Id | null
}

export const pageOf = <T>(item: Schema<T>): Schema<Page<T>> =>
  v.pipe(
    v.custom<Record<string, unknown>>(isRecord, 'no page'),
    v.looseObject({ records: listOf(item), total: field.sent }),
  )

/** A short text as data (a stored file's address). */
export const textData: Schema<string> = v.string()

/** The text by which an endpoint says it is done ("OK", "成功"); any other data is no data. */
export const doneText = <T extends string>(done: T): Schema<T> => v.literal(done)
