/*
 * Runs `webLocation` against a stubbed geolocation that answers at once, with a `toGcj` that
 * changes nothing, so the coordinates must come through as given and the city beside them.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { webLocation } from './location'

afterEach(() => vi.unstubAllGlobals())

it('asks the browser for a fresh fix every time, never one it kept, and names its city', async () => {
  const getCurrentPosition = vi.fn((ok: (p: { coords: { latitude: number; longitude: number } }) => void, _no: unknown, _o: PositionOptions) =>
    ok({ coords: { latitude: 34.7, longitude: 113.6 } }))
  vi.stubGlobal('navigator', { geolocation: { getCurrentPosition } })
  const loc = webLocation({ toGcj: (latitude, longitude) => ({ latitude, longitude }), cityOf: () => Promise.resolve('郑州市') })
  expect(await loc.fix()).toEqual({ latitude: 34.7, longitude: 113.6, city: '郑州市' })
  await loc.fix()
  expect(getCurrentPosition).toHaveBeenCalledTimes(2)
  // The third argument holds the options; `maximumAge: 0` rules out a cached position.
  for (const call of getCurrentPosition.mock.calls) expect(call[2]).toMatchObject({ maximumAge: 0 })
})
