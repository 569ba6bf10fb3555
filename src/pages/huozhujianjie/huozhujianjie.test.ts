/*
 * Opens the publisher profile on a fake platform with prepared HTTP answers, then checks the
 * requests it sent and the state it ended in. The open helper supplies evaluations and completed
 * orders, and each test adds or replaces answers before the page loads. One group takes the driver
 * path with type "1", the next the shipper path with an id alone. Much of the checking concerns
 * which source the transaction count comes from, and what remains when a lookup fails. The last
 * group tests the date conversion directly.
 */
import { describe, expect, it } from 'vitest'
import { freshPlatform, openPage, settle } from '../../../test/helpers'
import { TRANSPORT_FAILURE, type FakePlatform } from '@/platform/fake'
import profile, { registrationDate } from './huozhujianjie'

const ROUTE = 'pages/huozhujianjie/huozhujianjie'
/**
 * Three evaluations graded '1' and one graded '3' give three good and one bad, so the rate is 3 /
 * 4 = 75.0.
 */
const fourEvaluations = { status: 200, data: { total: 4, records: [{ pingjiadu: '1' }, { pingjiadu: '1' }, { pingjiadu: '1' }, { pingjiadu: '3' }] } }
const completed = (n: number) => ({ status: 200, data: { records: Array.from({ length: n }, (_, i) => ({ orderid: i })), total: n } })

/**
 * The setup runs after the default answers and before the page opens, because onLoad sends its
 * requests at once. The settle call lets the answers reach the state before a test reads it.
 */
async function open(params: Record<string, string>, setup: (p: FakePlatform) => void) {
  const p = freshPlatform()
  p.http.answer('/orderPingjia/pingjialist', fourEvaluations).answer('/userOrder/list', completed(3))
  setup(p)
  const opened = await openPage(profile, { route: ROUTE, platform: p, params })
  await settle()
  return opened
}

describe('the profile of a driver publisher', () => {
  const params = { id: 'SJ10000002', type: '1', ownerid: '1001' }
  const profileAnswer = { status: 200, data: { dirverName: '孙建军', dirverAddress: '河南省郑州市', dirverMobile: '13650000001', dirverHead: '未上传', rowAddTime: '20210508093000' } }

  it('asks the driver details by number, the evaluations and completed orders by user id, and shows them', async () => {
    const { page, http } = await open(params, (p) => p.http.answer('/userDriver/getUserDirver', profileAnswer))
    // The two ids must not be mixed up: id goes to the driver lookup, while ownerid goes to the
    // evaluations and the orders.
    expect(http.to('/userDriver/getUserDirver')[0]!.fields).toEqual({ userno: 'SJ10000002' })
    expect(http.to('/orderPingjia/pingjialist')[0]!.fields).toEqual({ huozhuid: '1001', pingjiadu: '2', page: '1', limit: '10' })
    expect(http.to('/userOrder/list')[0]!.fields).toEqual({ ownerId: '1001', status: '3', page: '1', limit: '10' })
    // A driver record brings no transaction count, so num is the number of completed orders, 3.
    // The registration time is cut to its date, and the head value '未上传' ends as an empty picture.
    expect(page.state).toMatchObject({
      name: '孙建军', address: '河南省郑州市', mobile: '13650000001', headpic: '', ctime: '2021/05/08', authentication: '个人认证',
      num: '3', favorablerate: '75.0', haopingcount: 3, chapingcount: 1, commentcount: 4,
    })
  })

  it('keeps the initial values when the lookups fail', async () => {
    const { page } = await open(params, (p) => {
      // Each lookup fails in its own way: a refusal without data, a lost connection and an error
      // status.
      p.http.answer('/userDriver/getUserDirver', { status: 505, data: null }).answer('/orderPingjia/pingjialist', TRANSPORT_FAILURE).answer('/userOrder/list', { status: 500 })
    })
    // The rate is '0' and not its initial empty text, because it is computed even when no
    // evaluations came.
    expect(page.state).toMatchObject({ name: '', authentication: '个人认证', headpic: '', num: '', favorablerate: '0', commentcount: 0 })
  })

  it('dials the publisher', async () => {
    const { page, platform } = await open(params, (p) => p.http.answer('/userDriver/getUserDirver', profileAnswer))
    page.lianxi()
    expect(platform.calls).toEqual(['13650000001'])
  })
})

describe('the profile of a shipper', () => {
  const shipper = { name: '李秀英', mobile: '13838200004', address: '洛阳', ctime: '2024-04-13 09:30:00', headpic: null, idf: null, idt: null, jiaoyiliang: 42 }

  it('reads the shipper record without testing its status; no ID photo is "未实名"; its own count is the number of transactions', async () => {
    // The status is 500 on purpose: the shipper path looks at the data alone, so the record must
    // still be shown.
    const { page, http } = await open({ id: '4' }, (p) => p.http.answer('/userOwner/getInfo', { status: 500, data: shipper }))
    expect(http.to('/userOwner/getInfo')[0]!.fields).toEqual({ id: '4' })
    expect(http.to('/userOrder/list')[0]!.fields).toMatchObject({ ownerId: '4' })
    expect(http.to('/orderPingjia/pingjialist')[0]!.fields).toMatchObject({ huozhuid: '4' })
    // The default answers hold three completed orders, so '42' shows that the record's own count
    // won over them.
    expect(page.state).toMatchObject({ name: '李秀英', mobile: '13838200004', ctime: '2024-04-13 09:30:00', authentication: '未实名', headpic: '', num: '42' })
  })

  it.each([['first'], ['last']])('shows its own count whether the completed orders arrive %s', async (when) => {
    const { page } = await open({ id: '4' }, (p) => {
      // The promise holds one answer back until the other request has been answered. In the
      // "first" case the orders set '2' and the record then overwrites it; in the "last" case the
      // record's count makes the late orders be ignored.
      let release!: (v: unknown) => void
      const later = new Promise((r) => (release = r))
      const record = { status: 200, data: { ...shipper, idf: '/id.svg', headpic: '/h.svg' } }
      if (when === 'first') p.http.answer('/userOwner/getInfo', () => later.then(() => record)).answer('/userOrder/list', () => (setTimeout(() => release(null), 0), completed(2)))
      else p.http.answer('/userOrder/list', () => later.then(() => completed(2))).answer('/userOwner/getInfo', () => (setTimeout(() => release(null), 0), record))
    })
    // The held answer is released from a timer, so the page is given another round to take it in.
    await settle()
    expect(page.state).toMatchObject({ num: '42', authentication: '个人认证', headpic: '/h.svg' })
  })

  it('counts the completed orders when the shipper record gives no count, and keeps the initial values on a refusal', async () => {
    const { page } = await open({ id: '4' }, (p) => p.http.answer('/userOwner/getInfo', { status: 505, msg: '货主不存在', data: null }).answer('/userOrder/list', completed(10)))
    // A refusal without a record returns before the ID photo is looked at, so the certification
    // text stays as it began and the ten orders supply the count.
    expect(page.state).toMatchObject({ num: '10', name: '', authentication: '个人认证' })
  })
})

describe('registration date', () => {
  // A number is turned into text first, so 20210508 works like the longer string. '2021' has no
  // month and day digits and gives an empty text, as null does.
  it.each([['20210508093000', '2021/05/08'], [20210508, '2021/05/08'], ['2021', ''], [null, '']])('%j gives %j', (v, want) => {
    expect(registrationDate(v)).toBe(want)
  })
})
