/*
 * Checks the freight list by the queries it sends, the labels and cards it then holds and the
 * persisted keys it leaves behind. Stored keys and the answer are set first and the page is opened
 * without being shown, so the test itself triggers the first query through onShow, a sort or a
 * header entry. On show the keys choose the path: locate the driver and ask from that city, locate
 * and ask within it, or ask by the stored regions. Every answer passes through the list model,
 * which decides whether the old list stays, empties or is replaced.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { freshPlatform, openPage, order, settle } from '../../../test/helpers'
import { RawAnswer, TRANSPORT_FAILURE, type FakePlatform } from '@/platform/fake'
import list from './newhuoyuan'

const ROUTE = 'pages/newhuoyuan/newhuoyuan'
/**
 * A query carries all six region fields even when blank, so expectations spread this first and
 * override only what should be filled.
 */
const EMPTY_REGIONS = { fromProvince: '', fromCity: '', fromDistrict: '', destinationProvince: '', destinationCity: '', destinationDistrict: '' }

/**
 * Values are stored as JSON, so a plain string sits in storage with its quotes, as in '"郑州市"'.
 */
function stored(p: FakePlatform, values: Record<string, unknown>) {
  for (const [k, v] of Object.entries(values)) p.storage.set(k, JSON.stringify(v))
}

/**
 * With show: false the page does not run onShow on opening, which would send a query of its own
 * and upset the counts below.
 */
async function open(values: Record<string, unknown> = {}, answer: unknown = { status: 200, data: { records: [order()], total: 1 } }) {
  const p = freshPlatform()
  stored(p, values)
  p.http.answer('/query/queryOrder', answer)
  const opened = await openPage(list, { route: ROUTE, platform: p, show: false })
  return opened
}

/**
 * The fields are seen as they were sent, as strings: a latitude of 34.7 reads '34.7' and a sort of
 * 1 reads '1'.
 */
const queries = (p: FakePlatform) => p.http.to('/query/queryOrder').map((r) => r.fields)

afterEach(() => vi.useRealTimers())

describe('the region fields of select', () => {
  const start = ['河南省', '郑州市', '金水区']
  const end = ['湖北省', '武汉市', '']
  // Each row gives the stored keys, the city and mode passed to select, and the region fields
  // expected. The city branch needs a defined city equal to bendijuedui; only "in" then fills
  // destinationCity, so a missing mode acts like "bs". An empty city matches an unset bendijuedui,
  // which is why that row sends blank regions although a start region is stored.
  it.each([
    ['city mode "bs": from the city to anywhere', { bendijuedui: '郑州市' }, '郑州市', 'bs', { ...EMPTY_REGIONS, fromCity: '郑州市' }],
    ['city mode "in": within the city', { bendijuedui: '郑州市' }, '郑州市', 'in', { ...EMPTY_REGIONS, fromCity: '郑州市', destinationCity: '郑州市' }],
    ['city mode ignores the stored regions', { bendijuedui: '郑州市', paramthree: start }, '郑州市', undefined, { ...EMPTY_REGIONS, fromCity: '郑州市' }],
    ['region mode: a city other than the driver\'s', { bendijuedui: '郑州市', paramthree: start, paramthreeend: end }, '洛阳市', 'bs',
      { fromProvince: '河南省', fromCity: '郑州市', fromDistrict: '金水区', destinationProvince: '湖北省', destinationCity: '武汉市', destinationDistrict: '' }],
    ['region mode: no city never equals the driver\'s, not even an empty one', { paramthree: ['河南省', '', ''] }, undefined, undefined,
      { ...EMPTY_REGIONS, fromProvince: '河南省' }],
    ['an empty city equals an empty bendijuedui', { paramthree: start }, '', 'bs', EMPTY_REGIONS],
    ['region mode: the whole country at both ends', { paramthree: ['', '', ''], paramthreeend: ['', '', ''] }, undefined, undefined, EMPTY_REGIONS],
    ['region mode: nothing stored', {}, undefined, undefined, EMPTY_REGIONS],
  ])('%s', async (_n, keys, city, mode, want) => {
    const { page, platform } = await open(keys)
    await page.select(1, 34.7, 113.6, city, mode as 'in' | 'bs' | undefined)
    expect(queries(platform)).toEqual([{
      carLeng: '', carTypeName: '', timeType: '', carType: '', queryType: '1', lat: '34.7', lng: '113.6', ...want, pageSize: '100', currentPage: '1',
    }])
  })

  it('sends the stored filter with every query, and empty coordinates without a position', async () => {
    const { page, platform } = await open({ selectparam: { carLeng: '4.2', carTypeName: '冷藏', timeType: '2', carType: '1' } })
    await page.select(2, '', '')
    expect(queries(platform)[0]).toMatchObject({ carLeng: '4.2', carTypeName: '冷藏', timeType: '2', carType: '1', lat: '', lng: '' })
  })
})

