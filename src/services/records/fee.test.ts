/*
 * Checks the two fees computed from an order's carriage fee. An offer costs 6 % up to a cap of
 * 120, or deposit plus 10 when a deposit applies; an appointed order costs a plain 6 %. Results
 * are compared as texts, because the number of decimals shown differs between the rules.
 */
import { describe, expect, it } from 'vitest'
import { order } from '../../../test/helpers'
import { appointedFee, informationFee } from './fee'
import type { FreightOrder } from './freightOrder'

describe('information fee of an offer', () => {
  // 1999.99 × 0.06 is 119.9994, which rounds to "120.00"; the cap is compared after rounding, so
  // the result is "120" without decimals. The deposit rule is decided first, which is why 300 + 10
  // may exceed the cap.
  it.each<[string, Partial<FreightOrder>, string]>([
    ['carriage 0', { carriagefee: 0 }, '0.00'],
    ['carriage 500', { carriagefee: 500 }, '30.00'],
    ['carriage 1990 keeps two decimals', { carriagefee: 1990 }, '119.40'],
    ['carriage 1999.99 rounds up to the cap', { carriagefee: 1999.99 }, '120'],
    ['carriage 2000 is the cap, without decimals', { carriagefee: 2000 }, '120'],
    ['carriage above the cap', { carriagefee: 8800 }, '120'],
    ['carriage as text', { carriagefee: '500' }, '30.00'],
    ['deposit 50 on carriage 5000: deposit + 10, no 6 %', { carriagefee: 5000, isdeposit: 1, deposit: 50 }, '60'],
    ['deposit as texts', { carriagefee: 5000, isdeposit: '1', deposit: '50' }, '60'],
    ['deposit 0 costs the service fee', { isdeposit: 1, deposit: 0 }, '10'],
    ['deposit above the cap is not capped', { isdeposit: 1, deposit: 300 }, '310'],
    ['isdeposit "0" follows the 6 % rule', { carriagefee: 500, isdeposit: '0', deposit: 50 }, '30.00'],
    ['isdeposit 0 follows the 6 % rule', { carriagefee: 500, isdeposit: 0, deposit: 50 }, '30.00'],
    ['isdeposit absent follows the 6 % rule', { carriagefee: 500, isdeposit: undefined, deposit: 50 }, '30.00'],
    ['carriage null counts as 0', { carriagefee: null }, '0.00'],
  ])('%s', (_, o, fee) => {
    expect(informationFee(order(o))).toBe(fee)
  })
})

describe('information fee of an appointed order', () => {
  // 3000 × 0.06 is 180, above the offer's cap, and stays so even with a deposit on the order.
  it.each<[Partial<FreightOrder>, string]>([
    [{ carriagefee: 3000 }, '180.00'],
    [{ carriagefee: 500 }, '30.00'],
    [{ carriagefee: 325 }, '19.50'],
    // neither the deposit rule nor the cap
    [{ carriagefee: 3000, isdeposit: 1, deposit: 50 }, '180.00'],
  ])('%j gives %s', (o, fee) => {
    expect(appointedFee(order(o))).toBe(fee)
  })
})
