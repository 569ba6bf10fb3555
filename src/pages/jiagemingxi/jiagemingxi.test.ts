/*
 * Checks the price arithmetic of the detail screen and the fee texts of the standards screen,
 * which quote the same start prices and rates. The vehicle type and distance enter as route
 * parameters, both as text, and the amounts are read from the page state. The standards half calls
 * a plain function and needs no page.
 */
import { describe, expect, it } from 'vitest'
import { openPage } from '../../../test/helpers'
import jiagemingxi from './jiagemingxi'
import { standard } from '../shoufeibiaozhun/shoufeibiaozhun'

describe('price detail', () => {
  // In the first row 12.7 km count as 12; 7 of them are excess and at 3 yuan each add 21 to the
  // start price of 30, giving 51.0. Up to 5 counted kilometres, so 5.9 as well, cost the start
  // price alone.
  it.each([
    ['小面包', '12.7', { distance: 12, chaolicheng: '7', money: '51.0', start_price: 30 }, '$21.00'],
    ['大面包', '12', { distance: 12, chaolicheng: '7', money: '76.6', start_price: 50 }, '$26.60'],
    ['中巴车', '5', { distance: 5, chaolicheng: '0', money: '100', start_price: 100 }, '$0.00'],
    ['中巴车', '5.9', { distance: 5, chaolicheng: '0', money: '100' }, '$0.00'],
    ['小面包', '0', { distance: 0, chaolicheng: '0', money: '30' }, '$0.00'],
    ['小面包', '4', { distance: 4, chaolicheng: '0', money: '30' }, '$0.00'],
  ])('%s over %s km', async (cartype, juli, want, excess) => {
    const { page } = await openPage(jiagemingxi, { route: 'pages/jiagemingxi/jiagemingxi', params: { cartype, juli } })
    // A partial match, so the rows that leave out start_price do not check it.
    expect(page.state).toMatchObject({ car: cartype, known: true, ...want })
    expect(page.excessText()).toBe(excess)
  })

  it('shows no amounts for a type the tariff does not know, and links the fee standards', async () => {
    const { page, nav } = await openPage(jiagemingxi, { route: 'pages/jiagemingxi/jiagemingxi', params: { cartype: '高栏', juli: '12' } })
    expect(page.state.known).toBe(false)
    page.shoufeibiaozhun()
    expect(nav.log).toEqual([['push', 'pages/shoufeibiaozhun/shoufeibiaozhun', {}]])
  })
})

describe('fee standards', () => {
  it.each([
    ['小面包', '￥30', '3元/公里', 20],
    ['大面包', '￥50', '3.8元/公里', 30],
    ['中巴车', '￥100', '4.7元/公里', 50],
  ] as const)('%s', (t, start, perKm, minutes) => {
    expect(standard(t)).toEqual({ start, perKm, note: `(司机到达装卸地后开始计时，装卸各给货主${minutes}分钟时间，每超出10分钟加收10元等候费，不足十分钟，按10分钟收费)` })
  })
})
