import type { FastifyInstance } from 'fastify'
import { orderByNumber, ordersServedBy } from '../data/indents'
import { readSettings } from '../data/sandbox-settings'
import { formatBeijing } from '../domain/beijing-time'
import { parsePoint } from '../domain/checks'
import type { Point } from '../domain/checks'
import { haversineMetres, round6 } from '../domain/geo'
import { NOT_FOUND, RIDER_ON_ORDER, isOrderNumber, settle, settleMoving, tripNow, tripOf } from '../domain/order-flow'
import { riderAt, routeAhead } from '../domain/rider-trip'
import type { SandboxContext } from '../server/context'
import { ok, okWith, refuse } from '../server/envelope'
import { readParams } from '../server/params'
import { currentUser, requireUser } from '../server/session'

const NO_RIDER = '暂无骑手位置'
// The maps send an order's own coordinates back; within this they name its pickup or its delivery.
const SAME_PLACE_METRES = 50

const near = (a: Point, b: Point) => haversineMetres(a, b) <= SAME_PLACE_METRES

export function riderLocationRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  // Only for a rider on one of the caller's orders, and only while they are on it (accepted to
  // delivered): nobody else learns where a rider is. The point sent decides what is measured: the
  // way to the order's pickup when it is the pickup, else the way to its delivery.
  app.get('/api/timedtask/selectRiderLocation', { preHandler: requireUser(ctx) }, async (request) => {
    const params = readParams(request)
    const user = currentUser(request)
    const riderId = /^[1-9]\d{0,15}$/.test(params.riderUserId ?? '') ? Number(params.riderUserId) : refuse(NO_RIDER)
    const point = parsePoint(params.lat, params.lng)
    settleMoving(ctx, user.id)
    const orders = ordersServedBy(ctx, user.id, riderId, RIDER_ON_ORDER)
    const order = orders.find((row) => near(point, tripOf(row).pickup) || near(point, tripOf(row).delivery)) ?? orders[0] ?? refuse(NO_RIDER)
    const trip = tripOf(order)
    const { position } = tripNow(ctx, order)
    const target = near(point, trip.pickup) && !near(point, trip.delivery) ? 'pickup' : 'delivery'
    const ahead = routeAhead(position, trip, target)
    const rider = riderAt(position, trip)
    const arrival = ctx.now() + ahead.ms / readSettings(ctx).riderSpeed
    return ok({
      riderLocation: { lat: rider.lat, lng: rider.lng },
      polyline: ahead.path.map((at) => ({ latitude: round6(at.lat), longitude: round6(at.lng) })),
      // "2025-01-06 10:05": the maps show the part after the blank.
      mDateTime: formatBeijing(arrival).slice(0, 16),
      aDouble: haversineMetres(rider, point),
    })
  })

  // Public: the detail asks for it without a session. The relay number connects only the account's
  // own phone to the rider, so it is of no use to anyone else, and no rider's number leaves here.
  app.get('/api/app/indent/getRiderAxbPhone', async (request) => {
    const number = readParams(request).indentNum ?? ''
    const found = isOrderNumber(number) ? orderByNumber(ctx, number) : undefined
    const order = settle(ctx, found ?? refuse(NOT_FOUND))
    if (!RIDER_ON_ORDER.includes(order.indent_state) || !order.relay_phone) refuse('骑手接单后才能联系骑手')
    return okWith({ phone: order.relay_phone })
  })
}
