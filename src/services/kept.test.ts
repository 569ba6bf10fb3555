import { beforeEach, describe, expect, it } from 'vitest'
import { driver, freshPlatform, order, signIn } from '../../test/helpers'
import type { FakePlatform } from '@/platform/fake'
import { keys } from './keys'
import {
  OFFERS_KEPT, QUERIES_KEPT, forgetAll, forgetOtherThan, freightListQuery, keepCard, keepDistance, keepList, keepOffer, keptCard, keptList, keptOffer,
} from './kept'
import type { QueryOrderFields } from './api/query'

let p: FakePlatform
beforeEach(() => {
  p = freshPlatform()
  signIn(p)
})

const query = (o: Partial<QueryOrderFields> = {}): QueryOrderFields => ({
  carLeng: '', carTypeName: '', timeType: '', carType: '', queryType: 2, lat: 34.7, lng: 113.6,
  fromProvince: '河南省', fromCity: '郑州市', fromDistrict: '', destinationProvince: '', destinationCity: '', destinationDistrict: '',
  pageSize: 100, currentPage: 1, ...o,
})
const publisher = { username: '王经理', phone_huozhu: '13700000001', rz: '企业认证' }
const card = { name: '张师傅', carNo: '豫A·D2688', carType: '高栏', carLong: '6.8', money: '12.50' }
const as = (userNo: string) => keys.user.set(driver({ userNo }))

describe('the lists kept', () => {
  it('keeps the last answer of each list per query, with the time it arrived', async () => {
    await keepList('freight', freightListQuery(query()), [order({ orderid: 1 })], 1000)
    await keepList('freight', freightListQuery(query({ carTypeName: '高栏' })), [order({ orderid: 2 })], 2000)
    await keepList('freight', freightListQuery(query()), [order({ orderid: 3 })], 3000)
    await keepList('orders', { tab: 0 }, [order({ orderid: 4 })], 4000)

    const newest = await keptList('freight', freightListQuery(query()))
    expect(newest).toEqual({ at: 3000, value: [expect.objectContaining({ orderid: 3 })] })
    expect((await keptList('freight', freightListQuery(query({ carTypeName: '高栏' }))))?.value[0]?.orderid).toBe(2)
    expect((await keptList('orders', { tab: 0 }))?.value[0]?.orderid).toBe(4)
    expect(await keptList('orders', { tab: 1 })).toBeNull()
    expect(await keptList('published', { tab: 0 })).toBeNull()
  })

  it('finds the freight list of the same query after the position moved, and not that of another sort', async () => {
    await keepList('freight', freightListQuery(query()), [order()])
    expect(await keptList('freight', freightListQuery(query({ lat: 34.9, lng: 113.9 })))).not.toBeNull()
    expect(await keptList('freight', freightListQuery(query({ queryType: 1 })))).toBeNull()
  })

  it(`keeps the ${QUERIES_KEPT} queries of a list seen last`, async () => {
    for (let i = 0; i <= QUERIES_KEPT; i++) await keepList('freight', freightListQuery(query({ fromCity: `城${i}` })), [order()])
    expect(await keptList('freight', freightListQuery(query({ fromCity: '城0' })))).toBeNull()
    expect(await keptList('freight', freightListQuery(query({ fromCity: '城1' })))).not.toBeNull()
    expect(p.kept.data.size).toBe(QUERIES_KEPT + 1) // and their index
  })
})

describe('the offers opened', () => {
  it('keeps the record as it came and what the detail shows of its publisher, his phone included', async () => {
    const o = order({ note: '需要篷布', lianxiguode: 3 })
    await keepOffer(o, publisher, 5000)
    expect(await keptOffer(1001)).toEqual({ at: 5000, value: { order: o, publisher } })
    expect(await keptOffer('1001')).not.toBeNull()
  })

  it('keeps the summary kept before when the record is kept again before the publisher is known', async () => {
    await keepOffer(order(), publisher)
    await keepOffer(order({ carriagefee: 2100 }))
    expect((await keptOffer(1001))?.value).toMatchObject({ order: { carriagefee: 2100 }, publisher })
  })

  it(`keeps the ${OFFERS_KEPT} opened last: opening one again keeps it longer`, async () => {
    for (let id = 1; id <= OFFERS_KEPT; id++) await keepOffer(order({ orderid: id }), publisher)
    await keepOffer(order({ orderid: 1 }), publisher)
    await keepOffer(order({ orderid: OFFERS_KEPT + 1 }), publisher)
    expect(await keptOffer(1)).not.toBeNull()
    expect(await keptOffer(2)).toBeNull()
    for (let id = 3; id <= OFFERS_KEPT + 1; id++) expect(await keptOffer(id)).not.toBeNull()
    expect([...p.kept.data.keys()].filter((k) => k.includes('/offer/'))).toHaveLength(OFFERS_KEPT)
  })

  it('keeps the distance of an offer kept, and keeps it when the record is kept again; an offer not kept gets none', async () => {
    await keepDistance(1001, '12.3')
    expect(p.kept.writes).toEqual([])
    await keepOffer(order(), publisher, 5000)
    await keepDistance(1001, '12.3')
    await keepOffer(order({ carriagefee: 2100 }), publisher, 6000)
    expect(await keptOffer(1001)).toEqual({ at: 6000, value: { order: order({ carriagefee: 2100 }), publisher, km: '12.3' } })
  })

  it('keeps no offer without an id', async () => {
    await keepOffer(order({ orderid: undefined }), publisher)
    expect(p.kept.writes).toEqual([])
  })
})

