import { isRecord } from '../loose'

/** A record handed over as JSON text (route parameters); anything that is not an object gives null. */
export function parseRecord<T extends object>(value: unknown): T | null {
  if (typeof value !== 'string' || value === '') return null
  try {
    const v: unknown = JSON.parse(value)
    return isRecord(v) ? (v as T) : null
  } catch {
    return null
  }
}

/** A list handed over as JSON text; anything else gives null. */
export function parseList(value: unknown): unknown[] | null {
  if (typeof value !== 'string' || value === '') return null
  try {
    const v: unknown = JSON.parse(value)
    return Array.isArray(v) ? v : null
  } catch {
    return null
  }
}
