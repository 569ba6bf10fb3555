/*
 * Checks the freight filter from opening to the stored record. The tests open the page over a
 * filter that is already in storage, so the page's own state can be told apart from what was
 * stored before. Taps change only that state; huoyuanshaixuan turns it into codes, stores them and
 * switches back to the list.
 */
import { describe, expect, it } from 'vitest'
import { freshPlatform, openPage } from '../../../test/helpers'
import filter, { LENGTHS } from './shaixuan'

async function open() {
  const p = freshPlatform()
  // All four fields are filled, so a page that loaded this record, or a submit that left an old
  // value behind, would fail the comparisons.
  p.storage.set('selectparam', JSON.stringify({ carLeng: '9.6', carTypeName: '平板', timeType: '1', carType: '2' }))
  return openPage(filter, { route: 'pages/newhuoyuan/shaixuan', platform: p })
}
const storedFilter = (p: ReturnType<typeof freshPlatform>) => JSON.parse(p.storage.get('selectparam')!)

describe('the freight filter', () => {
  it('starts unrestricted whatever is stored, and lists the lengths in the operator\'s order', async () => {
    const { page } = await open()
    expect(page.state).toEqual({ use: '不限车型', time: '不限时间', type: '', length: '' })
    // The last six include the spot where the order is not numeric, so sorting the list would fail
    // here.
    expect(LENGTHS.slice(-6)).toEqual(['12.5', '12', '13.7', '15', '16', '17.5'])
  })

  it.each([
    ['包车', '今天', '高栏', '4.2', { carLeng: '4.2', carTypeName: '高栏', timeType: '1', carType: '1' }],
    ['拼车', '其他', '冷藏', '17.5', { carLeng: '17.5', carTypeName: '冷藏', timeType: '2', carType: '2' }],
    ['不限车型', '不限时间', '', '', { carLeng: '', carTypeName: '', timeType: '', carType: '' }],
  ] as const)('stores %s, %s, %j, %j and returns to the list', async (use, time, type, length, want) => {
    const { page, platform, nav } = await open()
    page.chexing(use)
    page.seltime(time)
    // An empty string in the table leaves the section untapped; the submit must still write it as
    // an empty string over the earlier value.
    if (type) page.chexing_duoxuan(type)
    if (length) page.chechang(length)
    page.huoyuanshaixuan()
    expect(storedFilter(platform)).toEqual(want)
    expect(nav.log).toEqual([['switchTab', 'pages/newhuoyuan/newhuoyuan']])
  })

  it('keeps one type and one length: the last chosen, and each no-restriction button clears its own section only', async () => {
    const { page, platform } = await open()
    page.chexing_duoxuan('高栏')
    page.chexing_duoxuan('冷藏')
    // A second tap on the chosen type keeps it, because the setter assigns and does not toggle.
    page.chexing_duoxuan('冷藏')
    page.chechang('6.8')
    expect(page.state).toMatchObject({ type: '冷藏', length: '6.8' })
    page.morenchexing()
    expect(page.state).toMatchObject({ type: '', length: '6.8' })
    page.chexing_duoxuan('平板')
    page.morenchechang()
    expect(page.state).toMatchObject({ type: '平板', length: '' })
    page.huoyuanshaixuan()
    expect(storedFilter(platform)).toMatchObject({ carTypeName: '平板', carLeng: '' })
  })

  it('"清空条件" returns every section to no restriction and stores nothing', async () => {
    const { page, platform, nav } = await open()
    page.chexing('包车')
    page.seltime('其他')
    page.chexing_duoxuan('自卸')
    page.chechang('12')
    page.clearancecondition()
    expect(page.state).toEqual({ use: '不限车型', time: '不限时间', type: '', length: '' })
    // 9.6 is the length stored before opening: clearing resets the state, and only huoyuanshaixuan
    // writes to storage.
    expect(storedFilter(platform)).toMatchObject({ carLeng: '9.6' })
    expect(nav.log).toEqual([])
  })
})
