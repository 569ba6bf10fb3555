// Every answer's data is checked where it arrives: data of another kind is no data, while the
// fields inside a record stay as they came, but for those of no kind their record takes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { freshPlatform } from '../../../test/helpers'
import { RawAnswer, type FakePlatform } from '@/platform/fake'
import { checkData, upload } from '../request'
import { doneText } from '../records/schema'
import { getfororderid, list } from './userOrder'
import { getUserDirver } from './userDriver'
import { getInfo } from './userOwner'
import { getCarInfo } from './dirverCar'
import { login } from './userInfo'
import { verifyVersion } from './versionControl'
import { queryOrder, type QueryOrderFields } from './query'
import { pingjialist } from './orderPingjia'
import { articleList } from './article'
import { doAppUserInfo } from './gateway/user'
import { doAppCheZhuGet } from './gateway/chezhu'
import { doSelectImg } from './gateway/home'
import { doGetAppoint, doReDriverList } from './gateway/huoyuan'
import { doGetList } from './gateway/report'
import { doGetBankInfo } from './gateway/bank'

let p: FakePlatform
beforeEach(() => {
  // The calls under test take no platform argument, so each test sets its answers on the fake made
  // here just before it.
  p = freshPlatform()
})
// Takes the console.debug spy of the last test off again, even when that test fails.
afterEach(() => vi.restoreAllMocks())

/**
 * Loose enough for both envelopes: some services answer with `status`, others with `code`.
 */
type Call = () => Promise<{ data?: unknown; status?: unknown; code?: unknown }>

/**
 * No test here looks at what was sent; the values only fill the fields the type asks for.
 */
const query: QueryOrderFields = {
  carLeng: '', carTypeName: '', timeType: '', carType: '', queryType: 2, lat: '', lng: '', fromProvince: '',
  fromCity: '', fromDistrict: '', destinationProvince: '', destinationCity: '', destinationDistrict: '', pageSize: 100, currentPage: 1,
}

// [name, path the fake answers, call, envelope key]
const RECORDS: [string, string, Call, 'status' | 'code'][] = [
  ['order', '/userOrder/getfororderid', () => getfororderid(1), 'status'],
  ['driver', '/userDriver/getUserDirver', () => getUserDirver('D1'), 'status'],
  ['shipper', '/userOwner/getInfo', () => getInfo(5), 'status'],
  ['vehicle', '/dirverCar/getCarInfo', () => getCarInfo('D1'), 'status'],
  ['login', '/userInfo/login', () => login({ mobile: '1', pwd: '2', userType: 1 }), 'status'],
  ['version', '/versionControl/verifyVersion', () => verifyVersion({ appid: 'a', version: '1' }), 'status'],
  ['app user', 'App.User_UserApi.doAppUserInfo', () => doAppUserInfo(5), 'code'],
  ['review', 'App.CheZhu_CheZhuAppApi.doAppCheZhuGet', () => doAppCheZhuGet('D1'), 'code'],
]

/**
 * No envelope key is listed, since the list tests wrap each of these in `code`. The names matter:
 * "complaints" is looked up by name below.
 */
const LISTS: [string, string, Call][] = [
  ['banners', 'App.Home_HomeAppApi.DoSelectImg', () => doSelectImg(1)],
  ['appointed orders', 'App.HuoYuan_HuoYuanApi.doGetAppoint', () => doGetAppoint({ phone: '1', page: 1, limit: 10 })],
  ['received orders', 'App.HuoYuan_HuoYuanApi.doReDriverList', () => doReDriverList({ resave_driverid: 'D1', status: 2, page: 1, limit: 10 })],
  ['complaints', 'App.Report_ReportApi.DoGetList', () => doGetList({ owner_id: 7, status: 1, page: 1, limit: 10 })],
  ['bank cards', 'App.Bank_BankApi.DoGetBankInfo', () => doGetBankInfo({ user_no: 'D1', type: 1, page: 1, limit: 10 })],
]

/**
 * These are all wrapped in `status`. Their data is an object holding `records`, not a bare list.
 */
const PAGES: [string, string, Call][] = [
  ['latest freight', '/query/queryOrder', () => queryOrder(query)],
  ['order list', '/userOrder/list', () => list({ status: 2, page: 1, limit: 10 })],
  ['evaluations', '/orderPingjia/pingjialist', () => pingjialist(5)],
  ['articles', '/article/articleList', () => articleList()],
]

/**
 * With undefined the `data` key is left out altogether, which makes the "missing" case differ from
 * the "null" one.
 */
const envelope = (key: 'status' | 'code', data?: unknown) => (data === undefined ? { [key]: 200, msg: 'm' } : { [key]: 200, msg: 'm', data })

// no data: a text, a number, a flag, null, missing
const NOT_DATA: [string, unknown][] = [['a text', 'OK'], ['a number', 5], ['a flag', true], ['null', null], ['missing', undefined]]

/** `odd` as each record reads it: the fields of no kind the record takes for them read as absent */
const without = (o: Record<string, unknown>, ...gone: string[]) => Object.fromEntries(Object.entries(o).filter(([k]) => !gone.includes(k)))