describe('showing the tab', () => {
  it('first use: locates the driver, shows the city and "全国", asks from that city, then keeps the fix', async () => {
    // The stored position differs from the fix to show which one the query uses: select builds its
    // fields before the fix is written to the state, so this query carries 34.1 while the state
    // ends up with 34.7466.
    const { page, platform } = await open({ locationlatlng: { latitude: 34.1, longitude: 113.1 } })
    platform.fix = { latitude: 34.7466, longitude: 113.6253, city: '郑州市' }
    await page.onShow()
    expect(page.state).toMatchObject({ currentcitystart: '郑州市', currentcityend: '全国', lat1: 34.7466, lng1: 113.6253, time: true })
    expect(queries(platform)).toEqual([expect.objectContaining({ ...EMPTY_REGIONS, fromCity: '郑州市', queryType: '2', lat: '34.1', lng: '113.1' })])
    // bendijuedui must be stored before the query is built, since regionFields compares the city
    // with it. Without a match the fields would come from the stored regions, which are blank
    // here, and fromCity would be lost.
    expect(platform.storage.get('bendijuedui')).toBe('"郑州市"')
    expect(page.state.lists).toHaveLength(1)
  })

  it.each([
    ['location refused', null],
    ['no city from the map service', { latitude: 34.7466, longitude: 113.6253, city: '' }],
  ])('first use without a position fix (%s) leaves the labels and the list, and offers the region pickers', async (_n, fix) => {
    // A fix with an empty city counts as no fix at all: selectlistbylocation returns before it
    // touches the label or sends a query.
    const { page, platform } = await open()
    platform.fix = fix
    await page.onShow()
    expect(page.state).toMatchObject({ currentcitystart: '', currentcityend: '全国', lists: [], nofix: true })
    expect(queries(platform)).toEqual([])
    platform.fix = { latitude: 34.7466, longitude: 113.6253, city: '郑州市' }
    await page.onShow()
    expect(page.state.nofix).toBe(false)
  })

  it('in-city mode without a position fix offers the region pickers too', async () => {
    // These two keys send onShow through getlocations instead of selectlistbylocation, so the
    // missing fix is handled on a second path.
    const { page, platform } = await open({ one: true, shineihuoyuan: 1 })
    platform.fix = null
    await page.onShow()
    expect([page.state.nofix, queries(platform)]).toEqual([true, []])
  })

  it('the end label names the whole country when in-city mode is off and no end region is stored', async () => {
    const { page, platform } = await open({ bendijuedui: '郑州市' })
    await page.shaixuan(3)
    expect(page.state.currentcityend).toBe('郑州市')
    // a region picker ends in-city mode; left by back, it stores nothing
    await page.shaixuan(1)
    // Entry 1 removed both in-city keys, so this show takes the region path and resets the end
    // label, which still held the located city.
    await page.onShow()
    expect(page.state.currentcityend).toBe('全国')
    // Index 1 is the query of the show: entry 3 sent the one before it, and entry 1 only
    // navigates.
    expect(queries(platform)[1]).toMatchObject({ destinationProvince: '', destinationCity: '', destinationDistrict: '' })
  })

  it('after the header was used: the stored labels and regions', async () => {
    // The start label equals bendijuedui here, yet the stored regions must win: on the region path
    // onShow passes no city, so regionFields has nothing to match.
    const { page, platform } = await open({
      one: true, currentstart: '金水区', currentend: '湖北省', paramthree: ['河南省', '郑州市', '金水区'], paramthreeend: ['湖北省', '', ''], bendijuedui: '金水区',
    })
    await page.onShow()
    expect(page.state).toMatchObject({ currentcitystart: '金水区', currentcityend: '湖北省', isactive: false })
    expect(queries(platform)).toEqual([expect.objectContaining({
      fromProvince: '河南省', fromCity: '郑州市', fromDistrict: '金水区', destinationProvince: '湖北省', destinationCity: '', queryType: '2',
    })])
  })

  it('after the header was used: in-city mode locates again and asks within the located city', async () => {
    const { page, platform } = await open({ one: true, currentstart: '金水区', shineihuoyuan: 1, paramthree: ['河南省', '郑州市', '金水区'] })
    await page.onShow()
    // onShow first puts the stored 金水区 in the start label, then the fix replaces it. The stored
    // regions stay out of the query because the located city matches bendijuedui.
    expect(page.state).toMatchObject({ currentcitystart: '郑州市', currentcityend: '郑州市', isactive: true })
    expect(queries(platform)).toEqual([expect.objectContaining({ ...EMPTY_REGIONS, fromCity: '郑州市', destinationCity: '郑州市' })])
    expect(platform.storage.get('incity')).toBe('true')
  })

  it('the chosen sort stays with the list: the query on the next show repeats it, and the sort row shows it', async () => {
    const { page, platform } = await open({ one: true, locationlatlng: { latitude: 34.7, longitude: 113.6 } })
    await page.onShow()
    await page.lastjuli()
    await page.onShow()
    expect(page.state).toMatchObject({ time: false, juli: true })
    expect(queries(platform).map((q) => q.queryType)).toEqual(['2', '1', '1'])
    // with the position gone there is nothing to sort by: back to newest first
    platform.storage.remove('locationlatlng')
    // onShow reads the position anew, finds none and switches the sort back before it builds the
    // query, so the fourth query already carries '2'.
    await page.onShow()
    expect(page.state).toMatchObject({ time: true, juli: false })
    expect(queries(platform)[3]).toMatchObject({ queryType: '2' })
  })

  it('"距离最近" without a position says why and asks nothing', async () => {
    const { page, platform, ui } = await open({ one: true })
    await page.onShow()
    await page.lastjuli()
    expect(ui.toasts).toEqual(['距离排序需要您的位置'])
    expect(page.state).toMatchObject({ time: true, juli: false })
    // The single query is the one from onShow. The sort stops at the toast before it changes the
    // highlight, so the row still matches the list on screen.
    expect(queries(platform)).toHaveLength(1)
  })
})

