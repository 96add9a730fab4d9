import { randomInt } from 'node:crypto'
import {
  busyRiderIds,
  lapse,
  markGoodsPaid,
  movingOrders,
  orderById,
  ownOrderById as findOwnOrderById,
  ownOrderByNumber,
  saveTrip,
} from '../data/indents'
import type { OrderRow } from '../data/indents'
import { onlineRiders } from '../data/riders'
import type { RiderRow } from '../data/riders'
import { readSettings } from '../data/sandbox-settings'
import type { SandboxContext } from '../server/context'
import { refuse } from '../server/envelope'
import { parseId } from './checks'
import type { Point } from './checks'
import { nearest } from './geo'
import { HELP_BUY } from './order-kinds'
import { STAGES, TRIP_TIMING, advance, isStage } from './rider-trip'
import type { Stage, Trip, TripPosition } from './rider-trip'

/** Order states (`indentState`). 9 and 10 are cancellations the operator makes; only the dev routes make them here. */
export const STATE = {
  unpaid: 0,
  cancelled: 1,
  waiting: 2,
  accepted: 3,
  delivering: 4,
  arrived: 5,
  confirmed: 6,
  completed: 7,
  lapsed: 8,
} as const

export const CANCELLABLE: readonly number[] = [STATE.unpaid, STATE.waiting, STATE.accepted]
/** Finished one way or the other: these may go to the recycle bin. */
export const CLOSED: readonly number[] = [STATE.cancelled, STATE.confirmed, STATE.completed, STATE.lapsed, 9, 10]
export const RATEABLE: readonly number[] = [STATE.confirmed, STATE.completed]
/** A rider is on the order: its position and a relay number are given out. */
export const RIDER_ON_ORDER: readonly number[] = [STATE.accepted, STATE.delivering, STATE.arrived]
/** A rider served the order: the customer may complain about them. */
export const RIDER_SERVED: readonly number[] = [...RIDER_ON_ORDER, STATE.confirmed, STATE.completed]
const TRAVELLING: readonly number[] = [STATE.waiting, STATE.accepted, STATE.delivering]

/** An order left unpaid this long is cancelled (state 8). */
export const UNPAID_FOR_MS = 15 * 60 * 1000
/** A delivered order the customer does not confirm within this is completed by the system (state 7). */
export const CONFIRM_WITHIN_MS = 24 * 60 * 60 * 1000

export const NOT_FOUND = '订单不存在'

// Order numbers are long digit texts (beyond 2^53), so they are never read as numbers.
const ORDER_NUMBER = /^\d{1,32}$/
export const isOrderNumber = (value: string) => ORDER_NUMBER.test(value)

/** The session user's order; another user's number is answered exactly like one that does not exist. */
export function ownOrder(ctx: SandboxContext, userId: number, indentNumber: string | undefined): OrderRow {
  const number = (indentNumber ?? '').trim()
  const row = isOrderNumber(number) ? ownOrderByNumber(ctx, userId, number) : undefined
  return settle(ctx, row ?? refuse(NOT_FOUND))
}

export function ownOrderById(ctx: SandboxContext, userId: number, indentId: string | undefined): OrderRow {
  return settle(ctx, findOwnOrderById(ctx, userId, parseId(indentId, NOT_FOUND)) ?? refuse(NOT_FOUND))
}

/** A help-buy rider stays at the shop until the goods on the receipt are paid. */
const waitsForGoods = (row: OrderRow) => row.indent_type === HELP_BUY && row.goods_cents > 0 && row.goods_paid_at === null

export function tripOf(row: OrderRow): Trip {
  const station = row.rider_station_lat === null || row.rider_station_lng === null ? null : { lat: row.rider_station_lat, lng: row.rider_station_lng }
  return {
    station,
    pickup: { lat: row.ship_latitude, lng: row.ship_longitude },
    delivery: { lat: row.delivery_latitude, lng: row.delivery_longitude },
    // A help-buy rider has bought the goods and leaves once they are paid; others hand over at the door.
    atPickupMs: waitsForGoods(row) ? Infinity : row.indent_type === HELP_BUY ? 0 : TRIP_TIMING.handoverMs,
  }
}

