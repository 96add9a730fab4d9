/*
 * Checks the pickup-trip map, where marker, distance and route line share one point: the pickup,
 * or the service address when the order has no pickup.
 */
import { describe, expect, it } from 'vitest'
import { ROUTES } from '../../../registry'
import type ReachStoreMap from './reachStoreMap'
import { DELIVERY, ORDER, PICKUP, at, located, openRiderMap, riderQueries } from './shared/riderMapTesting'

describe('the pickup-trip map', () => {
  it('marks the pickup and measures the rider and the route against it', async () => {
    const { t, vm } = await openRiderMap<ReachStoreMap>(ROUTES.reachStoreMap, {
      order: { ...ORDER, indentState: 3 },
      rider: located(PICKUP, { aDouble: 850, mDateTime: '2024-05-01 09:05:00' }),
    })
    expect(vm.state.markers[0]).toEqual({ id: 1, ...PICKUP, iconPath: 'http://app.test/static/image/pickup.svg', width: 40, height: 40, title: '取件地址' })
    // Route and position go out together at load, and the successful position asks for the route
    // once more.
    expect(riderQueries(t)).toEqual([at(PICKUP), at(PICKUP), at(PICKUP)])
    expect([vm.state.time, vm.word, vm.state.distance, vm.scale]).toEqual(['09:05:00', '到达', '850.0m', 15])
  })

  // Zeros are real coordinates to the null check, so only the order kind keeps this map from
  // pointing at 0,0. The marker then takes the delivery coordinates.
  it('marks and measures against the service address of a city service order, which has no pickup', async () => {
    const { t, vm } = await openRiderMap<ReachStoreMap>(ROUTES.reachStoreMap, {
      order: { ...ORDER, indentType: 4, indentState: 3, shipAddressLatitude: 0, shipAddressLongitude: 0 },
    })
    expect(vm.state.markers[0]).toMatchObject(DELIVERY)
    expect(riderQueries(t)).toEqual([at(DELIVERY), at(DELIVERY), at(DELIVERY)])
  })
})
