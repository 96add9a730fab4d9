import type { Point } from './checks'

const EARTH_RADIUS_M = 6_371_000
const rad = (deg: number) => (deg * Math.PI) / 180

/** Great-circle distance in whole metres. */
export function haversineMetres(a: Point, b: Point): number {
  const dLat = rad(b.lat - a.lat)
  const dLng = rad(b.lng - a.lng)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2
  return Math.round(2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h))))
}

/** A point `dxMetres` east and `dyMetres` north of `origin`: good enough within a city. */
export function offsetPoint(origin: Point, dxMetres: number, dyMetres: number): Point {
  const metresPerDegree = (Math.PI * EARTH_RADIUS_M) / 180
  return {
    lat: round6(origin.lat + dyMetres / metresPerDegree),
    lng: round6(origin.lng + dxMetres / (metresPerDegree * Math.cos(rad(origin.lat)))),
  }
}

export const round6 = (value: number) => Math.round(value * 1e6) / 1e6

/** "lng,lat", the way AMap writes a position. */
export const lngLat = (point: Point) => `${round6(point.lng)},${round6(point.lat)}`

/** The element of `items` nearest to `point`. */
export function nearest<T extends Point>(items: readonly T[], point: Point): T {
  let best = items[0]!
  let bestDistance = Infinity
  for (const item of items) {
    const distance = haversineMetres(item, point)
    if (distance < bestDistance) [best, bestDistance] = [item, distance]
  }
  return best
}

/** Length of a path in metres. */
export function pathMetres(path: readonly Point[]): number {
  let metres = 0
  for (let n = 1; n < path.length; n++) metres += haversineMetres(path[n - 1]!, path[n]!)
  return metres
}

/** The point `metres` along a path (its end when the path is shorter), and the points that follow it. */
export function alongPath(path: readonly Point[], metres: number): { at: Point; rest: Point[] } {
  let left = Math.max(0, metres)
  for (let n = 1; n < path.length; n++) {
    const [from, to] = [path[n - 1]!, path[n]!]
    const length = haversineMetres(from, to)
    if (left < length) {
      const share = left / length
      const at = { lat: round6(from.lat + (to.lat - from.lat) * share), lng: round6(from.lng + (to.lng - from.lng) * share) }
      return { at, rest: path.slice(n) }
    }
    left -= length
  }
  return { at: path[path.length - 1]!, rest: [] }
}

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
