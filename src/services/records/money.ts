// Money is added and subtracted in whole cents and written from them: in floating-point yuan a
// deposit of 1.12 plus 10 is 11.120000000000001.
import { amount } from '../loose'

/** A loose amount in yuan as whole cents (1.12 is 112); anything that is no number is 0. */
export const cents = (v: unknown): number => Math.round(amount(v) * 100)

/** Cents as a number of yuan, for a text in its usual form: 1112 is 11.12, 6000 is 60. */
export const yuan = (c: number): number => c / 100

/** Cents written with `decimals` decimals (0, 1 or 2), rounded half up: 1112 is "11.12" with two,
 *  "11.1" with one; 7665 is "76.7" with one. */
export function yuanText(c: number, decimals: 0 | 1 | 2): string {
  const n = Math.round(Math.abs(c) / 10 ** (2 - decimals))
  const digits = String(n).padStart(decimals + 1, '0')
  const sign = c < 0 && n > 0 ? '-' : ''
  return sign + (decimals ? `${digits.slice(0, -decimals)}.${digits.slice(-decimals)}` : digits)
}