/** The state a stage shows: a help-buy rider at the shop has bought the goods and is delivering. */
export function stateOfStage(stage: Stage, indentType: number): number {
  switch (stage) {
    case 'waiting':
      return STATE.waiting
    case 'to-pickup':
      return STATE.accepted
    case 'at-pickup':
      return indentType === HELP_BUY ? STATE.delivering : STATE.accepted
    case 'to-delivery':
      return STATE.delivering
    case 'arrived':
      return STATE.arrived
  }
}

function simulation(ctx: SandboxContext): { speed: number; auto: boolean } {
  const { riderSpeed, riderAuto } = readSettings(ctx)
  return { speed: riderSpeed, auto: riderAuto }
}

/** Where the order's trip stands now, and what it went through since it was last written. */
export function tripNow(ctx: SandboxContext, row: OrderRow): { position: TripPosition; entered: { stage: Stage; at: number }[] } {
  const stored: TripPosition = { stage: isStage(row.trip_stage) ? row.trip_stage : 'waiting', ms: row.trip_stage_ms }
  const { speed, auto } = simulation(ctx)
  // A clock set back never runs a trip backwards.
  const simMs = auto ? Math.max(0, ctx.now() - row.trip_from) * speed : 0
  const { position, entered } = advance(stored, tripOf(row), simMs)
  return { position, entered: entered.map(({ stage, afterMs }) => ({ stage, at: Math.round(row.trip_from + afterMs / speed) })) }
}

const relayNumber = () => `170${String(randomInt(100_000_000)).padStart(8, '0')}`

/** The nearest rider on duty with no order on hand, else the nearest on duty: one rider to an order where there are enough. */
function nearestRider(ctx: SandboxContext, point: Point): RiderRow | undefined {
  const busy = busyRiderIds(ctx)
  const riders = onlineRiders(ctx).map((rider) => ({ ...rider, lat: rider.station_lat, lng: rider.station_lng }))
  const free = riders.filter((rider) => !busy.has(rider.id))
  return free.length ? nearest(free, point) : riders.length ? nearest(riders, point) : undefined
}

/**
 * Brings the stored order up to the sandbox clock: an unpaid order lapses after 15 minutes, the
 * rider trip moves on, a delivered order nobody confirms completes after a day. Every route reads
 * orders through this, so a state is the same whether it is asked early or late. With `rebase`
 * the trip is written as it stands even when no stage changed, so that a change of speed or of
 * what the trip waits for counts from now.
 */
export function settle(ctx: SandboxContext, row: OrderRow, { rebase = false } = {}): OrderRow {
  const now = ctx.now()
  const reload = () => orderById(ctx, row.id)!
  if (row.indent_state === STATE.unpaid) {
    if (row.created_at + UNPAID_FOR_MS > now) return row
    lapse(ctx, row.id, STATE.unpaid, STATE.lapsed, row.created_at + UNPAID_FOR_MS)
    return reload()
  }
  let current = row
  if (TRAVELLING.includes(row.indent_state) && isStage(row.trip_stage)) {
    if (row.trip_stage === 'waiting' && row.rider_id === null) {
      // Nobody was on duty when it was paid: the first rider to come on duty takes it, counting from now.
      const rider = nearestRider(ctx, tripOf(row).pickup)
      if (!rider) return row
      saveTrip(ctx, row.id, { indent_state: STATE.waiting, trip_stage: 'waiting', trip_stage_ms: 0, trip_from: now, rider_id: rider.id })
      return reload()
    }
    const { position, entered } = tripNow(ctx, row)
    if (entered.length || rebase) {
      const at = (stage: Stage) => entered.find((step) => step.stage === stage)?.at ?? null
      saveTrip(ctx, row.id, {
        indent_state: stateOfStage(position.stage, row.indent_type),
        trip_stage: position.stage,
        trip_stage_ms: position.ms,
        trip_from: now,
        accepted_at: at('to-pickup'),
        receipt_at: waitsForGoods(row) ? at('at-pickup') : null,
        arrived_at: at('arrived'),
        relay_phone: STAGES.indexOf(position.stage) >= STAGES.indexOf('to-pickup') ? relayNumber() : '',
      })
      current = reload()
    }
  }
  if (current.indent_state === STATE.arrived && current.arrived_at !== null && current.arrived_at + CONFIRM_WITHIN_MS <= now) {
    lapse(ctx, current.id, STATE.arrived, STATE.completed, current.arrived_at + CONFIRM_WITHIN_MS)
    current = reload()
  }
  return current
}