describe('the header and the sort row', () => {
  // Entry 3 is not in this table because it opens no screen; it locates the driver and queries at
  // once.
  it.each([
    [1, ['push', 'pages/newhuoyuan/province', {}]],
    [2, ['push', 'pages/newhuoyuan/provinceend', {}]],
    [4, ['push', 'pages/newhuoyuan/shaixuan', {}]],
  ] as const)('entry %i marks the header used and opens its screen; a region picker ends in-city mode', async (n, move) => {
    const { page, platform, nav } = await open({ shineihuoyuan: 1, incity: true })
    // Set by hand because the page was never shown. Every entry clears the highlight first, and
    // the next onShow sets it again from shineihuoyuan.
    page.state.isactive = true
    await page.shaixuan(n)
    expect(nav.log).toEqual([move])
    expect(page.state.isactive).toBe(false)
    expect(platform.storage.get('one')).toBe('true')
    // The filter screen leaves the mode alone, so the key survives entry 4; entries 1 and 2 remove
    // it.
    const left = n === 4 ? '1' : null
    expect(platform.storage.get('shineihuoyuan')).toBe(left)
  })

  it('the first use of the header keeps the located city as the start region, so the list still shows what the header says', async () => {
    const { page, platform } = await open()
    await page.onShow()
    // With the header unused and no start stored, this writes currentstart and paramthree as ['',
    // '郑州市', '']. The next show takes the region path and still asks from the same city.
    await page.shaixuan(4)
    await page.onShow()
    expect(page.state.currentcitystart).toBe('郑州市')
    expect(queries(platform)[1]).toMatchObject({ ...EMPTY_REGIONS, fromCity: '郑州市' })
    // a choice stored before is not replaced
    stored(platform, { currentstart: '河南省', paramthree: ['河南省', '', ''] })
    // Removing this key makes the header count as unused again, so only the stored currentstart
    // can keep paramthree from being overwritten.
    platform.storage.remove('one')
    await page.shaixuan(2)
    expect(JSON.parse(platform.storage.get('paramthree')!)).toEqual(['河南省', '', ''])
  })

  it('"市内货源" turns in-city mode on, highlights it and asks within the located city', async () => {
    const { page, platform } = await open({ bendijuedui: '郑州市' })
    // Entry 3 returns the pending location and query, so awaiting it covers both.
    await page.shaixuan(3)
    expect(page.state).toMatchObject({ isactive: true, currentcitystart: '郑州市', currentcityend: '郑州市' })
    expect(platform.storage.get('shineihuoyuan')).toBe('1')
    expect(queries(platform)).toEqual([expect.objectContaining({ fromCity: '郑州市', destinationCity: '郑州市', queryType: '2' })])
  })

  it('"距离最近" asks nearest first and "时间最近" newest first, in the mode in effect', async () => {
    const { page, platform } = await open({ bendijuedui: '郑州市', incity: true, one: true })
    page.state.currentcitystart = '郑州市'
    // Without a show the page has no label or coordinates. The sort needs both: the label must
    // equal bendijuedui to reach the city branch, and "距离最近" asks nothing without a position.
    Object.assign(page.state, { lat1: 34.7, lng1: 113.6 })
    await page.lastjuli()
    await page.lasttime()
    expect(queries(platform)).toEqual([
      expect.objectContaining({ queryType: '1', fromCity: '郑州市', destinationCity: '郑州市', lat: '34.7' }),
      expect.objectContaining({ queryType: '2', fromCity: '郑州市', destinationCity: '郑州市' }),
    ])
    expect(page.state).toMatchObject({ time: true, juli: false })
  })

  it('a sort in region mode keeps the stored end region, also when the start label is the driver\'s city', async () => {
    const { page, platform } = await open({
      one: true, bendijuedui: '郑州市', currentstart: '郑州市', paramthree: ['河南省', '郑州市', ''], paramthreeend: ['湖北省', '武汉市', ''],
      locationlatlng: { latitude: 34.7, longitude: 113.6 },
    })
    await page.onShow()
    await page.lastjuli()
    // Had the sort passed the start label as the city, it would have matched bendijuedui and
    // destinationCity would be blank instead of 武汉市.
    expect(queries(platform)[1]).toMatchObject({ queryType: '1', fromProvince: '河南省', fromCity: '郑州市', destinationCity: '武汉市' })
  })

  it('a sort before the header was used stays with the located city', async () => {
    const { page, platform } = await open()
    await page.onShow()
    await page.lastjuli()
    // The fix reached the state after the first query was built, so this is the first query to
    // carry its latitude. No mode is passed, which leaves the destination open.
    expect(queries(platform)[1]).toMatchObject({ ...EMPTY_REGIONS, fromCity: '郑州市', queryType: '1', lat: '34.7466' })
  })
})

