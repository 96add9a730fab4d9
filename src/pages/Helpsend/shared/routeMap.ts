import { num } from '../../../services/decode'
import type { Request } from '../../../services/httpRequest'
import type { Queue } from '../../../services/queue'
import type { Result } from '../../../services/result'
import { getPolyline } from '../../../api/mapRoute'
import type { Position } from '../../../platform/location'
import type { MapMarker, MapPolyline } from '../../../platform/map'

/** The route between pickup and delivery as a map shows it; bound as a whole to the map widget. */
export interface RouteMap {
  /** Centre; undefined when there is none to give (the map then frames `includePoints`). */
  latitude?: number
  longitude?: number
  scale: number
  markers: MapMarker[]
  /** Empty until a usable route arrives, and after one that is not. */
  polyline: MapPolyline[]
  includePoints: Position[]
  showLocation: boolean
  enableScroll: boolean
}

export interface RouteEndpoints {
  start?: Position
  end?: Position
}

/** A coordinate pair as text (a query's) or number (the store's); undefined when either half is empty or no number. */
export function readPosition(latitude: unknown, longitude: unknown): Position | undefined {
  const lat = num(latitude)
  const lng = num(longitude)
  return lat === undefined || lng === undefined ? undefined : { latitude: lat, longitude: lng }
}

/** The own position the home screen last stored; undefined when it never did. */
export const storedPosition = (queue: Queue): Position | undefined => readPosition(queue.getData('latitude'), queue.getData('longitude'))

const START_ID = 1
const END_ID = 2

/** Marker sizes in CSS pixels, square pictures. */
export interface MarkerSizes {
  start: number
  end: number
}

/** The pickup marker (labelled "发送方") and the delivery marker, each only where its coordinates are known. */
export function routeMarkers({ start, end }: RouteEndpoints, sizes: MarkerSizes, imageHost: string): MapMarker[] {
  const markers: MapMarker[] = []
  if (start) {
    markers.push({
      id: START_ID,
      ...start,
      iconPath: `${imageHost}/static/image/pickup.svg`,
      width: sizes.start,
      height: sizes.start,
      title: '取件地址',
      callout: { content: '发送方', color: '#FFFFFF', fontSize: 12, borderRadius: 4, bgColor: '#156DFE', padding: 4, display: 'ALWAYS' },
    })
  }
  if (end) {
    markers.push({ id: END_ID, ...end, iconPath: `${imageHost}/static/image/delivery.svg`, width: sizes.end, height: sizes.end, title: '收货地址' })
  }
  return markers
}

/** A map of the route before its line arrives: the markers, framed together, the centre given. */
export function routeMap(
  ends: RouteEndpoints,
  options: { centre: Position | undefined; scale: number; sizes: MarkerSizes; imageHost: string; enableScroll: boolean },
): RouteMap {
  const markers = routeMarkers(ends, options.sizes, options.imageHost)
  return {
    latitude: options.centre?.latitude,
    longitude: options.centre?.longitude,
    scale: options.scale,
    markers,
    polyline: [],
    includePoints: markers.map(({ latitude, longitude }) => ({ latitude, longitude })),
    showLocation: true,
    enableScroll: options.enableScroll,
  }
}

/**
 * The line of the route, asked for only when both ends are known (a half-known route would send empty coordinates,
 * and the map shows its markers alone); else why there is none.
 */
export async function routeLine(request: Request, { start, end }: RouteEndpoints): Promise<Result<MapPolyline[]>> {
  if (!start || !end) return { ok: true, value: [] }
  const result = await getPolyline(request, { sLat: start.latitude, sLng: start.longitude, eLat: end.latitude, eLng: end.longitude })
  return result.ok ? { ok: true, value: [{ points: result.value, color: '#156DFE', width: 7, dottedLine: false, arrowLine: true }] } : result
}
