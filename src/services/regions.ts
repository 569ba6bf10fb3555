// The region tables of the two region pickers, from @vant/area-data, named as the map service's
// reverse geocoding names places (orders carry those names, and the query compares them exactly):
// - a municipality (and Hong Kong, Macao) has one city, named as the province, holding every district;
// - the county-level cities under a province directly get the province's name as their city, since
//   the map service gives them no city and the app then uses the province (see cityName in api/amap);
// - development zones and the data set's own catch-all entries are no districts of the map service,
//   nor are the towns of the few cities that the map service divides into no districts at all.
import { areaList } from '@vant/area-data'

export interface Region {
  /** shown on the option and in the list's header */
  label: string
  /** sent in the query */
  name: string
}

export interface RegionTables {
  provinces: Region[]
  /** one list per province */
  cities: Region[][]
  /** per province, one list per city */
  districts: Region[][][]
}

const ONE_CITY = new Set(['11', '12', '31', '50', '81', '82'])
/** codes of the data set's pseudo-cities for county-level cities under the province */
const UNDER_PROVINCE = new Set(['90'])
/** 东莞市, 中山市, 儋州市, 嘉峪关市 */
const NO_DISTRICTS = new Set(['4419', '4420', '4604', '6202'])

const sorted = (o: Record<string, string>) => Object.entries(o).sort(([a], [b]) => a.localeCompare(b))

/** Development zones (71–79) and the data set's additions (90–99) outside Taiwan's own numbering. */
function isDistrict(code: string, name: string): boolean {
  if (NO_DISTRICTS.has(code.slice(0, 4)) || name === '市辖区') return false
  if (code.startsWith('71')) return true
  const n = Number(code.slice(4))
  return !(n >= 71 && n <= 79) && n < 90
}

export function buildRegions(data: typeof areaList = areaList): RegionTables {
  const provinces = sorted(data.province_list)
  const cityList = sorted(data.city_list)
  const countyList = sorted(data.county_list).filter(([code, name]) => isDistrict(code, name))
  const out: RegionTables = { provinces: [], cities: [], districts: [] }
  for (const [pcode, pname] of provinces) {
    const p2 = pcode.slice(0, 2)
    out.provinces.push({ label: pname, name: pname })
    const cities: Region[] = []
    const districts: Region[][] = []
    const ofCity = (prefix: string) =>
      countyList.filter(([c]) => c.startsWith(prefix)).map(([, n]): Region => ({ label: n, name: n }))
    if (ONE_CITY.has(p2)) {
      cities.push({ label: pname, name: pname })
      districts.push(ofCity(p2))
    } else {
      for (const [ccode, cname] of cityList) {
        if (!ccode.startsWith(p2)) continue
        const under = UNDER_PROVINCE.has(ccode.slice(2, 4))
        cities.push(under ? { label: cname, name: pname } : { label: cname, name: cname })
        districts.push(ofCity(ccode.slice(0, 4)))
      }
    }
    out.cities.push(cities)
    out.districts.push(districts)
  }
  return out
}

let tables: RegionTables | null = null
export function regions(): RegionTables {
  return (tables ??= buildRegions())
}