describe('answers', () => {
  it('a refusal empties the list; a transport failure and an answer that is not JSON leave it', async () => {
    const { page, platform } = await open({ one: true })
    await page.onShow()
    expect(page.state.lists).toHaveLength(1)
    // Both count as a missing answer rather than a refusal, so the loader reports 'failed' and the
    // list on screen stays.
    for (const a of [TRANSPORT_FAILURE, new RawAnswer('<html>502</html>')]) {
      platform.http.answer('/query/queryOrder', a)
      await page.lasttime()
      expect(page.state.lists).toHaveLength(1)
    }
    // The refusal brings a record along to show that the status is checked before the data: the
    // record must not appear.
    platform.http.answer('/query/queryOrder', { status: 500, msg: 'x', data: { records: [order()] } })
    await page.lasttime()
    expect(page.state.lists).toEqual([])
    // The list is filled again first; otherwise it would already be empty and the next check would
    // prove nothing.
    platform.http.answer('/query/queryOrder', { status: 200, data: { records: [order(), order({ orderid: 2 })] } })
    await page.lasttime()
    // a success without a page shows nothing
    platform.http.answer('/query/queryOrder', { status: 200, data: null })
    await page.lasttime()
    expect(page.state.lists).toEqual([])
  })

  it('keeps what it can of records with missing fields and skips what is no record', async () => {
    // The status is a string here and still counts as success. Null and 7 are skipped, while an
    // object with nothing but a number gets a card whose missing distance reads "--".
    const { page } = await open({ one: true }, { status: '200', data: { records: [null, 7, { orderid: 9 }, order()] } })
    await page.onShow()
    expect(page.state.lists.map((o) => o.orderid)).toEqual([9, 1001])
    expect(page.state.cards[0]).toMatchObject({ from: ' ', fee: '元', distance: '距您--km' })
  })

  it('the newest query sets the list: a late answer to an earlier one is dropped', async () => {
    const { page, platform } = await open({ one: true, locationlatlng: { latitude: 34.7, longitude: 113.6 } })
    await page.onShow()
    const release: ((v: unknown) => void)[] = []
    // Each query now hangs until the test calls its resolver: release[0] answers the first,
    // release[1] the second.
    platform.http.answer('/query/queryOrder', () => new Promise((r) => release.push(r)))
    const first = page.lasttime()
    const second = page.lastjuli()
    // Both requests must have reached the fake before release[1] exists to be called.
    await settle()
    release[1]!({ status: 200, data: { records: [order({ orderid: 2 })] } })
    await second
    // This answer arrives last but belongs to the older query, so order 1 must not replace order
    // 2.
    release[0]!({ status: 200, data: { records: [order({ orderid: 1 })] } })
    await first
    expect(page.state.lists.map((o) => o.orderid)).toEqual([2])
    expect(page.state.juli).toBe(true)
  })

  it('shows the distance from the stored position, rounded to whole kilometres, and unique card keys', async () => {
    // The offer lies 0.1 degree of longitude east of the driver on the same latitude. At 34.7
    // degrees north that is about 9.1 km, which rounds to 9.
    const twice = order({ fromlat: 34.7466, fromlng: 113.7253 })
    // The same record twice tests the keys: when a key has been seen already, show appends the
    // card's index to the later one.
    const { page } = await open({ one: true, locationlatlng: { latitude: 34.7466, longitude: 113.6253 } }, { status: 200, data: { records: [twice, twice] } })
    await page.onShow()
    expect(page.state.cards.map((c) => c.distance)).toEqual(['距您9km', '距您9km'])
    expect(new Set(page.state.cards.map((c) => c.key)).size).toBe(2)
  })
})

