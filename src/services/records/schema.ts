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
import { isRecord, numberOf } from '../loose'

/** A schema whose output is T, whatever it accepts. */
export type Schema<T> = v.GenericSchema<unknown, T>

export type Id = number | string

/** A field of a record: it never fails, and reads as T, null or absent. */
export type Field<T> = v.OptionalSchema<Schema<T | null | undefined>, undefined>

/** each field's reading as a plain function: a record reads its fields through these, a hundred
 *  offers at a time, without a schema run per field */
const readers = new WeakMap<object, (x: unknown) => unknown>()

/** what `schema` reads `x` as; undefined where it refuses it */
const outputOr = <T>(schema: Schema<T>) => (x: unknown): T | undefined => {
  const r = v.safeParse(schema, x)
  return r.success ? r.output : undefined
}

/** A field of the kind `value` reads: it takes whatever came (undefined: absent) and gives T, null
 *  or absent. Each reads in one call: the first reading of a list happens in code not compiled yet,
 *  where every further call per field counts. */
function kind<T>(value: (x: unknown) => T | null | undefined): Field<T> {
  const schema: Field<T> = v.optional(v.pipe(v.unknown(), v.transform(value)))
  readers.set(schema, value)
  return schema
}

/** The kinds of a record's fields (see the rule above). */
export const field = {
  /** an identifier: a text or a number, as it came (compared by value: `sameId`) */
  id: kind<Id>(idOrNull),
  /** a code or an amount that is shown or sent back: a text or a number, as it came */
  sent: kind<Id>(idOrNull),
  /** a text: as it came; a number as its text */
  text: kind<string>((x) =>
    typeof x === 'string' || x === null ? x : typeof x === 'number' && Number.isFinite(x) ? String(x) : undefined),
  /** a text, and nothing else: the map service's rules tell a text from a list or a number */
  string: kind<string>((x) => (typeof x === 'string' || x === null ? x : undefined)),
  /** a number rules compare or sum and nothing echoes: a number, or a text that reads as one */
  number: kind<number>((x) =>
    typeof x === 'number' ? (Number.isFinite(x) ? x : undefined) : x === null ? null : (numberOf(x) ?? undefined)),
  /** a value of `schema`, or absent (a nested record, a list) */
  of: <T>(schema: Schema<T>): Field<T> => {
    const read = outputOr(schema)
    return kind<T>((x) => (x === undefined || x === null ? x : read(x)))
  },
}

/** a text or a finite number as it came; null stays null */
function idOrNull(x: unknown): Id | null | undefined {
  return typeof x === 'string' || x === null || (typeof x === 'number' && Number.isFinite(x)) ? x : undefined
}

type Fields = Record<string, Field<unknown>>

/** each record schema's reading as a plain function (undefined: no record): a list of records reads
 *  its entries through it, without a schema run per entry */
const recordReaders = new WeakMap<object, (x: unknown) => unknown>()

/** The record read from the fields it names; see the rule above. (valibot's object schemas take
 *  lists too, so a list is refused first.) A list's hundred records are read once, when the answer
 *  comes and before anything of it is shown, in code the engine has not compiled yet: the fields are
 *  walked with `for…in` and their readers found in a plain table, which the interpreter runs about
 *  twice as fast as a key list and a Map; a record that reads as it came is not copied. */
export function record<F extends Fields>(fields: F): Schema<v.InferOutput<v.LooseObjectSchema<F, undefined>>> {
  const named: Record<string, (x: unknown) => unknown> = Object.create(null)
  for (const [k, schema] of Object.entries(fields)) {
    named[k] = readers.get(schema) ?? outputOr(schema)
  }
  // a plain record none of whose fields reads otherwise than it came is its own reading: most
  // answers are so, and the interpreter checks fields far faster than it builds a record of them
  const same = (came: Record<string, unknown>) => {
    if (Object.getPrototypeOf(came) !== Object.prototype) return false
    for (const k in came) {
      if (!Object.hasOwn(came, k)) continue
      const field = named[k]
      if (field ? field(came[k]) !== came[k] : UNSAFE_KEYS.has(k)) return false
    }
    return true
  }
  // in the order the fields came, without the ones that read as absent; names that would reach an
  // object's prototype pass no further
  const read = (came: Record<string, unknown>) => {
    if (same(came)) return came as v.InferOutput<v.LooseObjectSchema<F, undefined>>
    const out: Record<string, unknown> = {}
    for (const k in came) {
      if (!Object.hasOwn(came, k)) continue
      const field = named[k]
      const x = field ? field(came[k]) : UNSAFE_KEYS.has(k) ? undefined : came[k]
      if (x !== undefined) out[k] = x
    }
    return out as v.InferOutput<v.LooseObjectSchema<F, undefined>>
  }
  const schema = v.pipe(v.custom<Record<string, unknown>>(isRecord, 'no record'), v.transform(read))
  recordReaders.set(schema, (x) => (isRecord(x) ? read(x) : undefined))
  return schema
}

const UNSAFE_KEYS = new Set(['__proto__', 'prototype', 'constructor'])

/** A list of records; entries that are no record of its kind (that read as nothing) are dropped, the
 *  rest keep their order. */
export const listOf = <T>(item: Schema<T>): Schema<T[]> => {
  const read = recordReaders.get(item) ?? outputOr(item)
  return v.pipe(
    // a list as it came: its entries are read below, not by a schema run each
    v.custom<unknown[]>(Array.isArray, 'no list'),
    v.transform((entries) => {
      const out: T[] = []
      for (const e of entries) {
        const r = read(e)
        if (r !== undefined) out.push(r as T)
      }
      return out
    }),
  )
}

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
