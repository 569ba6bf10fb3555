// The services send ids, flags and amounts as numbers or texts, and sometimes as something else
// entirely. These are the one way the app reads such loose values; each has one meaning. The record
// schemas (records/schema.ts) read every field with them where the records arrive.

/** A plain object (not null, not a list): what a record must be. */
export const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** A value shown as text: texts as they come, finite numbers in their usual form; everything else
 *  (null, absent, flags, objects, lists) shows as nothing rather than "true" or "[object Object]". */
export function text(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** An identifier as it is sent and compared: by value, so 12 and "12" are the same id. Ids follow
 *  the rule of `text`, so an id that is a record or a flag is no id (""). */
export const idText = (v: unknown): string => text(v)

/** The two values name the same id; two missing ids are not the same. */
export const sameId = (a: unknown, b: unknown): boolean => idText(a) !== '' && idText(a) === idText(b)

/** Holds a value: anything but null, absent and the empty text ("0", 0 and false are values). */
export const filled = (v: unknown): boolean => v !== null && v !== undefined && v !== ''

/** A loose number: a finite number, or a text that reads as one (" 1 " is 1); null for blank texts,
 *  null, flags, objects and anything else. */
export function numberOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v !== 'string' || v.trim() === '') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

/** A loose number as the services' clients compare codes: a number, or a text that reads as one
 *  (" 1 " is 1); blank texts, null, flags and objects match no number. */
export function sameNumber(v: unknown, n: number): boolean {
  if (typeof v === 'number') return v === n
  if (typeof v === 'string') return v.trim() !== '' && Number(v) === n
  return false
}

/** A loose amount as a number for sums; anything that is no number counts as 0. */
export const amount = (v: unknown): number => numberOf(v) ?? 0
