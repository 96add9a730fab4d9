import type { Point } from '../domain/checks'
import { haversineMetres, nearest, offsetPoint } from '../domain/geo'

/**
 * The one city the sandbox knows, around the client's fallback position: districts, streets and
 * places for the reverse geocoder, the place search and the region of a chosen point. Every point
 * on earth is answered as lying in this city, in its nearest district.
 */
export const CITY = { province: '山东省', city: '济南市', citycode: '0531', adcode: '370100' } as const

/** The client's fallback position, the middle of the demo city. */
export const CENTRE: Point = { lat: 36.652075, lng: 117.120096 }

/**
 * Where the operator takes orders: the city and its outskirts, 30 km around the centre. Every street, place and seeded
 * rider of the city lies within 16 km of it; an order from another city would find no rider here.
 */
export const SERVICE_AREA = { centre: CENTRE, radiusMetres: 30_000 } as const

export interface District extends Point {
  name: string
  adcode: string
  township: string
}

export const DISTRICTS: readonly District[] = [
  { name: '历下区', adcode: '370102', township: '燕山街道', lat: 36.6585, lng: 117.1051 },
  { name: '市中区', adcode: '370103', township: '舜耕街道', lat: 36.6370, lng: 117.0120 },
  { name: '槐荫区', adcode: '370104', township: '道德街街道', lat: 36.6520, lng: 116.9320 },
  { name: '天桥区', adcode: '370105', township: '北园街道', lat: 36.6960, lng: 117.0050 },
  { name: '历城区', adcode: '370112', township: '洪家楼街道', lat: 36.6900, lng: 117.1900 },
]

interface Street {
  name: string
  from: Point
  to: Point
}

const STREETS: readonly Street[] = [
  { name: '经十路', from: { lat: 36.6515, lng: 116.95 }, to: { lat: 36.6530, lng: 117.26 } },
  { name: '解放路', from: { lat: 36.6670, lng: 117.02 }, to: { lat: 36.6680, lng: 117.16 } },
  { name: '花园路', from: { lat: 36.6840, lng: 117.03 }, to: { lat: 36.6850, lng: 117.17 } },
  { name: '泉城路', from: { lat: 36.6645, lng: 116.99 }, to: { lat: 36.6650, lng: 117.03 } },
  { name: '文化东路', from: { lat: 36.6590, lng: 117.04 }, to: { lat: 36.6595, lng: 117.10 } },
  { name: '历山路', from: { lat: 36.6300, lng: 117.032 }, to: { lat: 36.7000, lng: 117.033 } },
  { name: '山大路', from: { lat: 36.6400, lng: 117.060 }, to: { lat: 36.7000, lng: 117.061 } },
  { name: '燕子山路', from: { lat: 36.6400, lng: 117.1050 }, to: { lat: 36.6700, lng: 117.1060 } },
  { name: '二环东路', from: { lat: 36.6200, lng: 117.1350 }, to: { lat: 36.7000, lng: 117.1360 } },
  { name: '舜耕路', from: { lat: 36.6200, lng: 117.0200 }, to: { lat: 36.6600, lng: 117.0210 } },
]

// Points along each street, about every 50 to 150 m, so "the nearest street" is the street of the
// nearest of them and its house number grows along the street.
const STEPS = 400
const STREET_POINTS = STREETS.flatMap((street) =>
  Array.from({ length: STEPS + 1 }, (_, n) => ({
    street,
    step: n,
    lat: street.from.lat + ((street.to.lat - street.from.lat) * n) / STEPS,
    lng: street.from.lng + ((street.to.lng - street.from.lng) * n) / STEPS,
  })),
)

export interface Place extends Point {
  id: string
  name: string
  type: string
  typecode: string
  address: string
  district: District
}

const HOME = ['商务住宅;住宅区;住宅小区', '120302']
const OFFICE = ['商务住宅;楼宇;商务写字楼', '120201']
const PARK = ['风景名胜;公园广场;公园', '110101']
const SCENIC = ['风景名胜;风景名胜;风景名胜', '110200']
const SHOP = ['购物服务;便民商店/便利店;便民商店/便利店', '060200']
const MALL = ['购物服务;商场;购物中心', '060101']
const FOOD = ['餐饮服务;中餐厅;中餐厅', '050100']
const CAFE = ['餐饮服务;咖啡厅;咖啡厅', '050500']
const SCHOOL = ['科教文化服务;学校;学校', '141200']
const HEALTH = ['医疗保健服务;诊所;诊所', '090300']
const SERVICE = ['生活服务;物流速递;物流速递', '070500']
const SPORT = ['体育休闲服务;运动场馆;运动场馆', '080100']
const HOTEL = ['住宿服务;宾馆酒店;宾馆酒店', '100100']
const STOP = ['交通设施服务;公交车站;公交车站', '150700']

