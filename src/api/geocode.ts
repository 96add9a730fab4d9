import { NETWORK_TIMEOUT, type Http } from '../platform/http'
import type { Position } from '../platform/location'
import { field } from '../services/response'
import type { Sysconf } from '../services/settings'

/**
 * The city a position lies in, from the map service's reverse geocoding; undefined when it names none. The service
 * answers a failure with `status` "0" and a city-less place (a municipality, open country) with `city` [], so only
 * non-empty text counts as a name.
 */
export async function reverseCity(http: Http, sysconf: Sysconf, { longitude, latitude }: Position): Promise<string | undefined> {
  const url =
    `${sysconf.text('host.amap')}/v3/geocode/regeo?output=JSON&location=${longitude},${latitude}` +
    `&key=${encodeURIComponent(sysconf.text('map.key'))}&radius=1000&extensions=all`
  let reply
  try {
    reply = await http.request({ url, method: 'GET', headers: { 'Content-Type': 'application/text' }, timeout: NETWORK_TIMEOUT })
  } catch {
    return undefined
  }
  if (reply.statusCode !== 200 || String(field(reply.data, 'status')) === '0') return undefined
  const city = field(field(field(reply.data, 'regeocode'), 'addressComponent'), 'city')
  return typeof city === 'string' && city.trim() !== '' ? city : undefined
}
