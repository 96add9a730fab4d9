import type { Position } from '../../../../platform/location'
import { formatUrl } from '../../../../registry'
import { createTestApp, type TestApp } from '../../../../testApp'
import type { RiderMap, RiderMapRoute } from './riderMap'

// The order and rider replies the map screens' tests share.

export const PICKUP = { latitude: 36.661, longitude: 117.021 }
export const DELIVERY = { latitude: 36.67, longitude: 117.05 }
export const RIDER = { latitude: 36.665, longitude: 117.03 }
export const LINE = [RIDER, { latitude: 36.667, longitude: 117.04 }, DELIVERY]

/** An accepted help-send order with both addresses, as the detail reply gives it. */
export const ORDER = {
  indentNumber: 'T100',
  indentType: 1,
  indentState: 4,
  buyType: 0,
  riderUserId: 9,
  riderNickName: '王师傅',
  phone: '13900000009',
  shipAddressLatitude: PICKUP.latitude,
  shipAddressLongitude: PICKUP.longitude,
  deliveryAddressLatitude: DELIVERY.latitude,
  deliveryAddressLongitude: DELIVERY.longitude,
}

/** A code-0 position reply: the rider at `at`, arriving at 14:30, 1500 m away, with the route line. */
export const located = (at: Position = RIDER, more: Record<string, unknown> = {}) => ({
  code: 0,
  msg: 'success',
  data: { riderLocation: { lat: at.latitude, lng: at.longitude }, polyline: LINE, mDateTime: '2024-05-01 14:30', aDouble: 1500, ...more },
})

/** Opens a map screen on an order whose detail and rider position answer as given. */
export async function openRiderMap<T extends RiderMap>(
  route: RiderMapRoute,
  { order = ORDER as Record<string, unknown>, rider = located() as unknown } = {},
): Promise<{ t: TestApp; vm: T }> {
  const t = createTestApp()
  t.platform.http.reply('/app/indent/userIndentMessage', { code: 0, msg: 'success', data: order })
  t.platform.http.reply('/timedtask/selectRiderLocation', rider)
  const vm = await t.openUrl<T>(formatUrl(route, { indentNumber: String(order.indentNumber ?? 'T100') }))
  return { t, vm }
}

/** The query of every rider request so far, as `riderUserId lat lng`. */
export const riderQueries = (t: TestApp): string[] =>
  t.platform.http.find('/timedtask/selectRiderLocation').map((request) => {
    const query = new URL(request.url).searchParams
    return ['riderUserId', 'lat', 'lng'].map((key) => query.get(key)).join(' ')
  })

export const at = ({ latitude, longitude }: Position, riderUserId: number | string = ORDER.riderUserId) =>
  `${riderUserId} ${latitude} ${longitude}`
