/*
 * Checks the sentence built for an offer and the switch that turns reading on. The sentence rows
 * start from one complete offer and blank or change a few fields, so each expected text shows
 * which part disappears and how its neighbours close up. The switch is tested against storage,
 * through a sign-out and another driver's sign-in.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { freshPlatform } from '../../test/helpers'
import type { FreightOrder } from './records/freightOrder'
import { readAloud, setReadAloud, spokenText } from './readout'
import { keys } from './keys'

/**
 * The spread comes last, so a null passed by a row replaces the default and stands for a field the
 * services left empty.
 */
const offer = (o: Partial<FreightOrder> = {}): FreightOrder => ({
  fromprovince: '河南省', fromcity: '郑州市', fromdistrict: '金水区',
  destinationprovince: '河南省', destinationcity: '洛阳市', destinationdistrict: '涧西区',
  fromlat: 34, fromlng: 113,
  needcarmore: '高栏', needcarlength: '4.2', goods: '钢材', weight: 12.5, sizefang: 30, carriagefee: 868, ...o,
})
// a tenth of a degree north of the loading place: 11 km
const here = { latitude: 34.1, longitude: 113 }

describe('the text an offer is read as', () => {
  // `net` is in cents and is spoken in whole yuan: 61_000 gives 610, and -12_049 gives 120 after
  // 负. At -40 the rounded figure is 0, so 负 is dropped. A weight of 0 counts as none, and the
  // volume is spoken only without a weight. In the last row `here` is given, but a null `fromlat`
  // leaves no loading point to measure to, so the text is empty.
  it.each<[string, Partial<FreightOrder>, Parameters<typeof spokenText>[1], string]>([
    ['everything', {}, { net: 61_000, here }, '郑州市金水区到洛阳市涧西区，高栏4.2米，钢材12.5吨，运费868元，预计净收入610元，距您11公里'],
    ['without the estimate or a position', {}, {}, '郑州市金水区到洛阳市涧西区，高栏4.2米，钢材12.5吨，运费868元'],
    ['a loss', {}, { net: -12_049 }, '郑州市金水区到洛阳市涧西区，高栏4.2米，钢材12.5吨，运费868元，预计净收入负120元'],
    ['an estimate of a few cents below 0', {}, { net: -40 }, '郑州市金水区到洛阳市涧西区，高栏4.2米，钢材12.5吨，运费868元，预计净收入0元'],
    ['several types, lengths and goods', { needcarmore: '高栏,厢式', needcarlength: '4.2,6.8', goods: '钢材,建材' }, {},
      '郑州市金水区到洛阳市涧西区，高栏、厢式4.2米、6.8米，钢材、建材12.5吨，运费868元'],
    ['any length', { needcarlength: '不限车长' }, {}, '郑州市金水区到洛阳市涧西区，高栏不限车长，钢材12.5吨，运费868元'],
    ['no vehicle wanted', { needcarmore: null, needcarlength: null }, {}, '郑州市金水区到洛阳市涧西区，钢材12.5吨，运费868元'],
    ['no weight: the volume', { weight: null }, {}, '郑州市金水区到洛阳市涧西区，高栏4.2米，钢材30方，运费868元'],
    ['no goods, weight or volume', { goods: '', weight: 0, sizefang: null }, {}, '郑州市金水区到洛阳市涧西区，高栏4.2米，运费868元'],
    ['no fee', { carriagefee: null }, {}, '郑州市金水区到洛阳市涧西区，高栏4.2米，钢材12.5吨'],
    ['no loading point', { fromlat: null }, { here }, '郑州市金水区到洛阳市涧西区，高栏4.2米，钢材12.5吨，运费868元'],
    ['no districts', { fromdistrict: null, destinationdistrict: '' }, {}, '郑州市到洛阳市，高栏4.2米，钢材12.5吨，运费868元'],
    ['the province alone', { fromcity: null, fromdistrict: null }, {}, '河南省到洛阳市涧西区，高栏4.2米，钢材12.5吨，运费868元'],
    ['no end', { destinationprovince: null, destinationcity: null, destinationdistrict: null }, {}, '从郑州市金水区出发，高栏4.2米，钢材12.5吨，运费868元'],
    ['no start', { fromprovince: null, fromcity: null, fromdistrict: null }, {}, '到洛阳市涧西区，高栏4.2米，钢材12.5吨，运费868元'],
    ['figures as texts', { weight: '12.5', carriagefee: '868.5' }, {}, '郑州市金水区到洛阳市涧西区，高栏4.2米，钢材12.5吨，运费868.5元'],
    ['nothing at all', { fromprovince: null, fromcity: null, fromdistrict: null, destinationprovince: null, destinationcity: null, destinationdistrict: null, needcarmore: null, needcarlength: null, goods: null, weight: null, sizefang: null, carriagefee: null, fromlat: null }, { here }, ''],
  ])('%s', (_n, o, at, said) => {
    expect(spokenText(offer(o), at)).toBe(said)
  })
})

describe('the read-out\'s switch', () => {
  // Vitest takes a function returned by this hook as a cleanup; `void` makes it return nothing.
  beforeEach(() => void freshPlatform())

  it('is off until turned on, and a setting of the phone that sign-out and deletion keep', () => {
    expect(readAloud()).toBe(false)
    setReadAloud(true)
    // The switch must outlast both the clearing and the sign-in of a driver, so it cannot depend
    // on who is signed in.
    keys.clearAll()
    keys.signIn({ id: 8, userNo: 'D0002' })
    expect(readAloud()).toBe(true)
  })
})
