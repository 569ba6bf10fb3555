import { describe, expect, it } from 'vitest'
import { ROUTES, encodeParams, routeParams, type ParamsArg } from './routes'
import { ScreenRegistry, TABS, isTab } from './registry'
import { fromAddress, toAddress } from './address'
import { pageNav, type PageNav } from './page'
import { order } from '../../test/helpers'

/**
 * The texts contain characters that have a meaning in an address or in JSON, so a missing or
 * doubled escape would change the record on its way.
 */
const tricky = order({ note: 'a&b=c#d?e f 郑州 100% +1', fromsource: '"引号" \\ 反斜杠' })

describe('the route table', () => {
  it('names every screen of the registry, in its order, and nothing else', () => {
    expect(Object.keys(ROUTES)).toEqual(ScreenRegistry.map((e) => e.route))
    // Compared as sets because the tab bar's order differs from the registry's, where the freight
    // list comes well before the news tab.
    expect(new Set(Object.keys(ROUTES).filter(isTab))).toEqual(new Set(TABS.map((t) => t.route)))
  })

  it('writes plain values as the services read them and records as JSON', () => {
    // Undefined drops the key, while null stays as an empty text, so a receiver can tell "not
    // sent" from "sent empty".
    expect(encodeParams({ id: 5, ok: true, none: null, skip: undefined, item: { a: 1 } })).toEqual({ id: '5', ok: 'true', none: '', item: '{"a":1}' })
  })

  it('a record goes with the history entry and comes back whole, the plain values through the address', () => {
    const sent = encodeParams({ type: 1, item: tricky })
    const { hash, records } = toAddress('pages/yunshuxieyi/yunshuxieyi1', sent)
    expect(hash).toBe('#/pages/yunshuxieyi/yunshuxieyi1?type=1')
    // The last argument looks up records by entry id. Here it ignores the id and hands back what
    // `toAddress` split off, standing in for the stored records.
    const back = fromAddress(hash, { velmora: 1, depth: 1, route: 'pages/yunshuxieyi/yunshuxieyi1', entry: 'e' }, () => records)
    // `type` left as the number 1 and arrives as the text '1', since only record parameters are
    // decoded. `objectContaining` is needed because `routeParams` also adds a null for record
    // parameters that were not sent.
    expect(routeParams('pages/yunshuxieyi/yunshuxieyi1', back.params)).toEqual(expect.objectContaining({ type: '1', item: tricky }))
  })

  it.each([
    ['absent', {}],
    ['not JSON', { item: '{oops' }],
    ['a list', { item: '[1,2]' }],
    ['a text', { item: '"order"' }],
    ['null', { item: 'null' }],
  ])('a record parameter that is %s reads as null', (_n, raw) => {
    // The absent case never reaches a decoder: the second loop of `routeParams` fills in the null.
    // The other four go through `parseOrder`.
    expect(routeParams('pages/yunshuxieyi/yunshuxieyi1', raw).item).toBeNull()
  })

  it.each([
    ['two points', '[{"latitude":1,"longitude":2,"address":"a"},{"latitude":3,"longitude":4,"address":"b"}]', true],
    ['one point', '[{"latitude":1,"longitude":2}]', false],
    ['a point and a number', '[{"latitude":1},7]', false],
    ['a record', '{"latitude":1}', false],
  ])('the map\'s points: %s', (_n, text, ok) => {
    // Both of the first two items must be records: with one point the second is undefined, and in
    // the mixed list it is 7, so each gives null instead of a partial pair.
    const got = routeParams('pages/map/map', { jwdarray: text }).jwdarray
    expect(got === null ? null : got.length).toBe(ok ? 2 : null)
  })

  it('the navigation a screen sees hands the encoded parameters on', () => {
    const log: unknown[] = []
    const nav = pageNav({
      // The comma expression records the call and then returns true, the result the navigator
      // gives for an accepted move.
      push: (r, p) => (log.push([r, p]), true),
      redirect: () => true,
      switchTab: (r) => (log.push([r]), true),
      reLaunch: () => true,
      back: () => undefined,
    })
    nav.push('pages/pingjia/pingjia', { order: tricky })
    nav.push('pages/huoyuandetail/huoyuandetail', { id: 77, ownerid: null })
    nav.switchTab('pages/newhuoyuan/newhuoyuan')
    expect(log).toEqual([
      ['pages/pingjia/pingjia', { order: JSON.stringify(tricky) }],
      ['pages/huoyuandetail/huoyuandetail', { id: '77', ownerid: '' }],
      ['pages/newhuoyuan/newhuoyuan'],
    ])
  })
})

// Checked by the type checker, never run: each line must be refused.
export function refusedMoves(nav: PageNav): void {
  // @ts-expect-error a record handed over as text
  nav.push('pages/pingjia/pingjia', { order: JSON.stringify(tricky) })
  // @ts-expect-error a parameter the screen does not take
  nav.push('pages/huoyuandetail/huoyuandetail', { id: 1, ownerid: 2, item: tricky })
  // @ts-expect-error a required parameter missing
  nav.push('pages/weituoshu/weituoshu')
  // @ts-expect-error a tab is not pushed
  nav.push('pages/home/home')
  // @ts-expect-error a screen that is not a tab
  nav.switchTab('pages/index/index')
  // @ts-expect-error no such screen
  nav.push('pages/nowhere/nowhere')
  // @ts-expect-error a relative target
  nav.push('../pingjia/pingjia', { order: tricky })
  // @ts-expect-error a screen without parameters takes none
  nav.push('pages/index/index', { x: 1 })
  // @ts-expect-error "older" names one of two tabs
  nav.push('pages/orderComplete/orderComplete', { older: 3 })
  // Compiles only while `older` is optional; if it became required, an empty argument list would
  // no longer fit the type.
  const optional: ParamsArg<'pages/orderComplete/orderComplete'> = []
  void optional
}
