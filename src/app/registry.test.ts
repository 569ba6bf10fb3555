/*
 * Pins the registry's contents as fixed numbers and literal values, so adding, removing or
 * restyling a screen means updating the expectations here too.
 */
import { describe, expect, it } from 'vitest'
import { ENTRY_ROUTE, ScreenRegistry, TABS, screenOf } from './registry'

describe('screen registry', () => {
  it('holds 59 unique screens, the entry first', () => {
    expect(ScreenRegistry).toHaveLength(59)
    // A Set drops repeats, so a route listed twice gives a size below the array's length.
    expect(new Set(ScreenRegistry.map((e) => e.route)).size).toBe(59)
    expect(ENTRY_ROUTE).toBe('pages/head/head')
  })

  it('marks exactly the four tab screens as tabs that leave the app on back, in tab order', () => {
    const tabs = ScreenRegistry.filter((e) => e.isTabBar)
    expect(tabs.every((e) => e.isQuit)).toBe(true)
    // Comparing the two filtered lists covers the other direction: no screen outside the tabs has
    // isQuit.
    expect(ScreenRegistry.filter((e) => e.isQuit)).toEqual(tabs)
    expect(TABS.map((t) => screenOf(t.route)?.isTabBar)).toEqual([true, true, true, true])
    expect(TABS.map((t) => t.text)).toEqual(['首页', '最新货源', '最新动态', '个人中心'])
  })

  it('gives pull-down refresh and the reach-bottom distance to the freight list alone', () => {
    expect(ScreenRegistry.filter((e) => e.pullDownRefresh).map((e) => [e.route, e.reachBottomDistance])).toEqual([['pages/newhuoyuan/newhuoyuan', 500]])
  })

  it('uses the three bar styles', () => {
    const style = (e: (typeof ScreenRegistry)[number]) => `${e.barColor} ${e.barText}`
    // Tallies by the exact colour string, letter case included; 41 + 16 + 2 accounts for the 59
    // screens.
    const counts = ScreenRegistry.reduce<Record<string, number>>((m, e) => ({ ...m, [style(e)]: (m[style(e)] ?? 0) + 1 }), {})
    expect(counts).toEqual({ '#1d67fe white': 41, '#1D67FD white': 16, '#F8F8F8 black': 2 })
    expect(['pages/wjpassword/wjpassword', 'pages/updatehead/updatehead'].map((r) => screenOf(r)?.barText)).toEqual(['black', 'black'])
  })
})
