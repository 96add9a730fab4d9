import type { FastifyInstance } from 'fastify'
import { parsePoint } from '../domain/checks'
import type { Point } from '../domain/checks'
import { round6 } from '../domain/geo'
import type { SandboxContext } from '../server/context'
import { okWith } from '../server/envelope'
import { readParams } from '../server/params'

const POINTS_PER_LEG = 4

/**
 * A route the way city streets run: a short way along the start's street, across, then on to the
 * end, each leg drawn with a few points. Not a road network, but it reads as a route on the map.
 */
export function routeBetween(start: Point, end: Point): { latitude: number; longitude: number }[] {
  const turnA = { lat: start.lat + (end.lat - start.lat) * 0.3, lng: start.lng }
  const turnB = { lat: turnA.lat, lng: end.lng }
  const corners = [start, turnA, turnB, end]
  const points: Point[] = [start]
  for (let leg = 0; leg < corners.length - 1; leg++) {
    const [from, to] = [corners[leg]!, corners[leg + 1]!]
    for (let step = 1; step <= POINTS_PER_LEG; step++) {
      points.push({ lat: from.lat + ((to.lat - from.lat) * step) / POINTS_PER_LEG, lng: from.lng + ((to.lng - from.lng) * step) / POINTS_PER_LEG })
    }
  }
  return points.map((point) => ({ latitude: round6(point.lat), longitude: round6(point.lng) }))
}

export function polylineRoutes(app: FastifyInstance, _ctx: SandboxContext): void {
  // The client reads `polyline` at the top level and never looks at `code`.
  app.get('/api/timedtask/getPolyline', async (request) => {
    const { sLat, sLng, eLat, eLng } = readParams(request)
    return okWith({ polyline: routeBetween(parsePoint(sLat, sLng), parsePoint(eLat, eLng)) })
  })
}
