// The wallet's records and rules: the bank card as the gateway lists it, and the amounts the driver
// types for a withdrawal or a recharge.
import * as v from 'valibot'
import { field, record, type Id } from './schema'
import { filled, idText } from '../loose'
import { cents, yuanText } from './money'

/** A bank card as the gateway lists it; `id` is sent as `bank_id`. */
export const bankCardSchema = record({
  id: field.id,
  bank_name: field.text,
  /** as typed, shown in full */
  bank_num: field.text,
  user_name: field.text,
  bank_phone: field.text,
})
export type BankCard = v.InferOutput<typeof bankCardSchema>

/** A card that names a card: one with an id. */
export const isCard = (c: BankCard | null | undefined): c is BankCard & { id: Id } => !!c && idText(c.id) !== ''

/** An amount as typed: plain yuan with at most two decimals and more than 0. " 12 ", "1e3", "-1",
 *  "0" and "9.999" are no amounts; "9" and "9.99" are. */
export const isAmount = (typed: string): boolean => /^\d+(\.\d{1,2})?$/.test(typed) && Number(typed) > 0

/** A loose amount with exactly two decimals, or "" when there is none (null, absent, no number). */
export function twoDecimals(v: unknown): string {
  if (!filled(v) || (typeof v !== 'number' && typeof v !== 'string') || !Number.isFinite(Number(v))) return ''
  return yuanText(cents(v), 2)
}

/** The typed amount is more than the balance, both read as numbers to the cent (an empty balance is 0). */
export const exceeds = (typed: string, balance: unknown): boolean => cents(typed) > cents(balance)