/** Settles every order the clock may still move: one user's before their lists, everyone's before a speed change. */
export function settleMoving(ctx: SandboxContext, userId?: number, options: { rebase?: boolean } = {}): void {
  for (const row of movingOrders(ctx, userId)) settle(ctx, row, options)
}

/** The fee is paid: the order waits for a rider, the nearest on duty to the pickup. */
export function startTrip(ctx: SandboxContext, row: OrderRow): OrderRow {
  const rider = nearestRider(ctx, tripOf(row).pickup)
  const now = ctx.now()
  saveTrip(ctx, row.id, {
    indent_state: STATE.waiting,
    trip_stage: 'waiting',
    trip_stage_ms: 0,
    trip_from: now,
    rider_id: rider?.id ?? null,
    paid_at: now,
  })
  return orderById(ctx, row.id)!
}

/**
 * The goods are paid: the help-buy rider leaves the shop now. The wait is written first, so the
 * time spent waiting is not counted as riding.
 */
export function payGoods(ctx: SandboxContext, row: OrderRow): OrderRow {
  const order = settle(ctx, row)
  saveTrip(ctx, order.id, {
    indent_state: order.indent_state,
    trip_stage: order.trip_stage ?? 'at-pickup',
    trip_stage_ms: 0,
    trip_from: ctx.now(),
  })
  markGoodsPaid(ctx, order.id)
  return settle(ctx, orderById(ctx, order.id)!)
}

export const STEPS = { accept: 'to-pickup', pickup: 'at-pickup', deliver: 'to-delivery', arrive: 'arrived' } as const satisfies Record<
  string,
  Stage
>
export type Step = keyof typeof STEPS

/** Moves the rider on to a later stage now, as the dev routes ask; the complaint when it cannot. */
export function stepTrip(ctx: SandboxContext, row: OrderRow, step: Step): OrderRow | string {
  const order = settle(ctx, row)
  if (!TRAVELLING.includes(order.indent_state) || !isStage(order.trip_stage)) return '订单不在配送中'
  const target = STEPS[step]
  if (STAGES.indexOf(target) <= STAGES.indexOf(order.trip_stage)) return '订单已过了这一步'
  if (waitsForGoods(order) && STAGES.indexOf(target) > STAGES.indexOf('at-pickup')) return '商品款未支付，骑手还在店里'
  const riderId = order.rider_id ?? nearestRider(ctx, tripOf(order).pickup)?.id
  if (riderId === undefined) return '没有在岗的骑手'
  const now = ctx.now()
  const reached = (stage: Stage) => (STAGES.indexOf(target) >= STAGES.indexOf(stage) ? now : null)
  saveTrip(ctx, order.id, {
    indent_state: stateOfStage(target, order.indent_type),
    trip_stage: target,
    trip_stage_ms: 0,
    trip_from: now,
    rider_id: riderId,
    accepted_at: now,
    receipt_at: waitsForGoods(order) ? reached('at-pickup') : null,
    arrived_at: reached('arrived'),
    relay_phone: relayNumber(),
  })
  return orderById(ctx, order.id)!
}
