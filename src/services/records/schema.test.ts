// Records are read field by field where they arrive: a field of no kind its record takes reads as
// absent and never drops the record; what is shown or sent back keeps the service's own value.
import { describe, expect, it } from 'vitest'
import * as v from 'valibot'
import { freightOrderSchema, hasDeposit, parseOrder, useLabel, type FreightOrder, type Id } from './freightOrder'
import { driverProfileSchema, type DriverProfile } from './people'
import { complaintSchema, type Complaint } from './complaint'
import { messageSchema, type Message } from './message'
import type { Evaluation } from './evaluation'
import type { Page } from './schema'
import { regeoAnswerSchema, type RegeoAnswer } from '../api/amap'
import { freshPlatform } from '../../../test/helpers'
import { queryOrder, type QueryOrderFields } from '../api/query'

const read = (raw: unknown) => v.parse(freightOrderSchema, raw)

const QUERY: QueryOrderFields = {
  carLeng: '', carTypeName: '', timeType: '', carType: '', queryType: 2, lat: '', lng: '', fromProvince: '', fromCity: '',
  fromDistrict: '', destinationProvince: '', destinationCity: '', destinationDistrict: '', pageSize: 100, currentPage: 1,
}

// the odd values: an object, a list, two flags, null
const ODD: [string, unknown][] = [['an object', { x: 1 }], ['a list', [1, 2]], ['a flag', true], ['false', false], ['null', null]]

// [kind, a field of that kind]
const KINDS: [string, keyof FreightOrder][] = [
  ['an id', 'orderid'],
  ['a text', 'goods'],
  ['a code kept as sent', 'ordertype'],
  ['an amount kept as sent', 'carriagefee'],
  ['a number', 'userType'],
  ['a coordinate', 'fromlat'],
]

describe('a field of no kind its record takes', () => {
  it.each(KINDS.flatMap(([kind, name]) => ODD.map(([odd, value]) => [kind, odd, name, value] as const)))(
    '%s holding %s reads as absent (null as null), and the order stays with its other fields',
    (_k, _o, name, value) => {
      const o = read({ ctime: '2026-12-24 08:00:00', [name]: value, note: '轻放' })
      expect(o).toStrictEqual(value === null ? { ctime: '2026-12-24 08:00:00', [name]: null, note: '轻放' } : { ctime: '2026-12-24 08:00:00', note: '轻放' })
      expect(Object.keys(o)).toEqual(value === null ? ['ctime', name, 'note'] : ['ctime', 'note'])
    },
  )

  it('leaves an order whose id and fee are both odd an order, with nothing in them', () => {
    expect(read({ orderid: { x: 1 }, carriagefee: [1, 2] })).toStrictEqual({})
  })

  it.each([
    ['a nested order that is no order', complaintSchema, { id: 3, order: 'x' }, { id: 3 }],
    ['a nested order with an odd field', complaintSchema, { id: 3, order: { orderid: 9, goods: [1] } }, { id: 3, order: { orderid: 9 } }],
    ['a driver\'s balance that is a flag', driverProfileSchema, { dirverName: '李', dirverMoney: true, deposit: '5' }, { dirverName: '李', deposit: 5 }],
    ['a message state that is a list', messageSchema, { id: 1, state: [1] }, { id: 1 }],
    ['a municipality\'s city (an empty list) and a number', regeoAnswerSchema,
      { status: '1', regeocode: { addressComponent: { province: '上海市', city: [], district: 12 } } },
      { status: '1', regeocode: { addressComponent: { province: '上海市' } } }],
  ] as const)('in other records: %s', (_n, schema, raw, want) => {
    expect(v.parse(schema, raw)).toStrictEqual(want)
  })
})

