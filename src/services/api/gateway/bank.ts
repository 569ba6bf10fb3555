// The driver's bank cards and his withdrawals to them.
import { gateway } from '../../request'
import type { Id } from '../../records/freightOrder'
import { bankCardSchema } from '../../records/wallet'
import { listOf } from '../../records/schema'

/** The driver's cards (`type` 1: a driver), first page only. */
export function doGetBankInfo(f: { user_no: string; type: 1; page: number; limit: number }) {
  return gateway('B', 'App.Bank_BankApi.DoGetBankInfo', f, listOf(bankCardSchema))
}

/** Deletes the card with this id ("" when none is chosen: the service refuses it). */
export function doDelBank(bank_id: Id | '') {
  return gateway('B', 'App.Bank_BankApi.DoDelBank', { bank_id })
}

export interface NewBankCard {
  user_no: string
  user_type: 1
  user_name: string
  bank_name: string
  bank_num: string
  bank_phone: string
}

export function doInsertBankInfo(f: NewBankCard) {
  const { user_no, user_type, user_name, bank_name, bank_num, bank_phone } = f
  return gateway('B', 'App.Bank_BankApi.DoInsertBankInfo', { user_no, user_type, user_name, bank_name, bank_num, bank_phone })
}

/** A withdrawal of `money` (as typed) to a card; `code` 400: the balance does not cover it. */
export function doInsertCashInfo(f: { user_no: string; money: string; user_type: 1; bank_id: Id }) {
  const { user_no, money, user_type, bank_id } = f
  return gateway('B', 'App.Cash_CashApi.DoInsertCashInfo', { user_no, money, user_type, bank_id })
}
