import { describe, expect, it } from 'vitest'
import { freshPlatform, settle } from '../../test/helpers'
import { TRANSPORT_FAILURE } from '@/platform/fake'
import { getDistance, getDistance_line, getlocationlatlng, routeKm, wgs84ToGcj02 } from './geo'
import { keys } from './keys'
import * as v from 'valibot'
import { cityName, regeoAnswerSchema } from './api/amap'

describe('coordinates and distances', () => {
  it('shifts a WGS-84 point in China to GCJ-02 by a few hundred metres, and leaves points abroad alone', () => {
    const g = wgs84ToGcj02(34.7466, 113.6253)
    const shift = getDistance(34.7466, 113.6253, g.latitude, g.longitude)
    expect(shift).toBeGreaterThan(0.2)
    expect(shift).toBeLessThan(0.8)
    expect(wgs84ToGcj02(48.85, 2.35)).toEqual({ latitude: 48.85, longitude: 2.35 })
  })

  it('measures the straight line in kilometres', () => {
    // Zhengzhou to Wuhan is about 470 km as the crow flies
    expect(Math.round(getDistance(34.7466, 113.6253, 30.5928, 114.3055))).toBeGreaterThan(455)
    // The same points as texts pass through Number first, so both calls give one figure and the
    // two bounds together enclose it.
    expect(Math.round(getDistance('34.7466', '113.6253', '30.5928', '114.3055'))).toBeLessThan(475)
    expect(getDistance(1, 1, 1, 1)).toBe(0)
  })

  it('asks the driving route by GET and calls back only with an answer', async () => {
    const p = freshPlatform()
    // One request gets a route and the other a transport failure, which is only logged, so the
    // callback runs once: 12345 / 1000 = 12.345, given as 12.3.
    p.http.answer('/v3/direction/driving', { status: '1', route: { paths: [{ distance: '12345' }] } }, TRANSPORT_FAILURE)
    const got: string[] = []
    getDistance_line([34.7, 113.6, 30.5, 114.3], (res) => got.push(routeKm(res)))
    getDistance_line([34.7, 113.6, 30.5, 114.3], (res) => got.push(routeKm(res)))
    await settle()
    expect(got).toEqual(['12.3'])
    // Points are passed latitude first but sent longitude first.
    expect(p.http.sent[0]!.fields).toMatchObject({ origin: '113.6,34.7', destination: '114.3,30.5' })
  })

  it('gives no kilometres for an answer without a route', () => {
    expect(routeKm({ data: { status: '0' } })).toBe('')
  })

  it('stores the fix and the located city', async () => {
    const p = freshPlatform()
    p.fix = { latitude: 34.75, longitude: 113.62, city: '郑州市' }
    await getlocationlatlng()
    expect(keys.locationlatlng.get()).toEqual({ latitude: 34.75, longitude: 113.62 })
    expect(keys.bendijuedui.get()).toBe('郑州市')
    // Without a fix the error is caught before either key is written, so the earlier point stays.
    p.fix = null
    await getlocationlatlng()
    expect(keys.locationlatlng.get()).toEqual({ latitude: 34.75, longitude: 113.62 })
  })

  it('names a municipality by its province', () => {
    // the answers as the map service's schema reads them where they arrive
    const city = (answer: unknown) => cityName(v.parse(regeoAnswerSchema, answer))
    expect(city({ regeocode: { addressComponent: { province: '北京市', city: [] } } })).toBe('北京市')
    expect(city({ regeocode: { addressComponent: { province: '河南省', city: '郑州市' } } })).toBe('郑州市')
    expect(city({})).toBe('')
  })
})
