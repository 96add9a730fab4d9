import type { Position } from '../platform/location'
import { num, record } from '../services/decode'
import type { Request } from '../services/httpRequest'
import { field, isRecord, msgOf } from '../services/response'
import { FAULT, OFFLINE, refused, type Result } from '../services/result'

/** The two ends of a route, gcj02 degrees, under the names the backend reads. */
export interface RouteEnds {
  sLat: number
  sLng: number
  eLat: number
  eLng: number
}

const decodePoint = record<Position>({ latitude: num, longitude: num })

/**
 * The points of the route between two places. This reply carries them at its top level as `polyline`, and its `code`
 * tells nothing, so the points alone decide: a list of at least two points, each with a finite latitude and longitude,
 * is a route; anything else (no list, one unreadable point, a lone point that draws no line) is a refusal.
 */
export async function getPolyline(request: Request, ends: RouteEnds): Promise<Result<Position[]>> {
  let reply: unknown
  try {
    reply = await request.getT('/timedtask/getPolyline', { ...ends })
  } catch {
    return OFFLINE
  }
  const given = field(reply, 'polyline')
  const points = Array.isArray(given) ? given.map(decodePoint) : []
  return points.length >= 2 && points.every((point) => point !== undefined)
    ? { ok: true, value: points as Position[] }
    : isRecord(reply)
      ? refused(msgOf(reply))
      : FAULT
}
