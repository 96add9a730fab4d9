import type { Point } from './checks'
import { alongPath, pathMetres, routeBetween } from './geo'

/**
 * The simulated rider of one order, computed from the sandbox clock alone: no timer runs, so a
 * trip reads the same whenever it is asked and tests can walk it by moving the clock. A trip is
 * the stage it is in and the simulated time spent there; simulated time runs `speed` times the
 * clock's while the simulator is automatic, and stands still while it is not.
 */
export const STAGES = ['waiting', 'to-pickup', 'at-pickup', 'to-delivery', 'arrived'] as const
export type Stage = (typeof STAGES)[number]

export const isStage = (value: unknown): value is Stage => (STAGES as readonly unknown[]).includes(value)

export const TRIP_TIMING = {
  /** From payment to a rider taking the order. */
  acceptAfterMs: 60_000,
  /** Handing the goods over at the pickup. */
  handoverMs: 60_000,
  /** 18 km/h, a rider in city traffic. */
  metresPerSecond: 5,
} as const

export interface Trip {
  /** Where the rider sets off; null while no rider is on the order. */
  station: Point | null
  pickup: Point
  delivery: Point
  /** Simulated ms at the pickup; Infinity while a help-buy rider waits there for the goods to be paid. */
  atPickupMs: number
}

export interface TripPosition {
  stage: Stage
  /** Simulated ms spent in `stage`. */
  ms: number
}

const legMs = (metres: number) => (metres / TRIP_TIMING.metresPerSecond) * 1000
const points = (path: { latitude: number; longitude: number }[]): Point[] => path.map((p) => ({ lat: p.latitude, lng: p.longitude }))

function legs(trip: Trip): { toPickup: Point[]; toDelivery: Point[] } {
  return {
    toPickup: trip.station ? points(routeBetween(trip.station, trip.pickup)) : [trip.pickup],
    toDelivery: points(routeBetween(trip.pickup, trip.delivery)),
  }
}

/** How long a stage lasts in simulated ms; Infinity for one that waits on something else. */
export function stageMs(stage: Stage, trip: Trip): number {
  const { toPickup, toDelivery } = legs(trip)
  switch (stage) {
    case 'waiting':
      return trip.station ? TRIP_TIMING.acceptAfterMs : Infinity
    case 'to-pickup':
      return legMs(pathMetres(toPickup))
    case 'at-pickup':
      return trip.atPickupMs
    case 'to-delivery':
      return legMs(pathMetres(toDelivery))
    case 'arrived':
      return Infinity
  }
}

const next = (stage: Stage): Stage => STAGES[STAGES.indexOf(stage) + 1] ?? 'arrived'

/** The trip `simMs` simulated ms on, with the stages it entered and how many simulated ms on each began. */
export function advance(from: TripPosition, trip: Trip, simMs: number): { position: TripPosition; entered: { stage: Stage; afterMs: number }[] } {
  let { stage, ms } = from
  let left = Math.max(0, simMs)
  const entered: { stage: Stage; afterMs: number }[] = []
  while (stage !== 'arrived') {
    const need = Math.max(0, stageMs(stage, trip) - ms)
    if (left < need) break
    left -= need
    stage = next(stage)
    ms = 0
    entered.push({ stage, afterMs: simMs - left })
  }
  return { position: { stage, ms: ms + left }, entered }
}

const legMetres = (ms: number) => (ms / 1000) * TRIP_TIMING.metresPerSecond

/** Where the rider is. */
export function riderAt(position: TripPosition, trip: Trip): Point {
  const { toPickup, toDelivery } = legs(trip)
  switch (position.stage) {
    case 'waiting':
      return trip.station ?? trip.pickup
    case 'to-pickup':
      return alongPath(toPickup, legMetres(position.ms)).at
    case 'at-pickup':
      return trip.pickup
    case 'to-delivery':
      return alongPath(toDelivery, legMetres(position.ms)).at
    case 'arrived':
      return trip.delivery
  }
}

/**
 * The way the rider still has to go to `target` and the simulated ms it takes (a wait for the
 * goods counted as none). Past the pickup, the way to it is the whole delivery leg, which is what
 * a map of the delivery draws.
 */
export function routeAhead(position: TripPosition, trip: Trip, target: 'pickup' | 'delivery'): { path: Point[]; ms: number } {
  const { toPickup, toDelivery } = legs(trip)
  const reachedAt = target === 'pickup' ? STAGES.indexOf('at-pickup') : STAGES.indexOf('arrived')
  const current = STAGES.indexOf(position.stage)
  if (current >= reachedAt) return { path: target === 'pickup' ? toDelivery : [trip.delivery], ms: 0 }
  const path = [riderAt(position, trip)]
  let ms = 0
  for (let index = current; index < reachedAt; index++) {
    const stage = STAGES[index]!
    const spent = index === current ? position.ms : 0
    const length = stageMs(stage, trip)
    if (Number.isFinite(length)) ms += Math.max(0, length - spent)
    const leg = stage === 'to-pickup' ? toPickup : stage === 'to-delivery' ? toDelivery : null
    if (leg) path.push(...(index === current ? alongPath(leg, legMetres(spent)).rest : leg.slice(1)))
  }
  return { path, ms }
}