describe('a record answer', () => {
  // Mixes kinds on purpose: a number as text, a flag, a record, null and a list. "12" must come
  // out as the text "12", not as 12.
  const odd = { orderid: '12', ordertype: 1, isdeposit: '1', ext: true, goods: { name: 'x' }, note: null, extra: [1] }
  // an order's goods are a text, a driver's `ext` a text or a number; the other records name none of these
  const read: Record<string, Record<string, unknown>> = { order: without(odd, 'goods'), driver: without(odd, 'ext') }

  // The first column also picks the expected value from `read`. A row renamed there without its
  // key here would be compared with the whole of `odd`.
  it.each(RECORDS)('%s keeps every field of its record as it came, in its order', async (n, path, call, key) => {
    p.http.answer(path, envelope(key, odd))
    const { data } = await call()
    expect(data).toEqual(read[n] ?? odd)
    // toEqual ignores the order of keys; comparing the JSON texts is what checks it.
    expect(JSON.stringify(data)).toBe(JSON.stringify(read[n] ?? odd))
  })

  // Each of the 8 records meets 7 kinds of wrong data, 56 cases in all. An empty list is among
  // them because it must not pass for an empty record.
  it.each(RECORDS.flatMap(([n, path, call, key]) =>
    [...NOT_DATA, ['a list', [odd]] as [string, unknown], ['an empty list', []] as [string, unknown]].map(
      ([kind, data]) => [n, kind, path, call, key, data] as const)))(
    '%s with %s as data is no data, its envelope as it came',
    async (_n, _k, path, call, key, data) => {
      p.http.answer(path, envelope(key, data))
      const a = await call()
      expect(a.data).toBeUndefined()
      // toEqual takes an undefined field as absent, so this holds whether `data` was removed or
      // set to undefined. What it adds is that the code and `msg` survive a refusal of the data.
      expect(a).toEqual({ [key]: 200, msg: 'm' })
    },
  )
})

describe('a list answer', () => {
  it.each(LISTS)('%s keeps its records in order and drops the entries that are none', async (n, path, call) => {
    // Six entries go in and two come out. The nested list is dropped whole: the record inside it,
    // with id 9, is not lifted out.
    p.http.answer(path, envelope('code', [{ id: 1 }, 'x', null, 3, [{ id: 9 }], { id: 2, order: 'not an order' }]))
    // a complaint's order that is no order reads as absent; the complaint stays
    expect((await call()).data).toEqual([{ id: 1 }, n === 'complaints' ? { id: 2 } : { id: 2, order: 'not an order' }])
  })

  // The mirror of the record case: here a single record is the wrong kind, even one that looks
  // like a page. 5 lists by 6 kinds make 30 cases.
  it.each(LISTS.flatMap(([n, path, call]) =>
    [...NOT_DATA, ['a record', { records: [{ id: 1 }] }] as [string, unknown]].map(([kind, data]) => [n, kind, path, call, data] as const)))(
    '%s with %s as data is no data',
    async (_n, _k, path, call, data) => {
      p.http.answer(path, envelope('code', data))
      expect((await call()).data).toBeUndefined()
    },
  )
})

describe('a page answer', () => {
  it.each(PAGES)('%s keeps its records and its total as they came', async (_n, path, call) => {
    // One bad entry costs only itself, not the page. `total` stays the text "7", and the order ids
    // keep their kinds, 1 and "2".
    p.http.answer(path, envelope('status', { records: [{ orderid: 1 }, 'x', { orderid: '2' }], total: '7' }))
    expect((await call()).data).toEqual({ records: [{ orderid: 1 }, { orderid: '2' }], total: '7' })
  })

  // A page needs `records` to be a list: `{ total: 1 }` is refused whole, and its total is not
  // kept.
  it.each(PAGES.flatMap(([n, path, call]) =>
    [...NOT_DATA, ['a list', [{ orderid: 1 }]], ['a page without records', { total: 1 }], ['records that are no list', { records: { orderid: 1 } }]].map(
      ([kind, data]) => [n, kind, path, call, data] as const)))(
    '%s with %s as data is no data',
    async (_n, _k, path, call, data) => {
      p.http.answer(path, envelope('status', data))
      expect((await call()).data).toBeUndefined()
    },
  )
})

describe('a done text', () => {
  // The text must match exactly, case included: "ok" is not "OK". Neither a record containing the
  // text nor a 200 as data counts as done.
  it.each([['OK', 'OK', 'OK'], ['成功', '成功', '成功'], ['OK', 'ok', undefined], ['OK', { msg: 'OK' }, undefined], ['成功', 200, undefined]])(
    'expecting %j, data %j reads as %j', (done, data, expected) => {
      // Calls checkData directly, so no request is made and only the reading of `data` is tested.
      expect(checkData(doneText(done), { status: 200, data }, '/x').data).toBe(expected)
    })
})

describe('an upload answer', () => {
  // The data column is JSON source, pasted into the body as it stands; that is why the address
  // carries its own quotes and 5 has none.
  it.each([
    ['the address', '"http://img/u/1.png"', 'http://img/u/1.png'],
    ['a record', '{"url":"x"}', undefined],
    ['a number', '5', undefined],
  ])('with %s as data', async (_n, data, expected) => {
    p.http.answer('/upload/fileUpload', new RawAnswer(`{"status":200,"data":${data}}`))
    expect((await upload(new Blob(['x']), 'a.png')).data).toBe(expected)
  })
})

it('a refused answer data is logged by its kind and address, never its content', async () => {
  // Set before the call, so that the line is caught and kept out of the test output.
  const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  // A list where a driver record is due, so the data is refused. The text inside it is the content
  // that must not reach the log.
  p.http.answer('/userDriver/getUserDirver', { status: 200, data: ['13800000000'] })
  await getUserDirver('D1')
  const lines = log.mock.calls.map((c) => c.join(' '))
  // Exactly one line is expected, so a second message about the same refusal would fail here too.
  expect(lines).toEqual([expect.stringContaining('/userDriver/getUserDirver')])
  expect(lines[0]).toContain('a list')
  expect(lines[0]).not.toContain('13800000000')
})
