/*
 * Checks the goods rows that three agreement screens derive from the same freight order. Two
 * sample orders drive most cases: one with vehicle lengths and one without, since the acceptance
 * screen alone drops times and the note when lengths are missing. The expected values are compared
 * by position, so the row order is part of what is tested.
 */
import { describe, expect, it } from 'vitest'
import { order } from '../../../test/helpers'
import { acceptanceGoodsRows, blankGoodsRows, lengthAndType, publisherGoodsRows, tenGoodsRows } from './agreementGoods'
import type { FreightOrder } from './freightOrder'

const full = order({
  goods: '钢材', weight: 10, sizefang: 20, needcarlength: '4.2,6.8', needcarmore: '高栏,厢式', carriagefee: 1990,
  transportpaytype: 2, loadedtime: '2026-12-24 08:00:00', needarrivaltime: '2026-12-25 08:00:00',
  arrivaltime: '2026-12-25 18:00:00', note: '需要篷布',
})
/**
 * The times are the markers L, N and A, so an expected value tells which field a row was read
 * from. The note text must stay off the acceptance screen, but the other two screens do show it.
 */
const quick = order({ ...full, needcarlength: null, needcarmore: null, loadedtime: 'L', needarrivaltime: 'N', arrivaltime: 'A', note: '不该出现' })
const values = (rows: { title: string; val: string }[]) => rows.map((r) => r.val)

describe('the length-and-type text', () => {
  // Each length gets "米" whatever it says, hence 不限车长米. Null types leave the "/" at the end, and a
  // bare number such as 9.6 reads like its text.
  it.each([
    ['4.2,6.8', '高栏,厢式', '4.2米/6.8米/高栏/厢式'],
    ['不限车长', '平板', '不限车长米/平板'],
    ['9.6', null, '9.6米/'],
    [9.6, '厢式', '9.6米/厢式'],
  ])('lengths %j and types %j give %s', (needcarlength, needcarmore, want) => {
    expect(lengthAndType(order({ needcarlength, needcarmore } as Partial<FreightOrder>))).toBe(want)
  })
})

describe('the goods rows', () => {
  it('of the acceptance screen, with lengths, fill all eleven rows', () => {
    const rows = acceptanceGoodsRows(full)
    expect(rows.map((r) => r.title)).toEqual(blankGoodsRows().map((r) => r.title))
    expect(values(rows)).toEqual([
      '钢材', '10吨/20方', '4.2米/6.8米/高栏/厢式', '1990', '到付', full.fromsource, full.destination,
      '2026-12-24 08:00:00', '2026-12-25 08:00:00', '2026-12-25 18:00:00', '需要篷布',
    ])
  })

  it('of the acceptance screen, without lengths, put the unloading time under "装货时间" and leave 3, 9, 10, 11 empty', () => {
    expect(values(acceptanceGoodsRows(quick))).toEqual(['钢材', '10吨/20方', '', '1990', '到付', full.fromsource, full.destination, 'A', '', '', ''])
  })

  it('of the publisher and the route-only screens keep every time and the note without lengths', () => {
    expect(values(publisherGoodsRows(quick)).slice(2)).toEqual(['', '1990', '到付', full.fromsource, full.destination, 'L', 'N', 'A', '不该出现'])
    const ten = tenGoodsRows(quick)
    expect(ten.map((r) => r.title)).toEqual(['货物名称', '重量体积', '车长车型', '运输费', '付款方式', '装货地', '卸货地', '装货时间', '卸货时间', '其他约定'])
    // Without the 到货时间 row the marker N disappears, and A follows L directly.
    expect(values(ten).slice(7)).toEqual(['L', 'A', '不该出现'])
    expect(values(tenGoodsRows(full))[2]).toBe('4.2米/6.8米/高栏/厢式')
  })

  // Only 1 and 2 have labels of their own, as number or text; 3, 4 and null all end at 卸付.
  it.each([
    [1, '预付'], ['2', '到付'], [3, '卸付'], [4, '卸付'], [null, '卸付'],
  ])('show payment type %j as "%s"', (transportpaytype, want) => {
    expect(acceptanceGoodsRows(order({ transportpaytype }))[4]!.val).toBe(want)
  })

  it('show null fields as empty text', () => {
    const nulls = order({ goods: null, weight: null, sizefang: null, carriagefee: null, fromsource: null, note: null, needcarmore: null })
    for (const rows of [acceptanceGoodsRows(nulls), publisherGoodsRows(nulls), tenGoodsRows(nulls)]) {
      expect(rows.map((r) => r.val).join('|')).not.toMatch(/null|undefined/)
      // The units are fixed text around the two values, so they remain when weight and volume are
      // null.
      expect(rows[1]!.val).toBe('吨/方')
    }
    expect(acceptanceGoodsRows(nulls)[10]!.val).toBe('')
  })
})
