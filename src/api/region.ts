import type { Position } from '../platform/location'
import { optionalText, record } from '../services/decode'
import type { Request } from '../services/httpRequest'
import { call, type Result } from '../services/result'

const decodeRegion = record({ province: optionalText, city: optionalText, district: optionalText })

/** The region of a place as an address shows it: province, city and district joined without separators. */
export const selectCity = (request: Request, { latitude, longitude }: Position): Promise<Result<string>> =>
  call(
    request.getT(`/app/Login/selectCity?lat=${encodeURIComponent(latitude)}&lng=${encodeURIComponent(longitude)}`),
    (data) => {
      const region = decodeRegion(data)
      return region && region.province + region.city + region.district
    },
  )
