import type { FastifyInstance } from 'fastify'
import { CITY, nearestDistrict } from '../dev/demo-city'
import { parsePoint } from '../domain/checks'
import type { SandboxContext } from '../server/context'
import { ok } from '../server/envelope'
import { readParams } from '../server/params'

export function cityRoutes(app: FastifyInstance, _ctx: SandboxContext): void {
  // The region of a chosen place; the address screens join the three parts into `address`.
  app.get('/api/app/Login/selectCity', async (request) => {
    const { lat, lng } = readParams(request)
    const district = nearestDistrict(parsePoint(lat, lng))
    return ok({ province: CITY.province, city: CITY.city, district: district.name, adcode: district.adcode })
  })
}
