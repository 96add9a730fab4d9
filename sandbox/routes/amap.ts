import type { FastifyInstance } from 'fastify'
import { CITY, PLACES, nearestDistrict, nearestStreet } from '../dev/demo-city'
import type { Place } from '../dev/demo-city'
import type { Point } from '../domain/checks'
import { haversineMetres, lngLat } from '../domain/geo'
import type { SandboxContext } from '../server/context'
import { readParams } from '../server/params'
import type { Params } from '../server/params'

/**
 * Stand-ins for the three web-service calls of the map vendor that the client makes (reverse
 * geocoding, and the place searches behind the location chooser), in the vendor's reply shape:
 * HTTP 200 always, `status` "1" with the payload or "0" with `info` and `infocode`; numbers as text.
 * The client's map host setting points at this prefix.
 */
export const AMAP_PREFIX = '/amap'

const OK = { status: '1', info: 'OK', infocode: '10000' }
const INVALID_PARAMS = { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }
const INVALID_KEY = { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }

/** "lng,lat", as the vendor takes a position. */
function parseLocation(text: string | undefined): Point | null {
  const found = /^(-?\d{1,3}(?:\.\d+)?),(-?\d{1,2}(?:\.\d+)?)$/.exec((text ?? '').trim())
  if (!found) return null
  const point = { lng: Number(found[1]), lat: Number(found[2]) }
  return Math.abs(point.lng) <= 180 && Math.abs(point.lat) <= 90 ? point : null
}

function boundedInt(text: string | undefined, fallback: number, min: number, max: number): number | null {
  if (text === undefined || text === '') return fallback
  if (!/^\d+$/.test(text)) return null
  const value = Number(text)
  return value >= min && value <= max ? value : null
}

/** `keywords` may list several words joined by "|"; a place matching any of them is found. */
function matcher(keywords: string | undefined, types: string | undefined): ((place: Place) => number) | null {
  const words = (keywords ?? '').split('|').map((word) => word.trim().toLowerCase()).filter(Boolean)
  const kinds = (types ?? '').split('|').map((kind) => kind.trim()).filter(Boolean)
  if (words.length === 0 && kinds.length === 0) return null
  // 2: the name matches, 1: only the address or type does, 0: no match.
  return (place) => {
    if (kinds.length > 0 && !kinds.some((kind) => place.typecode.startsWith(kind) || place.type.includes(kind))) return 0
    if (words.length === 0) return 1
    if (words.some((word) => place.name.toLowerCase().includes(word))) return 2
    return words.some((word) => place.address.includes(word) || place.type.includes(word)) ? 1 : 0
  }
}

function poiRecord(place: Place, from?: Point) {
  return {
    id: place.id,
    name: place.name,
    type: place.type,
    typecode: place.typecode,
    address: place.address,
    location: lngLat(place),
    pname: CITY.province,
    cityname: CITY.city,
    adname: place.district.name,
    pcode: '370000',
    citycode: CITY.citycode,
    adcode: place.district.adcode,
    ...(from ? { distance: String(haversineMetres(from, place)) } : {}),
  }
}

/** One page of results in the vendor's paging: `offset` per page (at most 25), `page` from 1. */
function page(params: Params, places: Place[], from?: Point) {
  const offset = boundedInt(params.offset, 20, 1, 25)
  const pageNumber = boundedInt(params.page, 1, 1, 100)
  if (offset === null || pageNumber === null) return INVALID_PARAMS
  const rows = places.slice((pageNumber - 1) * offset, pageNumber * offset)
  return { ...OK, count: String(places.length), pois: rows.map((place) => poiRecord(place, from)) }
}

export function amapRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  // With SANDBOX_AMAP_KEY set only that key is served, as the vendor serves only its own keys.
  const keyRefused = (params: Params) => ctx.amapKey !== '' && params.key !== ctx.amapKey
  const outputRefused = (params: Params) => params.output !== undefined && params.output.toUpperCase() !== 'JSON'

  app.get(`${AMAP_PREFIX}/v3/geocode/regeo`, async (request) => {
    const params = readParams(request)
    if (keyRefused(params)) return INVALID_KEY
    const point = parseLocation(params.location)
    const radius = boundedInt(params.radius, 1000, 0, 3000)
    if (!point || radius === null || outputRefused(params)) return INVALID_PARAMS
    const district = nearestDistrict(point)
    const street = nearestStreet(point)
    const near = PLACES.map((place) => ({ place, distance: haversineMetres(point, place) }))
      .filter(({ distance }) => distance <= radius)
      .sort((a, b) => a.distance - b.distance)
    const landmark = near[0]?.place.name ?? ''
    const all = params.extensions === 'all'
    return {
      ...OK,
      regeocode: {
        formatted_address: `${CITY.province}${CITY.city}${district.name}${district.township}${street.street}${landmark}`,
        addressComponent: {
          country: '中国',
          province: CITY.province,
          city: CITY.city,
          citycode: CITY.citycode,
          district: district.name,
          adcode: district.adcode,
          township: district.township,
          streetNumber: {
            street: street.street,
            number: street.number,
            location: lngLat(street.location),
            distance: String(street.distance),
          },
        },
        ...(all
          ? {
              pois: near.slice(0, 10).map(({ place, distance }) => ({
                id: place.id,
                name: place.name,
                type: place.type,
                address: place.address,
                location: lngLat(place),
                distance: String(distance),
              })),
              roads: [{ name: street.street, distance: String(street.distance), location: lngLat(street.location) }],
            }
          : {}),
      },
    }
  })

  app.get(`${AMAP_PREFIX}/v3/place/around`, async (request) => {
    const params = readParams(request)
    if (keyRefused(params)) return INVALID_KEY
    const point = parseLocation(params.location)
    const radius = boundedInt(params.radius, 3000, 0, 50_000)
    if (!point || radius === null || outputRefused(params)) return INVALID_PARAMS
    const match = matcher(params.keywords, params.types) ?? (() => 1)
    const found = PLACES.filter((place) => match(place) > 0 && haversineMetres(point, place) <= radius)
    const byDistance = (a: Place, b: Place) => haversineMetres(point, a) - haversineMetres(point, b)
    const byWeight = (a: Place, b: Place) => match(b) - match(a) || byDistance(a, b)
    return page(params, found.sort(params.sortrule === 'weight' ? byWeight : byDistance), point)
  })

  // Every place lies in the demo city, so `city` and `citylimit` narrow nothing down.
  app.get(`${AMAP_PREFIX}/v3/place/text`, async (request) => {
    const params = readParams(request)
    if (keyRefused(params)) return INVALID_KEY
    const match = matcher(params.keywords, params.types)
    if (!match || outputRefused(params)) return INVALID_PARAMS
    const scored = PLACES.map((place) => ({ place, score: match(place) })).filter(({ score }) => score > 0)
    return page(params, scored.sort((a, b) => b.score - a.score).map(({ place }) => place))
  })
}