describe('leaving and pulling', () => {
  it('a card opens the freight detail with its number and publisher', async () => {
    const { page, nav } = await open()
    page.detail(order({ orderid: 77, ownerid: 5 }))
    expect(nav.log).toEqual([['push', 'pages/huoyuandetail/huoyuandetail', { id: '77', ownerid: '5' }]])
  })

  it('pull-down hides its indicator after a second and asks nothing', async () => {
    const { page, platform } = await open({ one: true })
    // The clock is faked only once the page is open, so it governs just the one-second wait.
    vi.useFakeTimers()
    let done = false
    // Awaiting here would hang, since the faked second passes only when the test advances it. The
    // flag records when the promise settles.
    void Promise.resolve(page.onPullDownRefresh()).then(() => (done = true))
    await vi.advanceTimersByTimeAsync(999)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
    expect(queries(platform)).toEqual([])
  })
})

describe('what the list says besides its cards', () => {
  it('a lost answer offers a retry that asks the same again, and the list then fills', async () => {
    const { page, platform } = await open({ one: true, paramthree: ['河南省', '郑州市', ''] }, TRANSPORT_FAILURE)
    await page.onShow()
    expect([page.list.status, page.list.failure, page.state.cards]).toEqual(['failed', 'transport', []])
    platform.http.answer('/query/queryOrder', { status: 200, data: { records: [order()], total: 1 } })
    await page.retry()
    const [first, again] = queries(platform)
    // retry reloads with the fields of the newest query, so regions, sort and position must all
    // come out the same.
    expect(again).toEqual(first)
    expect([page.list.status, page.list.failure, page.state.cards.length]).toEqual(['done', null, 1])
  })

  it('a refusal is no reason to retry: the emptied list shows its picture', async () => {
    const { page } = await open({ one: true }, { status: 500, msg: 'x' })
    await page.onShow()
    // The picture needs an answer to have come. A refusal counts as one, because it empties the
    // list through show, which sets answered; a lost answer does not.
    expect([page.list.failure, page.nothing.value]).toEqual(['refused', true])
  })

  it('is busy from the position fix on, not only once the query goes out', async () => {
    const { page, platform } = await open()
    platform.fix = { latitude: 34.7466, longitude: 113.6253, city: '郑州市' }
    const shown = page.onShow()
    // Not awaiting onShow makes this visible: locating is set before the first wait, so it is
    // already true when the call returns.
    expect(page.state.locating).toBe(true)
    await shown
    expect([page.state.locating, page.list.status]).toEqual([false, 'done'])
  })

  it.each([
    ['no stored filter', '筛选', undefined],
    ['four empty conditions (confirmed after "清空条件")', '筛选', { carLeng: '', carTypeName: '', timeType: '', carType: '' }],
    ['a vehicle type and a length', '筛选(2)', { carLeng: '4.2', carTypeName: '高栏', timeType: '', carType: '' }],
    ['every section', '筛选(4)', { carLeng: '4.2', carTypeName: '高栏', timeType: '1', carType: '2' }],
  ])('the filter entry with %s reads %s', async (_n, label, filter) => {
    // The label counts the non-empty conditions, so a length and a vehicle type give 2 and none
    // gives no number. The count is taken in onShow, so the label is right only after a show.
    const { page } = await open(filter ? { one: true, selectparam: filter } : { one: true })
    await page.onShow()
    expect(page.filterLabel.value).toBe(label)
  })
})
