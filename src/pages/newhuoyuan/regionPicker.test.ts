/*
 * Drives the start and end pickers and checks what reaches storage and navigation. A table maps
 * each final label to the calls that lead to it, so one parameterised test can finish both models
 * in the same way. The remaining tests walk the three steps one at a time and go through tapFirst
 * and tapOption on the default model. Positions are looked up by label at run time, because the
 * pickers take indexes into the region data.
 */
import { describe, expect, it } from 'vitest'
import { openPage } from '../../../test/helpers'
import { regions } from '@/services/regions'
import picker, { startPicker as start, endPicker as end } from './regionPicker'

/**
 * Gives -1 for an absent label; the picker's sel methods return without storing for it, since no
 * region sits at that index.
 */
const idx = <T extends { label: string }>(xs: T[], label: string) => xs.findIndex((x) => x.label === label)
const henan = () => idx(regions().provinces, '河南省')
const zhengzhou = () => idx(regions().cities[henan()]!, '郑州市')

type Picker = Awaited<ReturnType<typeof openPage<ReturnType<typeof start>>>>['page']
/**
 * The order inside an entry matters: selcity reads the cities of the province that selpro stored,
 * and selarea needs both choices. In the last entry options is read after selcity, when it already
 * holds the districts.
 */
const steps: Record<string, (p: Picker) => void> = {
  全国: (p) => p.selchina(),
  全省: (p) => (p.selpro(henan()), p.selallprovince()),
  全市: (p) => (p.selpro(henan()), p.selcity(zhengzhou()), p.selallcity()),
  金水区: (p) => (p.selpro(henan()), p.selcity(zhengzhou()), p.selarea(idx(p.options.value, '金水区'))),
}

describe('the region pickers', () => {
  it.each([
    ['start', start, '全国', '全国', ['', '', ''], 'currentstart', 'paramthree'],
    ['start', start, '全省', '河南省', ['河南省', '', ''], 'currentstart', 'paramthree'],
    ['start', start, '全市', '郑州市', ['河南省', '郑州市', ''], 'currentstart', 'paramthree'],
    ['start', start, '金水区', '金水区', ['河南省', '郑州市', '金水区'], 'currentstart', 'paramthree'],
    ['end', end, '全国', '全国', ['', '', ''], 'currentend', 'paramthreeend'],
    ['end', end, '金水区', '金水区', ['河南省', '郑州市', '金水区'], 'currentend', 'paramthreeend'],
  ] as const)('the %s picker finished by %s stores the label %s and the triple %j, then returns to the list', async (_w, model, how, label, triple, labelKey, tripleKey) => {
    const { page, platform, nav } = await openPage(model, { route: 'pages/newhuoyuan/province' })
    steps[how]!(page)
    expect(JSON.parse(platform.storage.get(labelKey)!)).toBe(label)
    expect(JSON.parse(platform.storage.get(tripleKey)!)).toEqual(triple)
    // The two pickers write through separate pairs of keys, so finishing one must leave the
    // other's label unset.
    expect(platform.storage.get(labelKey === 'currentstart' ? 'currentend' : 'currentstart')).toBeNull()
    expect(nav.log).toEqual([['switchTab', 'pages/newhuoyuan/newhuoyuan']])
  })

  it('walks provinces, a province\'s cities and a city\'s districts, each after its widening option', async () => {
    const { page, nav } = await openPage(start, { route: 'pages/newhuoyuan/province' })
    expect([page.state.num, page.first.value]).toEqual([0, '全国'])
    expect(page.options.value.map((r) => r.label)).toContain('河南省')
    page.selpro(henan())
    expect([page.state.num, page.state.cprovince, page.first.value]).toEqual([1, '河南省', '全省'])
    expect(page.options.value.map((r) => r.label)).toContain('洛阳市')
    page.selcity(zhengzhou())
    expect([page.state.num, page.state.ccity, page.first.value]).toEqual([2, '郑州市', '全市'])
    expect(page.options.value.map((r) => r.label)).toEqual(expect.arrayContaining(['金水区', '二七区', '中牟县', '新郑市']))
    // selpro and selcity only change state; navigation belongs to finish alone.
    expect(nav.log).toEqual([])
  })

  it('names a municipality\'s city as the province, as the map service does', async () => {
    const { page, platform } = await openPage(start, { route: 'pages/newhuoyuan/province' })
    page.selpro(idx(regions().provinces, '北京市'))
    // The only city carries the province's own label, so index 0 picks it and the stored triple
    // repeats the name in its first two places.
    expect(page.options.value.map((r) => r.label)).toEqual(['北京市'])
    page.selcity(0)
    page.selarea(idx(page.options.value, '朝阳区'))
    expect(JSON.parse(platform.storage.get('paramthree')!)).toEqual(['北京市', '北京市', '朝阳区'])
  })

  it.each([
    ['pages/newhuoyuan/province', 'currentstart'],
    ['pages/newhuoyuan/provinceend', 'currentend'],
  ])('the one view\'s model on %s writes %s; its controls do what the step says', async (route, labelKey) => {
    const { page, platform } = await openPage(picker, { route })
    page.tapOption(henan())
    expect(page.state.num).toBe(1)
    page.tapOption(zhengzhou())
    expect(page.state.num).toBe(2)
    // At num 2 the first option runs selallcity, so the label stored is the city's although no
    // district was tapped.
    page.tapFirst()
    expect(JSON.parse(platform.storage.get(labelKey)!)).toBe('郑州市')
  })
})
