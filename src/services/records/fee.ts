// What the driver pays to take an order: the information fee, or for a deposit order the deposit
// plus the technical service fee.
import { hasDeposit, type FreightOrder } from './freightOrder'
import { amount } from '../loose'
import { cents, yuan } from './money'

/** The platform's share of the carriage fee. */
const RATE = 0.06
const CAP = 120
/** the technical service fee of a deposit order, in cents */
const SERVICE_FEE = 1000

/** 6 % rounded to two decimals, as text ("30.00"); the cap is compared on the rounded figure. The
 *  product stays in floating point, as the services compute it. An unreadable carriage fee counts
 *  as 0; the services price the order themselves in any case. */
const sixPercent = (o: FreightOrder): string => (amount(o.carriagefee) * RATE).toFixed(2)

/**
 * The fee of an offer taken through its agreement: "30.00", "120" at or above the cap (no decimals),
 * or the deposit + 10 for a deposit order ("60"), which knows no cap.
 */
export function informationFee(o: FreightOrder): string {
  // a sum, in cents: a deposit of 1.12 costs 11.12
  if (hasDeposit(o)) return String(yuan(cents(o.deposit) + SERVICE_FEE))
  const fee = sixPercent(o)
  return Number(fee) >= CAP ? String(CAP) : fee
}

/** The fee of an appointed order: 6 % with neither the cap nor the deposit rule ("180.00"). */
export const appointedFee = (o: FreightOrder): string => sixPercent(o)
