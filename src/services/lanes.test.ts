/*
 * Checks the driver's saved lanes from storage to the query the freight list sends. Lanes are
 * saved under a driver's number, while the pair on show is read from the region keys; `applyLane`
 * joins the two by writing a lane into those keys. The state is in the platform's storage, made
 * fresh before each test. The last test fills one platform through the region pickers and another
 * through `applyLane`, and compares them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { freshPlatform, openPage, settle } from '../../test/helpers'
import type { FakePlatform } from '@/platform/fake'
import { regions } from './regions'
import { keys, type Triple } from './keys'
import { forgetPreferences } from './preferences'
import { LANES_FULL, LANES_MAX, LANE_REMOVAL, addLane, applyLane, currentLane, laneIndex, laneText, lanesOf, removeLane, type Lane } from './lanes'
import freightList from '@/pages/newhuoyuan/newhuoyuan'
import { endPicker, startPicker } from '@/pages/newhuoyuan/regionPicker'

/**
 * By default the label is also the city, the middle of the triple: '洛阳市' gives ['', '洛阳市', ''].
 */
const lane = (from: string, to: string, ft: Triple = ['', from, ''], tt: Triple = ['', to, '']): Lane => ({
  start: { label: from, triple: ft },
  end: { label: to, triple: tt },
})

let p: FakePlatform
beforeEach(() => {
  p = freshPlatform()
})

describe('the lanes a driver keeps', () => {
  it(`keeps up to ${LANES_MAX} in the order saved, refuses a sixth, and saves none twice`, () => {
    const five = ['郑州市', '洛阳市', '开封市', '新乡市', '许昌市'].map((c) => lane('郑州市', c))
    for (const l of five) expect(addLane('D0001', l)).toBe('saved')
    expect(addLane('D0001', lane('郑州市', '武汉市'))).toBe('full')
    expect(LANES_FULL).toBe('最多保存5条路线')
    // a pair saved already says so, not that the list is full
    expect(addLane('D0001', lane('郑州市', '洛阳市'))).toBe('duplicate')
    expect(lanesOf('D0001').map(laneText)).toEqual(['郑州市→郑州市', '郑州市→洛阳市', '郑州市→开封市', '郑州市→新乡市', '郑州市→许昌市'])
  })

  it('tells apart pairs that differ in a level or in a label alone (county-level cities share their province\'s triple)', () => {
    // These two ends differ in label and district. In the second pair below the triples are equal
    // and only the end's label differs, so comparing triples alone would call it a duplicate.
    addLane('D0001', lane('河南省', '郑州市', ['河南省', '', ''], ['河南省', '郑州市', '']))
    expect(addLane('D0001', lane('河南省', '金水区', ['河南省', '', ''], ['河南省', '郑州市', '金水区']))).toBe('saved')
    addLane('D0001', lane('湖北省', '仙桃市', ['湖北省', '', ''], ['湖北省', '湖北省', '']))
    expect(addLane('D0001', lane('湖北省', '潜江市', ['湖北省', '', ''], ['湖北省', '湖北省', '']))).toBe('saved')
    expect(lanesOf('D0001')).toHaveLength(4)
  })

  it('removes a lane once the driver confirmed it, with the question the screen asks', () => {
    addLane('D0001', lane('郑州市', '洛阳市'))
    addLane('D0001', lane('郑州市', '开封市'))
    removeLane('D0001', lane('郑州市', '洛阳市'))
    expect(lanesOf('D0001').map(laneText)).toEqual(['郑州市→开封市'])
    expect(LANE_REMOVAL).toMatchObject({ content: '删除该路线？', showCancel: true })
  })

  it('are kept per driver across sign-out, shown to no other driver, and gone with the account', () => {
    addLane('D0001', lane('郑州市', '洛阳市'))
    keys.clearAll()
    expect(lanesOf('D0002')).toEqual([])
    expect(lanesOf('D0001')).toHaveLength(1)
    forgetPreferences('D0001')
    expect(lanesOf('D0001')).toEqual([])
  })

  it('drops a kept lane that is none and keeps the rest', () => {
    // The key's schema accepts anything under a driver's number, so all three entries are read
    // back from storage, and dropping the one without an end and the bare text is left to
    // `lanesOf`.
    keys.changpao.set({ D0001: [lane('郑州市', '洛阳市'), { start: { label: '', triple: ['', '', ''] } }, 'x'] })
    expect(lanesOf('D0001')).toEqual([lane('郑州市', '洛阳市')])
  })
})

