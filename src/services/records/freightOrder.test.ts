/*
 * Pins the texts derived from a freight order, the deposit fee, the publisher's confirmation and
 * the parsing of an order handed over as text. Each case names the fields it cares about and
 * `order` supplies a sample order around them, which is why an empty set of fields still yields a
 * full route. The expected texts are exact, trailing blanks and commas included.
 */
import { describe, expect, it } from 'vitest'
import { order } from '../../../test/helpers'
import * as F from './freightOrder'
import { informationFee } from './fee'

describe('display texts of a freight order', () => {
  // Each row holds a name, the function, the fields set on the order and the result. Payment 4 and
  // null are paired on purpose: the list leaves them blank, while the agreement calls them "卸付". A
  // use sent as the number 1 gives no label, because `useLabel` compares with the text "1".
  it.each([
    ['short route', F.shortRoute, {}, { from: '郑州市 金水区', to: '武汉市 江岸区' }],
    ['short route without a district', F.shortRoute, { fromdistrict: null }, { from: '郑州市 ', to: '武汉市 江岸区' }],
    ['full route', F.fullRoute, {}, '河南省郑州市金水区花园路→湖北省武汉市江岸区解放大道'],
    ['use "1"', F.useLabel, { ordertype: '1' }, '包车'],
    ['use "2"', F.useLabel, { ordertype: '2' }, '拼车'],
    ['use as the number 1', F.useLabel, { ordertype: 1 }, ''],
    ['payment 1', F.payLabel, { transportpaytype: 1 }, '预付'],
    ['payment "2"', F.payLabel, { transportpaytype: '2' }, '到付'],
    ['payment 3', F.payLabel, { transportpaytype: 3 }, '卸付'],
    ['payment 4 on the list', F.payLabel, { transportpaytype: 4 }, ''],
    ['payment null on the list', F.payLabel, { transportpaytype: null }, ''],
    ['payment 3 on the agreement', F.agreementPayLabel, { transportpaytype: 3 }, '卸付'],
    ['payment 4 on the agreement', F.agreementPayLabel, { transportpaytype: 4 }, '卸付'],
    ['payment null on the agreement', F.agreementPayLabel, { transportpaytype: null }, '卸付'],
    ['bargaining 1', F.bargainLabel, { yijia: 1 }, '可议价'],
    ['bargaining 0', F.bargainLabel, { yijia: 0 }, '不议价'],
    ['bargaining null', F.bargainLabel, { yijia: null }, ''],
    ['bargaining ""', F.bargainLabel, { yijia: '' }, ''],
    ['vehicle types', F.vehicleTypes, { needcarmore: '高栏,厢式' }, '高栏/厢式'],
    ['vehicle types null', F.vehicleTypes, { needcarmore: null }, ''],
    ['lengths, list form', F.lengthsListForm, { needcarlength: '4.2,6.8' }, '4.2米/6.8米'],
    ['one length, list form', F.lengthsListForm, { needcarlength: '9.6' }, '9.6米'],
    ['no length, list form', F.lengthsListForm, { needcarlength: null }, ''],
    ['any length, list form', F.lengthsListForm, { needcarlength: '不限车长' }, '不限车长米'],
    ['lengths, detail form', F.lengthsDetailForm, { needcarlength: '4.2,6.8' }, '4.2/6.8米,'],
    ['goods', F.goodsText, { goods: '钢材,建材' }, '钢材/建材'],
    ['loading day', F.loadingDay, { loadedtime: '2021-05-08 10:00:00' }, '05-08'],
    ['loading day without a time', F.loadingDay, { loadedtime: null }, ''],
    ['weight', F.weightText, { weight: 10 }, '10吨'],
    ['volume', F.volumeText, { sizefang: 2.5 }, '2.5方'],
    ['fee', F.feeText, { carriagefee: 1990 }, '1990元'],
    ['card fee', F.cardFeeText, { carriagefee: 1990 }, '￥1990'],
    ['deposit', F.depositText, { isdeposit: 1, deposit: 50 }, '50元(不退还)+10元 (技术服务费)'],
    ['deposit flag as text', F.depositText, { isdeposit: '1', deposit: 50 }, '50元(不退还)+10元 (技术服务费)'],
    ['no deposit', F.depositText, { isdeposit: 0, deposit: 50 }, ''],
  ] as [string, (o: F.FreightOrder) => unknown, Partial<F.FreightOrder>, unknown][])('%s', (_n, fn, fields, want) => {
    // `shortRoute` returns an object and the others return text, so the comparison is by content.
    expect(fn(order(fields))).toEqual(want)
  })

  it('adds the deposit as a number even when it travels as text', () => {
    // The deposit must become a number before the 10 yuan are added: 5000 + 1000 cents give "60",
    // where joining texts would not.
    expect(informationFee(order({ isdeposit: 1, deposit: '50' }))).toBe('60')
    expect(informationFee(order({ isdeposit: 1, deposit: null }))).toBe('10')
  })

  // Only an empty text, null and undefined mean unconfirmed; "0" is a value like any other.
  it.each([
    ['', false], [null, false], [undefined, false], ['0', true], ['2026-12-01 10:00', true],
  ])('publisher confirmation %j counts as %s', (v, want) => {
    expect(F.publisherConfirmed(order({ huojieque: v as string | null }))).toBe(want)
  })

  // "[1]" and "null" are valid JSON but no record, so the schema turns them down; "not json"
  // already fails in `JSON.parse`. Both ways end in null, never in an exception.
  it.each([['{"orderid":1}', { orderid: 1 }], ['[1]', null], ['not json', null], ['', null], [undefined, null], ['null', null]])(
    'parses %j handed over as text', (text, want) => {
      expect(F.parseOrder(text)).toEqual(want)
    })
})
