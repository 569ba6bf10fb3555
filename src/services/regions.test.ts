/*
 * Checks the region tables built from the real area data, so an update of that package can change
 * the results. Provinces, cities and districts are parallel lists joined by index, and the two
 * helpers walk them by name for the cases below.
 */
import { describe, expect, it } from 'vitest'
import { regions } from './regions'

const find = (province: string) => {
  const r = regions()
  const p = r.provinces.findIndex((x) => x.name === province)
  return { cities: r.cities[p]!, districts: r.districts[p]! }
}
/**
 * `city` and `districts` come from the same index; a city that is not found gives undefined for
 * both, so a misspelt name fails the comparison.
 */
const cityNamed = (province: string, city: string) => {
  const { cities, districts } = find(province)
  const i = cities.findIndex((c) => c.label === city)
  return { city: cities[i], districts: districts[i]?.map((d) => d.name) }
}

describe('the region tables', () => {
  it('give every province its cities and every city its districts', () => {
    const r = regions()
    expect(r.provinces).toHaveLength(34)
    expect(r.cities).toHaveLength(34)
    // Each city needs a district list at its own index, even an empty one, or later cities would
    // show another city's districts.
    r.cities.forEach((cs, i) => expect(r.districts[i]).toHaveLength(cs.length))
    expect(cityNamed('河南省', '郑州市').districts).toEqual(expect.arrayContaining(['金水区', '管城回族区', '新郑市']))
  })

  it.each(['北京市', '天津市', '上海市', '重庆市'])('give %s one city named as the province, holding all its districts and counties', (m) => {
    const { cities, districts } = find(m)
    expect(cities).toEqual([{ label: m, name: m }])
    expect(districts[0]!.length).toBeGreaterThan(10)
  })

  it('hold the counties of 重庆市 with its districts', () => {
    expect(cityNamed('重庆市', '重庆市').districts).toEqual(expect.arrayContaining(['渝北区', '城口县']))
  })

  it('leave out what the map service does not name a district', () => {
    const zz = cityNamed('河南省', '郑州市').districts!
    expect(zz.filter((d) => /开发区|实验区/.test(d))).toEqual([])
    // An empty list, not undefined: the city exists but has no districts to choose.
    expect(cityNamed('广东省', '东莞市').districts).toEqual([])
  })

  it('query the county-level cities under a province by the province, as orders from there carry it', () => {
    expect(cityNamed('河南省', '省直辖县')).toEqual({ city: { label: '省直辖县', name: '河南省' }, districts: ['济源市'] })
  })
})
