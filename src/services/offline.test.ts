/*
 * Checks how much of the date the strip adds as the copy's day moves away from a fixed present.
 */
import { expect, it } from 'vitest'
import { offlineStrip } from './offline'

/**
 * Date counts months from 0, hence `m - 1`; local time matches the getters offlineStrip uses.
 */
const at = (y: number, m: number, d: number, h: number, min: number) => new Date(y, m - 1, d, h, min).getTime()
const now = at(2026, 5, 8, 9, 30)

it.each([
  ['this morning', at(2026, 5, 8, 7, 5), '离线 · 数据更新于 07:05'],
  ['just after midnight', at(2026, 5, 8, 0, 0), '离线 · 数据更新于 00:00'],
  ['late yesterday', at(2026, 5, 7, 23, 59), '离线 · 数据更新于 05-07 23:59'],
  ['the same day of another month', at(2026, 4, 8, 9, 30), '离线 · 数据更新于 04-08 09:30'],
  ['last year', at(2025, 12, 30, 18, 2), '离线 · 数据更新于 2025-12-30 18:02'],
])('a copy of %s: %s', (_n, arrived, strip) => {
  expect(offlineStrip(arrived, now)).toBe(strip)
})
