import { NETWORK_TIMEOUT, type Http, type HttpResponse } from '../../http'
import type { ChosenPlace, Position } from '../../location'

/** A place the search found, in gcj02. */
export interface Place extends ChosenPlace {
  id: string
  /** The city it lies in, for searching by name near it. */
  city: string
  /** Metres from the centre searched around, when the service says. */
  distance?: number
}

/** One page of places and how many there are in all; `ok: false` when no usable answer came. */
export type PlaceReply = { ok: true; places: Place[]; count: number } | { ok: false }

/** Places per page, asked for explicitly so that "is there more" does not rest on a service default. */
export const PAGE_SIZE = 20
/** Metres around the centre that count as nearby. */
const RADIUS = 1000

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

// The service sends an empty list ([]) for a text it does not have.
const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '')

/** "lng,lat", the service's way of writing a point; six decimals are about ten centimetres. */
const lngLat = ({ latitude, longitude }: Position) => `${longitude.toFixed(6)},${latitude.toFixed(6)}`

function pointOf(value: unknown): Position | undefined {
  const found = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text(value))
  if (!found) return undefined
  const longitude = Number(found[1])
  const latitude = Number(found[2])
  return Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180 ? { latitude, longitude } : undefined
}

/** Province, city and district before the street address, each once (a city that is its own province is named once). */
function fullAddress(parts: string[], street: string): string {
  const region = parts.filter((part, i) => part && part !== parts[i - 1]).join('')
  return street.startsWith(region) ? street : region + street
}

function placeOf(poi: unknown): Place | undefined {
  if (!isRecord(poi)) return undefined
  const name = text(poi.name)
  const point = pointOf(poi.location)
  if (!name || !point) return undefined
  const city = text(poi.cityname)
  const distance = typeof poi.distance === 'number' || typeof poi.distance === 'string' ? Number(poi.distance) : NaN
  return {
    id: typeof poi.id === 'string' || typeof poi.id === 'number' ? String(poi.id) : '',
    name,
    address: fullAddress([text(poi.pname), city, text(poi.adname)], text(poi.address)),
    ...point,
    city,
    ...(poi.distance !== '' && Number.isFinite(distance) ? { distance } : {}),
  }
}

/** Reads a place search reply; entries without a name or a readable point are left out. */
export function decodePlaces(reply: HttpResponse): PlaceReply {
  const body = reply.data
  if (reply.statusCode !== 200 || !isRecord(body) || body.status !== '1') return { ok: false }
  const places = (Array.isArray(body.pois) ? body.pois : []).map(placeOf).filter((place) => place !== undefined)
  const count = Number(body.count)
  return { ok: true, places, count: Number.isFinite(count) ? count : places.length }
}

/** The place search web API: places around a point, and places by name near it. */
export class PlaceSearch {
  constructor(
    private readonly http: Http,
    /** Base URL including any path prefix, without a trailing slash. */
    private readonly host: string,
    private readonly key: string,
  ) {}

  around(centre: Position, page = 1): Promise<PlaceReply> {
    return this.get('/v3/place/around', { location: lngLat(centre), key: this.key, radius: String(RADIUS), offset: String(PAGE_SIZE), page: String(page) })
  }

  byName(keywords: string, city: string, near: Position, page = 1): Promise<PlaceReply> {
    return this.get('/v3/place/text', { keywords, city, location: lngLat(near), key: this.key, offset: String(PAGE_SIZE), page: String(page) })
  }

  /** Never rejects: a failed transport is an answer like any other unusable one. */
  private async get(path: string, query: Record<string, string>): Promise<PlaceReply> {
    const search = Object.entries(query)
      .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
      .join('&')
    try {
      return decodePlaces(await this.http.request({ url: `${this.host}${path}?${search}`, method: 'GET', headers: {}, timeout: NETWORK_TIMEOUT }))
    } catch {
      return { ok: false }
    }
  }
}
