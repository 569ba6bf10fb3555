// The kept copies where the phone holds them: the web platform's store (IndexedDB through its
// library, fetched on first use) on fake-indexeddb, read back with the database's own API.
import 'fake-indexeddb/auto'
import { beforeEach, describe, expect, it } from 'vitest'
import { driver, freshPlatform, openPage, order, signIn } from '../../test/helpers'
import type { FakePlatform } from '@/platform/fake'
import type { KeptStore } from '@/platform/types'
import { lazyKept } from '@/platform/web/lazyKept'
import { keys } from './keys'
import { OFFERS_KEPT, keepCard, keepList, keepOffer, keptCard, keptList, keptOffer } from './kept'
import women from '@/pages/women/women'
import login from '@/pages/index/index'

let p: FakePlatform
let db = ''
let n = 0
beforeEach(() => {
  p = freshPlatform()
  // Each test gets its own database name: the fake IndexedDB outlives a single test, so copies
  // written by one would otherwise be found by the next. `onDisk` opens the same name.
  db = `kept-device-${++n}`
  const kept: KeptStore = lazyKept(() => import('@/platform/web/keptIdb').then((m) => m.idbKept(db)))
  Object.assign(p, { kept })
  signIn(p, driver({ userNo: 'D0001' }))
})

/** Every key and value in the database, as IndexedDB holds them. */
function onDisk(): Promise<Map<string, unknown>> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(db)
    open.onerror = () => reject(open.error)
    open.onsuccess = () => {
      const all = new Map<string, unknown>()
      const names = open.result.objectStoreNames
      // Opening without a version creates an empty database where none exists, and a transaction
      // on a missing store throws; such a database counts as holding nothing.
      if (!names.contains('kept')) return resolve(all)
      const cursor = open.result.transaction('kept').objectStore('kept').openCursor()
      cursor.onerror = () => reject(cursor.error)
      // Runs again for every record after `continue()`, and once more with a null cursor past the
      // last one, which is when the map is complete.
      cursor.onsuccess = () => {
        const c = cursor.result
        if (!c) return resolve(all)
        all.set(String(c.key), c.value)
        c.continue()
      }
    }
  })
}

const publisher = { username: '王经理', phone_huozhu: '13700000001', rz: '企业认证' }
const card = { name: '张师傅', carNo: '豫A·D2688', carType: '高栏', carLong: '6.8', money: '12.50' }

/** What a driver has seen: a list, an offer and his card. */
async function seen() {
  await keepList('freight', { fromCity: '郑州市' }, [order({ orderid: 1 })])
  await keepOffer(order({ orderid: 1 }), publisher)
  await keepCard(card)
}

describe('the kept copies on the device', () => {
  it('are kept under the driver\'s number, and another driver reads none of them', async () => {
    await seen()
    // Five keys for three copies: the list and the offer each write an index beside the copy, the
    // card has none. In the sort `/` comes before `s`, so `list/` precedes `lists`.
    expect([...(await onDisk()).keys()].sort()).toEqual(['D0001/card', 'D0001/list/freight/{"fromCity":"郑州市"}', 'D0001/lists/freight', 'D0001/offer/1', 'D0001/offers'])
    // Only the `user` key changes here, with no removal: the first driver's copies are still on
    // disk, and the nulls come from the number at the head of each key.
    keys.user.set(driver({ userNo: 'D0002' }))
    expect([await keptList('freight', { fromCity: '郑州市' }), await keptOffer(1), await keptCard()]).toEqual([null, null, null])
  })

  it(`hold the ${OFFERS_KEPT} offers opened last, the oldest going first`, async () => {
    // One more than the bound: on keeping offer 31, `touch` builds the index from 31 down to 1 and
    // cuts it at 30 names, so offer 1 falls off and its copy is deleted.
    for (let id = 1; id <= OFFERS_KEPT + 1; id++) await keepOffer(order({ orderid: id }), publisher)
    const disk = await onDisk()
    const offers = [...disk.keys()].filter((k) => k.startsWith('D0001/offer/'))
    expect(offers).toHaveLength(OFFERS_KEPT)
    expect(offers).not.toContain('D0001/offer/1')
    expect(disk.get('D0001/offers')).toHaveLength(OFFERS_KEPT)
  })

  it.each([
    ['sign-out', async () => (await openPage(women, { platform: p })).page.tuichu()],
    ['account deletion', async () => {
      p.ui.modalAnswers = [true]
      p.http.answer('/userInfo/unRegUser', { status: 200, data: 'OK' })
      await (await openPage(women, { platform: p })).page.zhuxiao()
    }],
    ['another driver\'s sign-in', async () => {
      p.http.answer('/userInfo/login', { status: 200, data: driver({ userNo: 'D0002' }) })
      const { page } = await openPage(login, { platform: p })
      Object.assign(page.state, { phone: '13900000000', pwd: 'x' })
      await page.login()
    }],
  ])('go with the keys on %s', async (_n, leave) => {
    await seen()
    await leave()
    // the removal is queued behind every copy asked for before it: a read comes after it
    await keptCard()
    expect([...(await onDisk()).keys()]).toEqual([])
  })

  const secrets = {
    idNumber: '410105199001011234', second: '李四', secondPhone: '13911112222', bankNo: '6222020200112233445', bankPhone: '13633334444',
    photo: '/upload/idf-back.jpg', portrait: '/upload/head.jpg',
  }
  it.each([
    ['ID number', { dirverCard: secrets.idNumber, idcard: secrets.idNumber }],
    ['second contact', { dirverTwoPerson: secrets.second, dirverTwoMobile: secrets.secondPhone }],
    ['bank card', { bank_num: secrets.bankNo, bank_phone: secrets.bankPhone, bankcard: secrets.bankNo }],
    ['photos', { imgidf: secrets.photo, imgidt: secrets.photo, imgjiashi: secrets.photo, dirverHead: secrets.portrait, headpic: secrets.portrait }],
    ['all of them, deep in an order', { driver: { dirverCard: secrets.idNumber, dirverTwoMobile: secrets.secondPhone }, cards: [{ bank_num: secrets.bankNo }], owner: { headpic: secrets.portrait } }],
  ])('never hold a record\'s %s, in whichever copy it comes', async (_n, fields) => {
    await keepList('orders', { tab: 0 }, [{ orderid: 5, ...fields }])
    // The fields go into the query as well, since the query becomes part of the key on disk.
    await keepList('freight', { fromCity: '郑州市', ...fields }, [order(fields)])
    // The publisher and the card take another way than the records: `keepOffer` and `keepCard`
    // copy named fields from them, so an extra one is dropped without reaching `keepable`.
    await keepOffer(order(fields), { ...publisher, ...fields })
    await keepCard({ ...card, ...fields })
    const disk = await onDisk()
    // An empty database would pass the search below without proving anything.
    expect(disk.size).toBeGreaterThan(0)
    // Spreading the map gives pairs of key and value, so a secret in a key is found too, as is one
    // deep in a value.
    const written = JSON.stringify([...disk])
    for (const secret of Object.values(secrets)) expect(written).not.toContain(secret)
    // the rest stays readable
    expect((await keptList('orders', { tab: 0 }))?.value).toMatchObject([{ orderid: 5 }])
  })
})
