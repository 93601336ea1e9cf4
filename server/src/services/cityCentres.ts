/** Centres of a few Chinese cities, enough for the sandbox's reverse geocoding to name the nearest one. */
export interface CityCentre {
  province: string
  city: string
  district: string
  latitude: number
  longitude: number
}

export const CITY_CENTRES: CityCentre[] = [
  { province: '北京市', city: '北京市', district: '东城区', latitude: 39.9288, longitude: 116.4164 },
  { province: '上海市', city: '上海市', district: '黄浦区', latitude: 31.2317, longitude: 121.4726 },
  { province: '天津市', city: '天津市', district: '和平区', latitude: 39.1172, longitude: 117.1951 },
  { province: '重庆市', city: '重庆市', district: '渝中区', latitude: 29.5567, longitude: 106.5689 },
  { province: '广东省', city: '广州市', district: '越秀区', latitude: 23.1291, longitude: 113.2644 },
  { province: '广东省', city: '深圳市', district: '福田区', latitude: 22.5431, longitude: 114.0579 },
  { province: '四川省', city: '成都市', district: '锦江区', latitude: 30.657, longitude: 104.0805 },
  { province: '浙江省', city: '杭州市', district: '上城区', latitude: 30.2741, longitude: 120.1551 },
  { province: '江苏省', city: '南京市', district: '玄武区', latitude: 32.0603, longitude: 118.7969 },
  { province: '湖北省', city: '武汉市', district: '江岸区', latitude: 30.5928, longitude: 114.3055 },
  { province: '陕西省', city: '西安市', district: '新城区', latitude: 34.3416, longitude: 108.9398 },
  { province: '河南省', city: '郑州市', district: '金水区', latitude: 34.7466, longitude: 113.6254 },
  { province: '山东省', city: '济南市', district: '历下区', latitude: 36.6512, longitude: 117.1201 },
  { province: '湖南省', city: '长沙市', district: '芙蓉区', latitude: 28.2282, longitude: 112.9388 },
  { province: '辽宁省', city: '沈阳市', district: '和平区', latitude: 41.8057, longitude: 123.4315 },
  { province: '黑龙江省', city: '哈尔滨市', district: '南岗区', latitude: 45.8038, longitude: 126.535 },
  { province: '福建省', city: '福州市', district: '鼓楼区', latitude: 26.0745, longitude: 119.2965 },
  { province: '云南省', city: '昆明市', district: '五华区', latitude: 25.0389, longitude: 102.7183 },
  { province: '新疆维吾尔自治区', city: '乌鲁木齐市', district: '天山区', latitude: 43.8256, longitude: 87.6168 },
  { province: '西藏自治区', city: '拉萨市', district: '城关区', latitude: 29.652, longitude: 91.1721 },
]

function distanceKm(aLat: number, aLon: number, bLat: number, bLon: number): number {
  const rad = Math.PI / 180
  const dLat = (bLat - aLat) * rad
  const dLon = (bLon - aLon) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLon / 2) ** 2
  return 2 * 6371 * Math.asin(Math.sqrt(h))
}

export function nearestCity(latitude: number, longitude: number): CityCentre {
  let best = CITY_CENTRES[0]
  let bestKm = Infinity
  for (const c of CITY_CENTRES) {
    const km = distanceKm(latitude, longitude, c.latitude, c.longitude)
    if (km < bestKm) [best, bestKm] = [c, km]
  }
  return best
}
