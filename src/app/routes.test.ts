import { describe, expect, it } from 'vitest'
import { ROUTES, encodeParams, routeParams, takes, withEntry, type MapPoint, type ParamsArg, type Plain, type Route } from './routes'
import { ScreenRegistry, TABS, isTab } from './registry'
import { fromAddress, toAddress, type HistoryState } from './address'
import { definePage, loadParams, pageNav, type PageModel, type PageNav } from './page'
import { keepRecords, newEntryId, recordsOf } from '@/services/entryRecords'
import { freightOrderSchema, type FreightOrder } from '@/services/records/freightOrder'
import { freshPlatform, order } from '../../test/helpers'

const tricky = order({ note: 'a&b=c#d?e f 郑州 100% +1', fromsource: '"引号" \\ 反斜杠' })
/** a place as the map service's picker posts it */
const place = { module: 'locationPicker', name: '郑州市二七区大学路18号 & "东门"', latlng: { lat: 34.7466, lng: 113.6253 } }
const FORM = 'pages/huoyuanfabu/huoyuanfabu'
const AGREEMENT = 'pages/yunshuxieyi/yunshuxieyi1'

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

describe('record parameters, named per route', () => {
  it.each([
    [AGREEMENT, 'type', false],
    [AGREEMENT, 'item', true],
    [FORM, 'type', true],
    [FORM, 'other', false],
    // a parameter of one name is a record on one route and may be plain on another
    ['pages/huoyuandetail/huoyuandetail', 'item', false],
    ['pages/pingjia/pingjia', 'order', true],
    ['pages/tousu/tousupop', 'mobile', true],
    ['pages/huoyuandetail/huoyuandetail', 'mobile', false],
    ['pages/nowhere/nowhere', 'item', false],
  ])('%s: %s travels with the history entry: %s', (route, key, entry) => {
    expect(withEntry(route, key)).toBe(entry)
    const { hash, records } = toAddress(route, { [key]: 'v' })
    expect([hash.includes(`${key}=v`), key in records]).toEqual([!entry, entry])
  })

  it('a plain value of a record\'s name stays the text it was, on the route that takes it plain', () => {
    expect(routeParams(AGREEMENT, { type: '1', item: JSON.stringify(tricky) })).toEqual({ type: '1', item: tricky })
    const plain = routeParams('pages/huoyuandetail/huoyuandetail', { id: '5', ownerid: '7', item: '{"orderid":1}' }) as Record<string, unknown>
    expect(plain).toEqual({ id: '5', ownerid: '7', item: '{"orderid":1}' })
  })

  it('a record written into a link is refused, a plain value of the same name on another route is not', () => {
    const json = encodeURIComponent(JSON.stringify(place))
    expect(fromAddress(`#/${FORM}?type=${json}&other=start`, null).params).toEqual({ other: 'start' })
    expect(fromAddress(`#/${AGREEMENT}?type=1&item=${json}`, null).params).toEqual({ type: '1' })
  })

  it('the picked place goes with the history entry, out of the address, and comes back whole after a reload', () => {
    freshPlatform()
    const { hash, records } = toAddress(FORM, encodeParams({ type: place, other: 'start' }))
    expect(hash).toBe(`#/${FORM}?other=start`)
    const entry = newEntryId()
    keepRecords(entry, records)
    // the reload: the address and the history state the browser kept, the records kept under its id
    const state: HistoryState = { velmora: 1, route: FORM, key: 3, entry }
    const reopened = fromAddress(hash, structuredClone(state), recordsOf)
    expect(reopened.route).toBe(FORM)
    expect(routeParams(FORM, reopened.params)).toEqual({ type: place, other: 'start' })
    // a record that no longer reads as one opens the form without a place
    expect(routeParams(FORM, { type: '[1]', other: 'start' })).toEqual({ type: null, other: 'start' })
  })
})

describe('the parameters the screen frame hands a model', () => {
  it('are decoded by the route the model is made for, and a model opened for another route is a fault', () => {
    const model = definePage('pages/pingjia/pingjia', () => ({}))
    expect(model.route).toBe('pages/pingjia/pingjia')
    expect(loadParams(model, 'pages/pingjia/pingjia', { order: JSON.stringify(tricky) })).toEqual({ order: tricky })
    expect(() => loadParams(model, 'pages/tousu/tousupop', { str: JSON.stringify(tricky) })).toThrow(/pages\/pingjia\/pingjia/)
  })

  // a model made for no route is typed as taking nothing: it could only read its parameters untyped
  const models = import.meta.glob<{ default: PageModel }>('../pages/*/*.ts')
  const NONE = ROUTES['pages/index/index']
  it.each(Object.keys(ROUTES).filter((r) => ROUTES[r as Route] !== NONE))(
    'the model of %s, which takes parameters, is made for its route',
    async (route) => {
      const m = await models[`../${route}.ts`]!()
      expect(m.default.route).toBe(route)
    },
  )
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
  // @ts-expect-error the picked place handed over as text
  nav.redirect(FORM, { type: JSON.stringify(place), other: 'start' })
  // @ts-expect-error on the agreement screens `type` is a plain flag, not a record
  nav.push(AGREEMENT, { type: place, item: tricky })
  // @ts-expect-error and the agreement's order is a record, not a flag
  nav.push(AGREEMENT, { type: 1, item: 1 })
  nav.redirect(FORM, { type: place, other: 'start' })
  nav.push(AGREEMENT, { type: 1, item: tricky })
  const optional: ParamsArg<'pages/orderComplete/orderComplete'> = []
  void optional
}

// Checked by the type checker, never run: what a model's load is handed, and how an entry is written.
export const receivedKinds = [
  definePage(FORM, () => ({
    onLoad(p) {
      // @ts-expect-error the picked place arrives as a record, never as text
      const asText: string | undefined = p.type
      const other: string | undefined = p.other
      return [asText, other, p.type?.name]
    },
  })),
  definePage(AGREEMENT, () => ({
    onLoad(p) {
      // @ts-expect-error here `type` is the text of a plain flag
      const asRecord: object | null | undefined = p.type
      const flag: string | undefined = p.type
      const item: FreightOrder | null = p.item
      return [asRecord, flag, item]
    },
  })),
  // @ts-expect-error a record parameter without the schema it is read back with
  takes<{ item: FreightOrder }>(),
  // @ts-expect-error a plain value given a schema
  takes<{ id: Plain }>({ id: freightOrderSchema }),
  // @ts-expect-error a record read back by the schema of another kind
  takes<{ jwdarray: [MapPoint, MapPoint] }>({ jwdarray: freightOrderSchema }),
  // @ts-expect-error a personal value that is not one of the route's plain values
  takes<{ str: FreightOrder; mobile: Plain }>({ str: freightOrderSchema }, ['str']),
]