describe('the pair the list shows', () => {
  it('is the stored regions, "全国" where none is stored, none in in-city mode', () => {
    keys.one.set(true)
    keys.currentstart.set('郑州市')
    keys.paramthree.set(['河南省', '郑州市', ''])
    expect(currentLane()).toEqual(lane('郑州市', '全国', ['河南省', '郑州市', ''], ['', '', '']))
    keys.shineihuoyuan.set(1)
    expect(currentLane()).toBeNull()
  })

  it('before the header was used, is the located city to the whole country', () => {
    expect(currentLane('郑州市')).toEqual(lane('郑州市', '全国', ['', '郑州市', ''], ['', '', '']))
    expect(currentLane()).toBeNull()
  })

  it('marks the saved lane it is', () => {
    const lanes = [lane('郑州市', '洛阳市'), lane('郑州市', '开封市')]
    applyLane(lanes[1]!)
    // The lane found is a rebuilt one: `applyLane` wrote the region keys and `currentLane` made
    // the pair from them again, so the match cannot rest on object identity.
    expect(laneIndex(lanes, currentLane())).toBe(1)
    expect(laneIndex(lanes, null)).toBe(-1)
  })
})

describe('applying a lane', () => {
  const idx = <T extends { label: string }>(xs: T[], label: string) => xs.findIndex((x) => x.label === label)

  /** in in-city mode, with a filter and older regions stored */
  function stocked(q: FakePlatform) {
    // This line writes to `q`, but `keys` writes to the current platform: call this only while `q`
    // is the current one.
    q.storage.set('user', JSON.stringify({ id: 7, userNo: 'D0001' }))
    keys.one.set(true)
    keys.shineihuoyuan.set(1)
    keys.incity.set(true)
    keys.currentstart.set('上海市')
    keys.paramthree.set(['上海市', '上海市', ''])
    keys.selectparam.set({ carLeng: '4.2', carTypeName: '', timeType: '', carType: '' })
    keys.locationlatlng.set({ latitude: 34.7, longitude: 113.6 })
    q.http.answer('/query/queryOrder', { status: 200, data: { records: [] } })
  }

  async function showList(q: FakePlatform) {
    const { page } = await openPage(freightList, { platform: q })
    await settle()
    // The last query is taken, as the list opened earlier on the same platform may have sent its
    // own.
    return { page, query: q.http.to('/query/queryOrder').at(-1)!.fields }
  }

  it('writes and removes the keys that confirming the two pickers does, and the list then sends the same query', async () => {
    // the pickers: 河南省 郑州市 金水区 to 洛阳市 (the whole city)
    const henan = idx(regions().provinces, '河南省')
    const cities = regions().cities[henan]!
    stocked(p)
    const list = await openPage(freightList, { platform: p })
    await list.page.shaixuan(1)
    const start = await openPage(startPicker, { platform: p })
    start.page.selpro(henan)
    start.page.selcity(idx(cities, '郑州市'))
    start.page.selarea(idx(start.page.options.value, '金水区'))
    await list.page.shaixuan(2)
    const end = await openPage(endPicker, { platform: p })
    end.page.selpro(henan)
    end.page.selcity(idx(cities, '洛阳市'))
    end.page.selallcity()
    // Taken before the list is opened again, so that nothing it writes then gets into the
    // comparison; `fromEntries` makes a copy that later writes do not change.
    const byPickers = Object.fromEntries(p.store)
    const picked = await showList(p)

    // the chip is tapped on the list, as the header was
    const q = freshPlatform()
    stocked(q)
    // Opened before the lane is applied, as on the picker side, so that keys the page itself may
    // store stand on both sides.
    await openPage(freightList, { platform: q })
    const shown = applyLane(lane('金水区', '洛阳市', ['河南省', '郑州市', '金水区'], ['河南省', '洛阳市', '']))
    // Compares the whole store: a key left behind, such as the in-city mode stocked before, fails
    // as surely as a wrong or missing one.
    expect(Object.fromEntries(q.store)).toEqual(byPickers)
    const applied = await showList(q)
    expect(applied.query).toEqual(picked.query)
    // Two equal queries could both be wrong, so the new regions and the vehicle length kept from
    // the old filter are checked by value.
    expect(applied.query).toMatchObject({ fromDistrict: '金水区', destinationCity: '洛阳市', carLeng: '4.2' })
    expect(shown).toEqual({ currentcitystart: '金水区', currentcityend: '洛阳市' })
    expect([applied.page.state.currentcitystart, applied.page.state.currentcityend, applied.page.state.isactive]).toEqual(['金水区', '洛阳市', false])
  })
})
