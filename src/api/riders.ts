import { list, num, record } from '../services/decode'
import type { Request } from '../services/httpRequest'
import { call, type Result } from '../services/result'
import type { Position } from '../platform/location'

/** A rider near a position, at the rider's station. */
export interface Rider {
  stationLat: number
  stationLng: number
}

const decodeRider = record<Rider>({ stationLat: num, stationLng: num })

/** The riders within 5 km of a position. */
export const find5KmRider = (request: Request, { longitude, latitude }: Position): Promise<Result<Rider[]>> =>
  call(request.getT('/app/indent/find5KmRider', { lng: longitude, lat: latitude }), list(decodeRider))
