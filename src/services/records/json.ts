import * as v from 'valibot'
import type { Schema } from './schema'

const parsed = (value: unknown): unknown => {
  if (typeof value !== 'string' || value === '') return undefined
  try {
    return JSON.parse(value)
  } catch {
    return undefined
  }
}

/** A record handed over as JSON text (route parameters), read by its schema as if it had just
 *  arrived; anything that is no record of its kind gives null. */
export function parseRecord<T>(schema: Schema<T>, value: unknown): T | null {
  const r = v.safeParse(schema, parsed(value))
  return r.success ? r.output : null
}

/** A list handed over as JSON text; anything else gives null. */
export function parseList(value: unknown): unknown[] | null {
  const list = parsed(value)
  return Array.isArray(list) ? list : null
}
