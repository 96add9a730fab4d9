import type { Position } from '../platform/location'
import { num, record } from '../services/decode'
import type { Request } from '../services/httpRequest'
import type { Order } from './orders'
import { isRecord } from '../services/response'
import { call, type Decoder, type Result } from '../services/result'

// Following the rider of an order: the order as the rider maps read it, and the rider's live position, arrival and
// route measured against a point of that order.

/** The fields of an order that the rider maps read, under the backend's names. */
export type TrackedOrder = Pick<
  Order,
  | 'indentNumber'
  | 'indentType'
  | 'buyType'
  | 'riderUserId'
  | 'riderNickName'
  | 'phone'
  | 'shipAddressLatitude'
  | 'shipAddressLongitude'
  | 'deliveryAddressLatitude'
  | 'deliveryAddressLongitude'
>

/** Whose position is asked, and the point it is measured against; '' for what is not known. */
export interface RiderQuery {
  riderUserId: number | string
  lat: number | ''
  lng: number | ''
}

/** The rider's position, with the expected arrival and distance when the backend gives them. */
export interface RiderLocation {
  riderLocation: Position
  /** A date, one blank, a time. */
  mDateTime: string | undefined
  /** Metres from the point sent. */
  aDouble: number | undefined
}

const decodeRiderPoint = record<{ lat: number; lng: number }>({ lat: num, lng: num })

const decodeRiderLocation: Decoder<RiderLocation> = (data) => {
  if (!isRecord(data)) return undefined
  const point = decodeRiderPoint(data.riderLocation)
  if (!point) return undefined
  const mDateTime = typeof data.mDateTime === 'string' && data.mDateTime !== '' ? data.mDateTime : undefined
  return { riderLocation: { latitude: point.lat, longitude: point.lng }, mDateTime, aDouble: num(data.aDouble) }
}

const selectRiderLocationReply = (request: Request, query: RiderQuery) =>
  request.getT('/timedtask/selectRiderLocation', { ...query })

/** Where the rider is now; a reply without a readable position is a refusal. */
export const selectRiderLocation = (request: Request, query: RiderQuery): Promise<Result<RiderLocation>> =>
  call(selectRiderLocationReply(request, query), decodeRiderLocation)

const decodeRoutePoint = record<Position>({ latitude: num, longitude: num })

// A route is all of its points or none: a line with an unreadable point in it would be drawn through the wrong place.
const decodeRoute: Decoder<Position[]> = (data) => {
  const given = isRecord(data) ? data.polyline : undefined
  if (!Array.isArray(given)) return undefined
  const points = given.map(decodeRoutePoint)
  return points.every((point) => point !== undefined) ? (points as Position[]) : undefined
}

/** The rider's route line to the point sent, read from the same reply; an empty list is a route with no line. */
export const selectRiderRoute = (request: Request, query: RiderQuery): Promise<Result<Position[]>> =>
  call(selectRiderLocationReply(request, query), decodeRoute)