describe('under the signed-in driver', () => {
  it('shows a driver only what was kept under his number, and keeps nothing while nobody is signed in', async () => {
    await keepList('messages', {}, [{ id: 1, message: '审核通过' }])
    await keepCard(card)
    as('D0002')
    expect(await keptList('messages', {})).toBeNull()
    expect(await keptCard()).toBeNull()
    as('D0001')
    expect((await keptCard())?.value).toEqual(card)

    keys.user.remove()
    const before = p.kept.writes.length
    await keepList('messages', {}, [{ id: 2 }])
    await keepOffer(order(), publisher)
    await keepCard(card)
    expect(p.kept.writes.length).toBe(before)
    expect(await keptList('messages', {})).toBeNull()
  })

  it('forgets everything on sign-out or deletion, and another driver\'s copies when a driver signs in', async () => {
    await keepList('appointed', {}, [order()])
    as('D0002')
    await keepList('appointed', {}, [order({ orderid: 2 })])
    await keepOffer(order({ orderid: 2 }), publisher)

    await forgetOtherThan('D0002')
    expect([...p.kept.data.keys()].every((k) => k.startsWith('D0002/'))).toBe(true)
    expect(await keptOffer(2)).not.toBeNull()
    as('D0001')
    expect(await keptList('appointed', {})).toBeNull()

    await forgetAll()
    expect(p.kept.data.size).toBe(0)
  })

  it('a sign-out removes every copy asked for before it, even one still on its way', async () => {
    const late = keepList('orders', { tab: 0 }, [order()])
    const gone = forgetAll()
    await Promise.all([late, gone])
    expect(p.kept.data.size).toBe(0)
  })

  it('keeps a list only for the driver signed in when it came, whoever is signed in when it is written', async () => {
    const late = keepList('orders', { tab: 0 }, [order()])
    as('D0002')
    await late
    expect(await keptList('orders', { tab: 0 })).toBeNull()
    as('D0001')
    expect(await keptList('orders', { tab: 0 })).toBeNull()
  })

  it('a driver number that begins another\'s is not his', async () => {
    as('12')
    await keepCard(card)
    as('123')
    await keepCard(card)
    await forgetOtherThan('12')
    expect([...p.kept.data.keys()]).toEqual(['12/card'])
  })
})

describe('never written', () => {
  const secrets = {
    idNumber: '410105199001011234', second: '李四', secondPhone: '13911112222', bankNo: '6222020200112233445',
    bankPhone: '13633334444', photo: '/upload/idf-back.jpg', portrait: '/upload/head.jpg', pwd: 'geheim123', code: '482913',
    paySign: 'C380BEC2BFD727A4B6845133519F3AD6',
  }
  const driverRecord = {
    dirverName: '张师傅', dirverMoney: 12.5, dirverCard: secrets.idNumber, dirverTwoPerson: secrets.second, dirverTwoMobile: secrets.secondPhone,
    imgidf: secrets.photo, imgidt: secrets.photo, imgrenche: secrets.photo, imgjiashi: secrets.photo, imgxingshi: secrets.photo, dirverHead: secrets.portrait,
  }
  const bankCard = { id: 3, bank_name: '工商银行', bank_num: secrets.bankNo, bank_phone: secrets.bankPhone, user_name: '张师傅' }
  const shipper = { name: '王经理', mobile: '13700000001', headpic: secrets.portrait, idf: secrets.photo, idt: secrets.photo }
  const payment = { appId: 'wx1', timeStamp: '1', nonceStr: 'n', package: 'prepay_id=wx1', signType: 'MD5', paySign: secrets.paySign }
  const form = { mobile: '13800000000', pwd: secrets.pwd, userPwd: secrets.pwd, newUserPwd: secrets.pwd, loginPassword: secrets.pwd, verifycode: secrets.code, code: secrets.code }

  it.each([
    ['a driver profile', driverRecord],
    ['a bank card', bankCard],
    ['a shipper', shipper],
    ['a payment order', payment],
    ['a sign-in or SMS form', form],
    ['an order carrying all of them, deep inside', order({ driver: driverRecord, cards: [bankCard], publisher: { shipper }, pay: payment, form })],
  ])('%s: nothing of it reaches the store, whichever copy carries it', async (_n, record) => {
    await keepList('orders', { tab: 0 }, [record])
    await keepList('freight', { fromCity: '郑州市', extra: record }, [order({ extra: record })])
    await keepOffer(order({ extra: record }), publisher)
    await keepCard({ ...card, ...(record as object) } as typeof card)
    const written = JSON.stringify(p.kept.writes)
    for (const secret of Object.values(secrets)) expect(written).not.toContain(secret)
  })

  it('keeps the rest of the record as it came', async () => {
    await keepList('orders', { tab: 0 }, [{ ...driverRecord, ...bankCard }])
    expect((await keptList('orders', { tab: 0 }))?.value).toEqual([{ dirverName: '张师傅', dirverMoney: 12.5, id: 3, bank_name: '工商银行', user_name: '张师傅' }])
  })

  it('copies a screen\'s reactive state into plain data the store can hold', async () => {
    const { reactive } = await import('vue')
    await keepList('messages', {}, reactive([{ id: 1, message: '通知', state: '1' }]))
    expect((await keptList('messages', {}))?.value).toEqual([{ id: 1, message: '通知', state: '1' }])
  })
})