// Name, kind, metres east and north of the centre.
const PLACES_AROUND: [string, string[], number, number][] = [
  ['泉景花园', HOME, 420, 380],
  ['明湖小区', HOME, -1850, 1650],
  ['燕山新居', HOME, -900, -600],
  ['阳光丽景', HOME, 1600, 900],
  ['和平社区', HOME, -3100, 1200],
  ['东方大厦', OFFICE, -300, 150],
  ['齐鲁科技大厦', OFFICE, 1200, -350],
  ['金融中心A座', OFFICE, -2400, -200],
  ['智慧产业园', OFFICE, 3800, 2600],
  ['燕山社区卫生服务中心', HEALTH, -650, 900],
  ['历下实验小学', SCHOOL, -1200, 1100],
  ['朝阳幼儿园', SCHOOL, 700, 1700],
  ['泉城大学(中心校区)', SCHOOL, -5200, 3200],
  ['泉城公园', PARK, -8200, -900],
  ['燕子山公园', PARK, -1400, -1700],
  ['千佛山景区', SCENIC, -9300, -2100],
  ['大明湖景区', SCENIC, -9800, 3900],
  ['泉城广场', SCENIC, -9600, 1500],
  ['泉城路步行街', MALL, -9000, 1400],
  ['悦家生活广场', MALL, 1900, 300],
  ['数码港电子市场', MALL, -5600, 1700],
  ['便民超市(燕山店)', SHOP, -200, 600],
  ['鲜果时光水果店', SHOP, 350, -250],
  ['花语鲜花店', SHOP, -450, -150],
  ['清风药房', HEALTH, 150, 450],
  ['快递驿站(燕山店)', SERVICE, -100, -400],
  ['绿荫社区服务站', SERVICE, 900, 1300],
  ['老街烧烤', FOOD, 600, 100],
  ['百味面馆', FOOD, -700, 300],
  ['小明家常菜', FOOD, 1300, 1600],
  ['文化东路菜市场', SHOP, -3900, 800],
  ['晨光咖啡', CAFE, -250, -50],
  ['甜心蛋糕房', CAFE, 800, -600],
  ['历山书店', SHOP, -7800, 1700],
  ['舜耕宾馆', HOTEL, -10300, -800],
  ['燕山宾馆', HOTEL, -1000, 50],
  ['奥体中心体育场', SPORT, 5600, -400],
  ['体育中心游泳馆', SPORT, 5900, -100],
  ['燕山立交公交站', STOP, -1300, -100],
  ['二环东路公交站', STOP, 1400, 600],
  ['洪家楼广场', SCENIC, 6200, 4100],
  ['花园路菜市场', SHOP, 2400, 3600],
]

export function nearestDistrict(point: Point): District {
  return nearest(DISTRICTS, point)
}

export interface StreetNumber {
  street: string
  /** The house number at the nearest point of the street, numbered along it. */
  number: string
  location: Point
  distance: number
}

/** The nearest street with its house number there and the distance to it in metres. */
export function nearestStreet(point: Point): StreetNumber {
  const found = nearest(STREET_POINTS, point)
  return {
    street: found.street.name,
    number: `${found.step * 2 + 1}号`,
    location: { lat: found.lat, lng: found.lng },
    distance: haversineMetres(found, point),
  }
}

export const PLACES: readonly Place[] = PLACES_AROUND.map(([name, [type, typecode], east, north], index) => {
  const point = offsetPoint(CENTRE, east, north)
  const street = nearestStreet(point)
  return {
    id: `B0SANDBOX${String(index + 1).padStart(3, '0')}`,
    name,
    type: type!,
    typecode: typecode!,
    address: `${street.street}${street.number}`,
    district: nearestDistrict(point),
    ...point,
  }
})
