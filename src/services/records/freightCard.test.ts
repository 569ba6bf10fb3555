/*
 * Checks the texts an offer card shows for a freight order and the viewer's position. One test
 * fixes a complete card; the others cover missing fields and the distance.
 */
import { describe, expect, it } from 'vitest'
import { order } from '../../../test/helpers'
import { freightCard } from './freightCard'

const here = { latitude: 34.7466, longitude: 113.6253 }

describe('an offer card', () => {
  it('shows every text of a complete offer', () => {
    // The loading place equals the viewer's position here, so the distance is a real 0km and not
    // the "--" of an unknown one.
    expect(freightCard(order({ packagtype: '托盘', note: '一装一卸', lianxiguode: 3, transportpaytype: 2, fromlat: 34.7466, fromlng: 113.6253 }), here)).toEqual({
      key: '1001',
      from: '郑州市 金水区',
      to: '武汉市 江岸区',
      contacted: '3人已联系',
      goods: '12-24/钢材/建材/托盘',
      useTag: '包车',
      payTag: '到付',
      distance: '距您0km',
      vehicle: '高栏/厢式/10吨/20方',
      lengths: '4.2米/6.8米',
      note: '一装一卸',
      fee: '1990元',
    })
  })

  // Absent parts take their "/" with them: goods shrink to 钢材/建材 with no leading or trailing
  // separator.
  it('shows no length, types, packaging, payment tag or loading day where the offer has none, and an empty remark', () => {
    const c = freightCard(order({ needcarlength: null, needcarmore: null, packagtype: null, note: null, transportpaytype: null, loadedtime: null }), here)
    expect(c).toMatchObject({ lengths: '', vehicle: '10吨/20方', goods: '钢材/建材', note: '', payTag: '' })
  })

  it.each([
    ['no stored position', '', {}],
    ['no loading place', here, { fromlat: null }],
    ['a loading place that is no number', here, { fromlng: 'x' as unknown as number }],
  ] as const)('shows "--" for the distance with %s', (_n, at, fields) => {
    expect(freightCard(order(fields), at).distance).toBe('距您--km')
  })

  // The steps of 0.1° and 0.105° give about 9.1 and 9.6 km, one on each side of the rounding
  // limit.
  it.each([[113.7253, '距您9km'], [113.7303, '距您10km']])('rounds the straight-line distance to the loading place at %d to whole kilometres', (fromlng, want) => {
    // 0.1° of longitude is some 9.1 km here
    expect(freightCard(order({ fromlat: 34.7466, fromlng }), here).distance).toBe(want)
  })
})
