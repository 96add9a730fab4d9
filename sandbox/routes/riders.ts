/*
 * Serves the riders on duty near a point and lets the dev route replace them. The search measures
 * the distance to every online rider, keeps those within the limit and sorts them. The dev route
 * has its input checked in full before it touches the stored riders, so a bad list leaves them as
 * they were.
 */
import type { FastifyInstance } from 'fastify'
import { onlineRiders, replaceOnlineRiders } from '../data/riders'
import type { NewRider } from '../data/riders'
import { parsePoint } from '../domain/checks'
import { haversineMetres } from '../domain/geo'
import type { SandboxContext } from '../server/context'
import { ok } from '../server/envelope'
import { readBody, readParams } from '../server/params'

/**
 * The limit is inclusive: a rider at exactly 5000 m is still listed.
 */
const NEARBY_METRES = 5000

/** The dev route's rider list; the complaint about the first bad element, or the rows. */
function riderRows(value: unknown): NewRider[] | string {
  if (!Array.isArray(value)) return 'riders 须是数组'
  const rows: NewRider[] = []
  for (const [index, item] of value.entries()) {
    // A null element becomes an empty object and fails the coordinate check instead of throwing.
    // The defaults apply to missing fields only, so an explicit null nickName is refused below.
    // The first unnamed rider is called 骑手1.
    const { lat, lng, nickName = `骑手${index + 1}`, phone = '' } = (item ?? {}) as Record<string, unknown>
    if (typeof lat !== 'number' || typeof lng !== 'number' || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
      return `riders[${index}] 的 lat、lng 须是度数`
    }
    if (typeof nickName !== 'string' || typeof phone !== 'string') return `riders[${index}] 的 nickName、phone 须是文本`
    rows.push({ nick_name: nickName, phone, station_lat: lat, station_lng: lng })
  }
  return rows
}

export function riderRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  // Public: the home map shows riders before anyone signs in. Nearest first; no rider's phone leaves here.
  app.get('/api/app/indent/find5KmRider', async (request) => {
    const { lng, lat } = readParams(request)
    const here = parsePoint(lat, lng)
    const nearby = onlineRiders(ctx)
      .map((rider) => ({ rider, distance: haversineMetres(here, { lat: rider.station_lat, lng: rider.station_lng }) }))
      .filter(({ distance }) => distance <= NEARBY_METRES)
      .sort((a, b) => a.distance - b.distance)
    return ok(
      nearby.map(({ rider, distance }) => ({
        riderId: rider.id,
        nickName: rider.nick_name,
        stationLat: rider.station_lat,
        stationLng: rider.station_lng,
        distance,
      })),
    )
  })

  app.post('/sandbox/riders', async (request, reply) => {
    const rows = riderRows(readBody(request).riders)
    // A string is the complaint and an array the rows. An empty array is valid and takes all
    // riders off duty.
    if (typeof rows === 'string') return reply.code(400).send({ errMsg: rows })
    replaceOnlineRiders(ctx, rows)
    return { online: onlineRiders(ctx).length }
  })
}
