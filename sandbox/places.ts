// Seeded places with real coordinates (GCJ-02), named as the map service names them. The map
// stand-in answers reverse geocoding with the nearest of these; the seed puts offers around them.

export interface Place {
  province: string
  /** for the four municipalities the city is the province */
  city: string
  district: string
  lat: number
  lng: number
  /** a few street names for addresses */
  streets: string[]
}

const P = (province: string, city: string, district: string, lat: number, lng: number, streets: string[]): Place => ({
  province, city, district, lat, lng, streets,
})

export const PLACES: Place[] = [
  P('河南省', '郑州市', '金水区', 34.8003, 113.6605, ['花园路', '农业路', '经三路', '东风路']),
  P('河南省', '郑州市', '二七区', 34.7244, 113.6404, ['大学路', '航海中路', '嵩山南路']),
  P('河南省', '郑州市', '中原区', 34.7481, 113.6133, ['建设西路', '桐柏路', '中原西路']),
  P('河南省', '郑州市', '管城回族区', 34.7538, 113.6774, ['紫荆山路', '商城路', '南三环']),
  P('河南省', '郑州市', '惠济区', 34.8674, 113.6166, ['天河路', '开元路', '英才街']),
  P('河南省', '郑州市', '中牟县', 34.7189, 113.976, ['青年路', '商都大道']),
  P('河南省', '郑州市', '新郑市', 34.3962, 113.7406, ['中华北路', '轩辕路']),
  P('河南省', '洛阳市', '涧西区', 34.6583, 112.3957, ['中州西路', '南昌路']),
  P('河南省', '洛阳市', '洛龙区', 34.6187, 112.464, ['开元大道', '龙门大道']),
  P('河南省', '开封市', '龙亭区', 34.7999, 114.3548, ['北门大街', '宋城路']),
  P('河南省', '新乡市', '红旗区', 35.3031, 113.8751, ['平原路', '金穗大道']),
  P('河南省', '许昌市', '魏都区', 34.0255, 113.8227, ['八一路', '许继大道']),
  P('河南省', '南阳市', '卧龙区', 32.9897, 112.5287, ['仲景路', '人民路']),
  P('北京市', '北京市', '朝阳区', 39.9215, 116.4434, ['建国路', '朝阳北路', '酒仙桥路']),
  P('北京市', '北京市', '大兴区', 39.7266, 116.3413, ['兴华大街', '黄村西大街']),
  P('上海市', '上海市', '浦东新区', 31.2215, 121.5447, ['世纪大道', '张江路', '川沙路']),
  P('上海市', '上海市', '嘉定区', 31.3747, 121.2655, ['博乐路', '沪宜公路']),
  P('天津市', '天津市', '滨海新区', 39.0032, 117.7105, ['中央大道', '新港路']),
  P('重庆市', '重庆市', '渝北区', 29.7182, 106.6316, ['金开大道', '新牌坊']),
  P('湖北省', '武汉市', '江岸区', 30.6, 114.3095, ['解放大道', '沿江大道']),
  P('湖北省', '武汉市', '东西湖区', 30.6197, 114.137, ['金银湖路', '吴家山']),
  P('陕西省', '西安市', '雁塔区', 34.2226, 108.948, ['小寨东路', '长安南路']),
  P('陕西省', '西安市', '未央区', 34.2932, 108.9468, ['凤城八路', '未央路']),
  P('河北省', '石家庄市', '裕华区', 38.0064, 114.5314, ['槐安东路', '建华南大街']),
  P('山东省', '济南市', '槐荫区', 36.6512, 116.9011, ['经十路', '张庄路']),
  P('安徽省', '合肥市', '包河区', 31.7935, 117.3104, ['马鞍山路', '徽州大道']),
  P('江苏省', '南京市', '江宁区', 31.9525, 118.8399, ['双龙大道', '天元路']),
  P('湖南省', '长沙市', '雨花区', 28.1358, 113.0359, ['韶山路', '劳动路']),
  P('广东省', '广州市', '白云区', 23.1576, 113.2731, ['机场路', '白云大道']),
  P('广东省', '深圳市', '宝安区', 22.5553, 113.8838, ['宝安大道', '新安路']),
  P('四川省', '成都市', '双流区', 30.5744, 103.923, ['双华路', '航空港']),
  P('山西省', '太原市', '小店区', 37.7366, 112.5652, ['长风街', '坞城路']),
]

/** The radius of the sphere distances are measured on, in metres. */
export const EARTH_RADIUS = 6378137

const rad = (x: number) => (x * Math.PI) / 180

/** Straight-line distance in metres. */
export function metres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const s = Math.sin(rad(lat2 - lat1) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2
  return 2 * EARTH_RADIUS * Math.asin(Math.min(1, Math.sqrt(s)))
}

export function nearest(lat: number, lng: number): Place {
  let best = PLACES[0]!
  let d = Infinity
  for (const p of PLACES) {
    const m = metres(lat, lng, p.lat, p.lng)
    if (m < d) [best, d] = [p, m]
  }
  return best
}

export const isMunicipality = (p: Place) => p.city === p.province

/** A point of interest as the place search answers it. */
export interface Poi {
  name: string
  address: string
  lat: number
  lng: number
  place: Place
}

const round6 = (x: number) => Math.round(x * 1e6) / 1e6
/** metres to degrees of latitude / of longitude at a latitude */
const dLat = (m: number) => m / 111320
const dLng = (m: number, lat: number) => m / (111320 * Math.cos((lat * Math.PI) / 180))

/** Places near a point: the nearest seeded place's streets, laid around the point within the radius;
 *  none when no seeded place lies within 30 km (the sandbox knows no other map). */
export function poisAround(lat: number, lng: number, radius: number): Poi[] {
  const p = nearest(lat, lng)
  if (metres(lat, lng, p.lat, p.lng) > 30000 || radius <= 0) return []
  const out: Poi[] = []
  const seed = Math.abs(Math.round(lat * 1e4) + Math.round(lng * 1e4))
  p.streets.forEach((street, i) => {
    for (let k = 0; k < 3; k++) {
      const angle = ((i * 3 + k) * 137.5 * Math.PI) / 180
      const m = (radius * (0.2 + 0.25 * k)) % radius
      const no = ((seed + i * 31 + k * 17) % 280) + 1
      out.push({
        name: `${street}${no}号`, address: `${p.district}${street}${no}号`,
        lat: round6(lat + dLat(m * Math.sin(angle))), lng: round6(lng + dLng(m * Math.cos(angle), lat)), place: p,
      })
    }
  })
  return out
}

/** Places whose region or street holds the keyword, in the named city when the text names one. */
export function poisByKeyword(keyword: string, city: string): Poi[] {
  const k = keyword.trim()
  if (!k) return []
  const inCity = PLACES.filter((p) => city && (p.city.includes(city) || city.includes(p.city.replace(/市$/, ''))))
  const pool = inCity.length ? inCity : PLACES
  const out: Poi[] = []
  for (const p of pool) {
    p.streets.forEach((street, i) => {
      const whole = `${p.province}${p.city}${p.district}${street}`
      if (!whole.includes(k) && !inCity.includes(p)) return
      out.push({
        name: `${p.district}${street}`, address: `${isMunicipality(p) ? '' : p.city}${p.district}${street}`,
        lat: round6(p.lat + dLat(300 * (i + 1))), lng: round6(p.lng + dLng(250 * (i + 1), p.lat)), place: p,
      })
    })
  }
  return out
}
