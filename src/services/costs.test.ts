/*
 * Covers the cost settings from typed text to kept figures: the defaults drawn from the vehicle's
 * length, the form's checks, and saving and reading by driver number. The checks and defaults are
 * plain functions; the last group works on the fake platform's storage, renewed before each test,
 * and goes through the same key as the code, so it can also plant damaged entries.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { freshPlatform } from '../../test/helpers'
import { COST_REFUSED, checkCosts, costForm, costsOf, costsSaved, defaultCosts, fuelByLength, saveCosts } from './costs'
import { keys } from './keys'
import { forgetPreferences } from './preferences'

describe('the fuel use by the vehicle\'s length', () => {
  // A limit belongs to the lower band: 9.6 gives 25, 9.61 gives 32. Anything that yields no
  // positive number takes 18.
  it.each([
    [3.8, 12], [4.2, 12], ['4.2', 12], [4.3, 18], [6.8, 18], ['6.8米', 18], ['6.8m', 18], [7.7, 25], [9.6, 25], [9.61, 32], [17.5, 32],
    [null, 18], [undefined, 18], ['', 18], ['不限车长', 18], [0, 18], [-4, 18],
  ])('%j m: %i L/100 km', (length, litres) => {
    expect(fuelByLength(length)).toBe(litres)
  })

  it('sets the defaults: 7.5 yuan a litre, 0.8 yuan a km of tolls, the estimate on the cards', () => {
    expect(defaultCosts('12.5')).toEqual({ fuel: 32, price: 7.5, tolls: 0.8, onCards: true })
  })
})

describe('the cost form\'s checks', () => {
  // Valid as it stands, so a row fails only through the fields it replaces.
  const form = (o: Partial<{ fuel: string; price: string; tolls: string }> = {}) => ({ fuel: '18', price: '7.5', tolls: '0.8', ...o })

  // Checking stops at the first bad field, so in the first row the price and tolls are never
  // looked at. "80.01" is well written and fails on range, while "+18" and "1e1" fail on form,
  // though `Number` would read them as 18 and 10.
  it.each<[string, Partial<{ fuel: string; price: string; tolls: string }>, 'fuel' | 'price' | 'tolls']>([
    ['every field wrong: the fuel use first', { fuel: '', price: '0', tolls: '11' }, 'fuel'],
    ['price and tolls wrong: the price', { price: '31', tolls: '-1' }, 'price'],
    ['a fuel use of 0', { fuel: '0' }, 'fuel'],
    ['a fuel use above 80', { fuel: '80.01' }, 'fuel'],
    ['a fuel use with a sign', { fuel: '+18' }, 'fuel'],
    ['a fuel use written as a power', { fuel: '1e1' }, 'fuel'],
    ['a price of 0', { price: '0' }, 'price'],
    ['a price with three decimals', { price: '7.555' }, 'price'],
    ['a price in wide digits', { price: '７.5' }, 'price'],
    ['tolls below 0', { tolls: '-0.1' }, 'tolls'],
    ['tolls above 10', { tolls: '10.5' }, 'tolls'],
    ['tolls of nothing', { tolls: ' ' }, 'tolls'],
  ])('%s: "%s" refused', (_n, typed, field) => {
    expect(checkCosts(form(typed), true)).toEqual({ ok: false, field, toast: COST_REFUSED })
    expect(COST_REFUSED).toBe('请输入正确的数值')
  })

  // The upper limits are allowed, and so is 0 for tolls, but not for fuel or price. Blanks around
  // a figure are trimmed.
  it.each([
    [{ fuel: '80', price: '30', tolls: '10' }, { fuel: 80, price: 30, tolls: 10 }],
    [{ fuel: '0.5', price: '0.01', tolls: '0' }, { fuel: 0.5, price: 0.01, tolls: 0 }],
    [{ fuel: ' 18 ', price: '7.50', tolls: '0.8' }, { fuel: 18, price: 7.5, tolls: 0.8 }],
  ])('takes %j', (typed, costs) => {
    expect(checkCosts(typed, false)).toEqual({ ok: true, costs: { ...costs, onCards: false } })
  })

  it('opens with the figures as texts', () => {
    expect(costForm(defaultCosts())).toEqual({ fuel: '18', price: '7.5', tolls: '0.8' })
  })
})

describe('kept on this phone under the driver\'s number', () => {
  beforeEach(() => void freshPlatform())
  const mine = { fuel: 25, price: 8.1, tolls: 0.5, onCards: false }

  it('survives sign-out and another driver\'s sign-in, and is never read for another driver', () => {
    saveCosts('D0001', mine)
    keys.clearAll()
    keys.signIn({ id: 8, userNo: 'D0002' })
    expect(costsOf('D0002', '4.2')).toEqual(defaultCosts('4.2'))
    expect(costsSaved('D0002')).toBe(false)
    keys.signIn({ id: 7, userNo: 'D0001' })
    // The saved 25 wins over the 12 that a length of 4.2 would give.
    expect(costsOf('D0001', '4.2')).toEqual(mine)
    expect(costsOf('')).toEqual(defaultCosts())
  })

  it('goes with the account\'s deletion, and only his', () => {
    saveCosts('D0001', mine)
    saveCosts('D0002', { ...mine, fuel: 30 })
    forgetPreferences('D0001')
    expect(costsSaved('D0001')).toBe(false)
    expect(costsOf('D0002').fuel).toBe(30)
    forgetPreferences('D0002')
    // Removing the last driver's entry must leave nothing under the key, not an empty record.
    expect(keys.chengben.get()).toBe('')
  })

  it('reads a kept figure out of its range, or of another kind, as its default', () => {
    keys.chengben.set({ D0001: { fuel: 200, price: '7', tolls: 0.3, onCards: 'yes' }, D0002: [1] })
    // Field by field: 200 is above 80, so the fuel use falls back to the 25 of a 9.6 m vehicle;
    // the price is a text, so 7.5; tolls of 0.3 are kept; "yes" is no boolean, so true.
    expect(costsOf('D0001', 9.6)).toEqual({ fuel: 25, price: 7.5, tolls: 0.3, onCards: true })
    expect(costsOf('D0002')).toEqual(defaultCosts())
  })
})
