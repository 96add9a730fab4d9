import type { FastifyInstance } from 'fastify'
import { parsePoint } from '../domain/checks'
import { routeBetween } from '../domain/geo'
import type { SandboxContext } from '../server/context'
import { okWith } from '../server/envelope'
import { readParams } from '../server/params'

export function polylineRoutes(app: FastifyInstance, _ctx: SandboxContext): void {
  // The client reads `polyline` at the top level and never looks at `code`.
  app.get('/api/timedtask/getPolyline', async (request) => {
    const { sLat, sLng, eLat, eLng } = readParams(request)
    return okWith({ polyline: routeBetween(parsePoint(sLat, sLng), parsePoint(eLat, eLng)) })
  })
}
