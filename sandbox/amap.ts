// Stand-in for the map web service: reverse geocoding over the seeded places and driving routes
// estimated from the straight line.
import { Reply, type Registry } from './dispatch'
import { isMunicipality, metres, nearest, poisAround, poisByKeyword, type Poi } from './places'

const parsePoint = (v: string | undefined): [number, number] | null => {
  const m = v?.match(/^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/)
  return m ? [Number(m[2]), Number(m[1])] : null // "lng,lat" → [lat, lng]
}

/** The place search's answer: at most `offset` places of the first page. */
function poiAnswer(all: Poi[], offset: string | undefined) {
  const n = Math.min(50, Math.max(1, Number(offset) || 20))
  const pois = all.slice(0, n).map((p) => ({
    name: p.name, type: '地名地址信息', address: p.address, location: `${p.lng},${p.lat}`,
    pname: p.place.province, cityname: p.place.city, adname: p.place.district,
  }))
  return { status: '1', info: 'OK', infocode: '10000', count: String(all.length), pois }
}

export function registerAmap(r: Registry) {
  const keyRefused = { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }
  const bad = { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }

  r.amap('/v3/geocode/regeo', ({ fields, settings }) => {
    if (fields.key !== settings.amapKey) return keyRefused
    const pt = parsePoint(fields.location)
    if (!pt) return bad
    const p = nearest(pt[0], pt[1])
    const street = p.streets[Math.abs(Math.round(pt[0] * 1000 + pt[1] * 1000)) % p.streets.length]!
    const city = isMunicipality(p) ? [] : p.city
    return {
      status: '1',
      info: 'OK',
      infocode: '10000',
      regeocode: {
        formatted_address: `${p.province}${isMunicipality(p) ? '' : p.city}${p.district}${street}`,
        addressComponent: { country: '中国', province: p.province, city, district: p.district, township: street, citycode: '', adcode: '' },
        pois: [],
      },
    }
  })

  // place search: around a point (the picker's nearby list) and by keyword in a city
  r.amap('/v3/place/around', ({ fields, settings }) => {
    if (fields.key !== settings.amapKey) return keyRefused
    const pt = parsePoint(fields.location)
    const radius = Number(fields.radius ?? 3000)
    if (!pt || !Number.isFinite(radius)) return bad
    const found = poisAround(pt[0], pt[1], Math.min(50000, radius))
    return poiAnswer(fields.keywords ? found.filter((p) => p.name.includes(fields.keywords!)) : found, fields.offset)
  })

  r.amap('/v3/place/text', ({ fields, settings }) => {
    if (fields.key !== settings.amapKey) return keyRefused
    if (!fields.keywords) return bad
    return poiAnswer(poisByKeyword(fields.keywords, fields.city ?? ''), fields.offset)
  })

  r.amap('/v3/direction/driving', ({ fields, settings }) => {
    if (fields.key !== settings.amapKey) return keyRefused
    const a = parsePoint(fields.origin)
    const b = parsePoint(fields.destination)
    if (!a || !b) return bad
    // roads are longer than the straight line; 1.25 is a fair average for China's road network
    const distance = Math.round(metres(a[0], a[1], b[0], b[1]) * 1.25)
    return { status: '1', info: 'OK', count: '1', route: { origin: fields.origin, destination: fields.destination, paths: [{ distance: String(distance), duration: String(Math.round(distance / 16)) }] } }
  })
}

/** A plain map tile (the sandbox has no map imagery): a light grid square. */
export function tile(): Reply {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256"><rect width="256" height="256" fill="#eef2f7"/><path d="M0 0H256V256" fill="none" stroke="#d9e0ea"/></svg>`
  return new Reply(svg, 200, 'image/svg+xml')
}
