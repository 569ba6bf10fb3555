import { describe, expect, it } from 'vitest'
import * as v from 'valibot'
import { order } from '../../test/helpers'
import { defaultCosts, type CostSettings } from './costs'
import { byEarnings, estimate, estimateLine, estimateRows, isLoss, routeText, type Estimate } from './estimate'
import { freightOrderSchema } from './records/freightOrder'

/** An offer as the services send it, through its record's schema as every answer goes. */
type Sent = Record<string, unknown>
const offer = (o: Sent) => v.parse(freightOrderSchema, { ...order(), ...north, ...o })

const costs = defaultCosts() // 18 L/100 km, 7.5 yuan, 0.8 yuan a km
// one degree of latitude is 111.32 km: × 1.3 gives 145 km; half a degree 55.66 km, 72 km
const north: Sent = { fromlat: 34, fromlng: 113, destinationlat: 35, destinationlng: 113 }
const here = { latitude: 33.5, longitude: 113 }

describe('the estimate', () => {
  it.each<[string, Sent, CostSettings, Parameters<typeof estimate>[2], Partial<Estimate>]>([
    ['6 % fee, driven 100 km, no position', { carriagefee: 868 }, costs, { drivingMetres: 100_200 },
      { carriage: 86_800, fee: 5208, fuel: 13_500, tolls: 8000, net: 60_092, emptyKm: null, routeKm: 100, route: 'driving', perKm: 601 }],
    ['a deposit order: the deposit and the 10 yuan, not 6 %', { carriagefee: 868, isdeposit: 1, deposit: 200 }, costs, { drivingMetres: 100_000 },
      { fee: 21_000, net: 44_300 }],
    ['a deposit as texts', { carriagefee: '868', isdeposit: '1', deposit: '1.12' }, costs, { drivingMetres: 100_000 }, { fee: 1112 }],
    ['the capped fee, the line × 1.3 and the empty run from the driver', { carriagefee: 2000 }, costs, { here },
      { fee: 12_000, routeKm: 145, emptyKm: 72, route: 'line', fuel: 29_295, tolls: 11_600, net: 147_105, perKm: 678 }],
    ['a loss', { carriagefee: 100 }, costs, { drivingMetres: 200_000 }, { net: -33_600, perKm: -168 }],
    ['a big vehicle\'s fuel use by default', { carriagefee: 868 }, defaultCosts('12.5'), { drivingMetres: 100_000 }, { fuel: 24_000 }],
    ['a small vehicle\'s', { carriagefee: 868 }, defaultCosts('4.2'), { drivingMetres: 100_000 }, { fuel: 9000 }],
    ['figures that float noise would show (0.1 × 3, 10.1 × 7.1)', { carriagefee: 19.99 }, { fuel: 10.1, price: 7.1, tolls: 0.1, onCards: true }, { drivingMetres: 3000 },
      { carriage: 1999, fee: 120, fuel: 215, tolls: 30, net: 1634, perKm: 545 }],
    ['coordinates as texts', { carriagefee: 868, fromlat: '34', destinationlat: '35' }, costs, {}, { routeKm: 145 }],
    ['a run of 0 km', { carriagefee: 868, destinationlat: 34 }, costs, {}, { routeKm: 0, perKm: null, net: 81_592 }],
  ])('%s', (_n, o, c, at, expected) => {
    expect(estimate(offer(o), c, at)).toMatchObject(expected)
  })

  it.each<[string, Sent]>([
    ['no fee', { carriagefee: null }],
    ['an empty fee', { carriagefee: '' }],
    ['a fee of 0', { carriagefee: 0 }],
    ['a fee that is no number', { carriagefee: '面议' }],
    ['no loading point', { fromlat: null }],
    ['no unloading point', { destinationlng: '' }],
    ['a point that is no number', { fromlng: 'x' }],
  ])('none for an offer with %s', (_n, o) => {
    expect(estimate(offer({ carriagefee: 868, ...o }), costs, { here, drivingMetres: 100_000 })).toBeNull()
  })

  it('takes the line × 1.3 on the detail until the driving distance comes', () => {
    expect(estimate(offer({}), costs, { drivingMetres: undefined })).toMatchObject({ route: 'line', routeKm: 145 })
    expect(estimate(offer({}), costs, { drivingMetres: '98765' })).toMatchObject({ route: 'driving', routeKm: 99 })
  })
})

describe('what it shows', () => {
  const e = (o: Sent, at: Parameters<typeof estimate>[2]) => estimate(offer(o), costs, at)!

  it.each<[string, Sent, Parameters<typeof estimate>[2], string]>([
    ['a gain with the driver\'s position', { carriagefee: 2000 }, { here }, '预计净收入 ¥1471 · ¥6.78/公里'],
    ['without his position', { carriagefee: 868 }, { drivingMetres: 100_000 }, '预计净收入 ¥601 · ¥6.01/公里 · 未计空驶'],
    ['a loss, with its minus sign', { carriagefee: 100 }, { drivingMetres: 200_000, here: { latitude: 34, longitude: 113 } }, '预计净收入 -¥336 · -¥1.68/公里'],
    ['a run of 0 km', { carriagefee: 868, destinationlat: 34 }, { here: { latitude: 34, longitude: 113 } }, '预计净收入 ¥816'],
  ])('the card\'s line, %s', (_n, o, at, line) => {
    expect(estimateLine(e(o, at))).toBe(line)
  })

  it('marks a loss and says how the route was measured', () => {
    expect(isLoss(e({ carriagefee: 100 }, { drivingMetres: 200_000 }))).toBe(true)
    expect(isLoss(e({ carriagefee: 868 }, {}))).toBe(false)
    expect(routeText(e({ carriagefee: 868 }, {}))).toBe('约145公里')
    expect(routeText(e({ carriagefee: 868 }, { drivingMetres: 98_400 }))).toBe('98公里')
  })

  it.each<[string, { here?: typeof here; drivingMetres: number }, string]>([
    ['with the empty run', { here, drivingMetres: 150_000 }, '燃油 (含空驶72公里)'],
    ['without it', { drivingMetres: 150_000 }, '燃油 (未计空驶)'],
  ])('the detail\'s table %s', (_n, at, fuelLabel) => {
    expect(estimateRows(e({ carriagefee: 868.1, isdeposit: 1, deposit: 1.12 }, at))).toEqual([
      { label: '运费', value: '¥868.10' },
      { label: '信息费', value: '-¥11.12' },
      { label: fuelLabel, value: at.here ? '-¥299.70' : '-¥202.50' },
      { label: '路桥', value: '-¥120.00' },
      { label: '预计净收入', value: at.here ? '¥437.28' : '¥534.48' },
    ])
  })
})

describe('收入最高', () => {
  it('orders by the estimate, highest first, keeps the order of equals, and puts offers without one last in theirs', () => {
    const offers = [
      offer({ orderid: 1, carriagefee: 500 }),
      offer({ orderid: 2, carriagefee: null }),
      offer({ orderid: 3, carriagefee: 3000 }),
      offer({ orderid: 4, carriagefee: 500 }),
      offer({ orderid: 5, fromlat: null }),
      offer({ orderid: 6, carriagefee: 100 }),
    ]
    expect(byEarnings(offers, costs, here).map((o) => o.orderid)).toEqual([3, 1, 4, 6, 2, 5])
    expect(offers.map((o) => o.orderid)).toEqual([1, 2, 3, 4, 5, 6])
  })
})