describe('a field of a kind its record takes', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['ids and codes that are sent back keep their kind', { orderid: '12', ownerid: 7, isdeposit: '1', ordertype: 1 }, { orderid: '12', ownerid: 7, isdeposit: '1', ordertype: 1 }],
    ['amounts that are shown keep their text', { carriagefee: '1990.50', deposit: '050', weight: 10, lianxiguode: '3' }, { carriagefee: '1990.50', deposit: '050', weight: 10, lianxiguode: '3' }],
    ['a text that came as a number is its text', { goods: 5, needcarlength: 4.2, huojieque: 0 }, { goods: '5', needcarlength: '4.2', huojieque: '0' }],
    ['codes only compared are numbers', { userType: '2', status: ' 1 ', chejieque: '1', yijia: 0, transportpaytype: '3' }, { userType: 2, status: 1, chejieque: 1, yijia: 0, transportpaytype: 3 }],
    ['a code that reads as no number is absent', { userType: '', status: 'x', yijia: ' ' }, {}],
    ['coordinates are numbers', { fromlat: '34.77', fromlng: 113.68 }, { fromlat: 34.77, fromlng: 113.68 }],
    ['fields the record does not name pass as they came', { extra: [1], more: { a: null } }, { extra: [1], more: { a: null } }],
  ])('%s', (_n, raw, want) => {
    expect(read(raw)).toStrictEqual(want)
  })

  it('compares by the kind the service sent: the number 1 names no use, a deposit flag "1" asks for one', () => {
    expect([useLabel(read({ ordertype: 1 })), useLabel(read({ ordertype: '1' }))]).toEqual(['', '包车'])
    expect(hasDeposit(read({ isdeposit: '1' }))).toBe(true)
  })

  it('hands an order on as the service sent it: read again it is the same, field for field and in order', () => {
    const sent = { orderid: 1001, userType: 2, ordertype: '1', carriagefee: '1990.50', isdeposit: '1', note: null, extra: [1] }
    const once = read(sent)
    expect(JSON.stringify(once)).toBe(JSON.stringify(sent))
    expect(parseOrder(JSON.stringify(once))).toStrictEqual(once)
  })

  it('passes no name that reaches an object\'s prototype', () => {
    const once = read(JSON.parse('{"orderid":1,"__proto__":{"goods":"x"},"constructor":1,"prototype":2,"note":"n"}'))
    expect(once).toStrictEqual({ orderid: 1, note: 'n' })
    expect(Object.getPrototypeOf(once)).toBe(Object.prototype)
    // an object of another kind is read into a plain record, its prototype left behind
    const made = read(Object.assign(Object.create({ goods: 'x' }), { orderid: 1 }))
    expect(made).toStrictEqual({ orderid: 1 })
    expect(Object.getPrototypeOf(made)).toBe(Object.prototype)
  })

  it('keeps an offer of the latest freight list whose fields are odd', async () => {
    const p = freshPlatform()
    p.http.answer('/query/queryOrder', { status: 200, data: { records: [{ orderid: { x: 1 }, carriagefee: [1, 2] }, { orderid: 2, goods: true }], total: 2 } })
    const a = await queryOrder(QUERY)
    expect(a.data?.records).toStrictEqual([{}, { orderid: 2 }])
  })
})

// Checked by the type checker, never run: each marked line must be refused, so a record field has
// the kind its schema gives it.
export function fieldKinds(o: FreightOrder, d: DriverProfile, c: Complaint, m: Message, e: Evaluation, p: Page<FreightOrder>, r: RegeoAnswer): void {
  const id: Id | null | undefined = o.orderid
  // @ts-expect-error an id is a text or a number, never a record
  const idRecord: object | null | undefined = o.orderid
  const compared: number | null | undefined = o.userType
  // @ts-expect-error a code only compared is a number, never a text
  const comparedText: string | null | undefined = o.status
  const coordinate: number | null | undefined = o.fromlat
  // @ts-expect-error a coordinate is a number
  const coordinateText: string | null | undefined = o.destinationlng
  const shown: string | null | undefined = o.goods
  // @ts-expect-error a text is a text
  const shownNumber: number | null | undefined = o.note
  const fee: Id | null | undefined = o.carriagefee
  // @ts-expect-error the carriage fee keeps the kind it came as: it is sent back unchanged
  const feeNumber: number | null | undefined = o.carriagefee
  // @ts-expect-error the use keeps its kind: the number 1 names no use
  const use: string | null | undefined = o.ordertype
  // @ts-expect-error the deposit flag keeps its kind: it is sent back as the payment's mold
  const mold: number | null | undefined = o.isdeposit
  // @ts-expect-error a field the order does not name is unknown
  const extra: string = o.extra
  const balance: number | null | undefined = d.dirverMoney
  // @ts-expect-error a driver's deposits are a number to sum
  const deposits: string | null | undefined = d.deposit
  // @ts-expect-error `ext` keeps its kind: any value but empty and 0 opens publishing
  const ext: number | null | undefined = d.ext
  const order: FreightOrder | null | undefined = c.order
  // @ts-expect-error a message's state is a number
  const state: string | null | undefined = m.state
  // @ts-expect-error an evaluation's level is a text
  const level: number | null | undefined = e.pingjiadu
  const records: FreightOrder[] = p.records
  // @ts-expect-error a page's total is a count as it came, never a record
  const total: object | null | undefined = p.total
  // @ts-expect-error the map service's city is a text or absent, never a list
  const city: unknown[] | undefined = r.regeocode?.addressComponent?.city
  void [id, idRecord, compared, comparedText, coordinate, coordinateText, shown, shownNumber, fee, feeNumber, use, mold, extra,
    balance, deposits, ext, order, state, level, records, total, city]
}
