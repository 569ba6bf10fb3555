/*
 * Runs the same amounts through the money helpers and through the fee, wallet, balance and order
 * texts built on them, so that they agree to the cent. Each amount starts as whole cents and is
 * tried as a number and as text. The last two groups cover rounding to fewer decimals and the
 * small vehicles' prices.
 */
import { describe, expect, it } from 'vitest'
import { order } from '../../../test/helpers'
import { cents, yuan, yuanText } from './money'
import { informationFee } from './fee'
import { exceeds, twoDecimals } from './wallet'
import * as v from 'valibot'
import { balanceText, driverProfileSchema } from './people'
import { cardFeeText, depositText, feeText } from './freightOrder'
import { priceDetail, tariffPrice } from './tariff'

// cents, the amount with two decimals, the amount in its usual form, and that amount + 10 yuan
const CENT_VALUES: [number, string, string, string][] = [
  [0, '0.00', '0', '10'],
  [1, '0.01', '0.01', '10.01'],
  [7, '0.07', '0.07', '10.07'],
  [10, '0.10', '0.1', '10.1'],
  [29, '0.29', '0.29', '10.29'],
  [99, '0.99', '0.99', '10.99'],
  [100, '1.00', '1', '11'],
  [112, '1.12', '1.12', '11.12'],
  [1005, '10.05', '10.05', '20.05'],
  [1999, '19.99', '19.99', '29.99'],
  [5050, '50.50', '50.5', '60.5'],
  [12345, '123.45', '123.45', '133.45'],
  [99999, '999.99', '999.99', '1009.99'],
  [100001, '1000.01', '1000.01', '1010.01'],
  [123456789, '1234567.89', '1234567.89', '1234577.89'],
]

describe.each(CENT_VALUES)('%d cents', (c, two, plain, plus10) => {
  const asNumber = yuan(c)

  it('reads back as the same cents, as a number or a text', () => {
    // Reading an amount has to round: 19.99 * 100 is slightly below 1999 in floating point, and
    // cutting it off would lose a cent.
    expect([cents(asNumber), cents(plain), cents(two)]).toEqual([c, c, c])
    expect(String(asNumber)).toBe(plain)
  })

  it('a deposit order costs the deposit + 10, without float noise, the sum sent as the modal shows it', () => {
    // Six percent of 5000 is 300, above the cap of 120, yet the result is the deposit plus 10: the
    // deposit rule is applied before the fee is worked out.
    expect(informationFee(order({ isdeposit: 1, deposit: asNumber, carriagefee: 5000 }))).toBe(plus10)
    expect(informationFee(order({ isdeposit: '1', deposit: plain }))).toBe(plus10)
  })

  it('the wallet and the centre write it with two decimals; the balance compares to the cent', () => {
    expect([twoDecimals(asNumber), twoDecimals(plain), yuanText(c, 2)]).toEqual([two, two, two])
    // money + deposits: 0.20 of deposits on top
    expect(balanceText({ dirverMoney: asNumber, deposit: 0.2 })).toBe(yuanText(c + 20, 2))
    // A balance that arrives as text goes through the schema first; a null deposit adds nothing.
    expect(balanceText(v.parse(driverProfileSchema, { dirverMoney: plain, deposit: null }))).toBe(two)
    // The same amount does not exceed the balance, so all of it passes; one cent more does exceed
    // it.
    expect(exceeds(two, asNumber)).toBe(false)
    expect(exceeds(yuanText(c + 1, 2), asNumber)).toBe(true)
  })

  it('the order texts show the fee and the deposit as the service sent them', () => {
    expect(feeText(order({ carriagefee: asNumber }))).toBe(`${plain}元`)
    expect(cardFeeText(order({ carriagefee: asNumber }))).toBe(`￥${plain}`)
    expect(depositText(order({ isdeposit: 1, deposit: asNumber }))).toBe(`${plain}元(不退还)+10元 (技术服务费)`)
  })
})

describe('cents written with fewer decimals', () => {
  // Halves go up: 7665 cents are 76.65 and become "76.7". A negative amount that rounds to zero
  // loses its minus sign, as -4 shows.
  it.each<[number, 0 | 1 | 2, string]>([
    [7660, 1, '76.6'],
    [7665, 1, '76.7'],
    [1045, 1, '10.5'],
    [1044, 1, '10.4'],
    [4, 1, '0.0'],
    [5, 1, '0.1'],
    [3000, 0, '30'],
    [2950, 0, '30'],
    [-250, 2, '-2.50'],
    [-4, 1, '0.0'],
  ])('%d cents with %d decimals: %s', (c, decimals, want) => {
    expect(yuanText(c, decimals)).toBe(want)
  })
})

describe('the small vehicles\' prices, summed in cents', () => {
  // The total less the excess is the same for a type at any distance here: 76.6 - 26.6 and 65.2 -
  // 15.2 both leave 50.
  it.each([
    // type, whole km, the quick form's fee, the detail's total and excess price
    ['大面包', 12, '76.6', '76.6', 26.6],
    ['中巴车', 8, '114.1', '114.1', 14.1],
    ['中巴车', 20, '170.5', '170.5', 70.5],
    ['大面包', 9, '65.2', '65.2', 15.2],
    ['小面包', 100, '315.0', '315.0', 285],
  ] as const)('%s over %d km', (type, km, fee, total, excess) => {
    expect(tariffPrice(type, km)).toBe(fee)
    // The detail takes the distance as text and returns the total as text but the excess as a
    // number; its total must match the quick form's fee.
    expect(priceDetail(type, String(km))).toMatchObject({ money: total, hight_price: excess })
  })
})
