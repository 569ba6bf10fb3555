// The information fees, by the app's own rule: a fee the app shows is exactly a fee the sandbox takes.
import { appointedFee as appointedText, informationFee } from '../src/services/records/fee'
import type { Order } from './rows'

const feeFields = (o: Order) => ({ carriagefee: o.carriagefee, isdeposit: o.isdeposit, deposit: o.deposit })

/** What the driver pays to take an offer: 6 % (at most 120) or the deposit + 10. */
export const offerFee = (o: Order): number => Number(informationFee(feeFields(o)))

/** The fee of an appointed order: 6 %, no cap, no deposit rule. */
export const appointedFee = (o: Order): number => Number(appointedText(feeFields(o)))
