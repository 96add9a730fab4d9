/*
 * Checks the delivery map, whose route line and rider distance use two different points of the
 * order. The queries sent to the backend show which point each one took, and their number shows
 * that the line is not asked again after load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ROUTES } from '../../../registry'
import type OrderMap from './orderMap'
import { DELIVERY, ORDER, PICKUP, RIDER, at, openRiderMap, riderQueries } from './shared/riderMapTesting'

afterEach(() => void vi.useRealTimers())

describe('the delivery map', () => {
  it('marks the delivery, asks the route towards the pickup and the rider against the delivery, and shows both texts', async () => {
    // The number holds "&" and "=" on purpose: unescaped, the backend would read x as a separate
    // parameter.
    const { t, vm } = await openRiderMap<OrderMap>(ROUTES.orderMap, { order: { ...ORDER, indentNumber: 'T100&x=1' } })
    expect(t.platform.http.requests[0]).toMatchObject({
      method: 'POST',
      url: 'http://app.test/api/app/indent/userIndentMessage?indentNumber=T100%26x%3D1',
      body: undefined,
    })
    // Route comes first because loadOrder starts drawRoute before refresh, without waiting for its
    // reply.
    expect(riderQueries(t)).toEqual([at(PICKUP), at(DELIVERY)])
    expect(vm.state.markers).toEqual([
      { id: 1, ...DELIVERY, iconPath: 'http://app.test/static/image/delivery.svg', width: 40, height: 40, title: '收货地址' },
      { id: 2, ...RIDER, iconPath: 'http://app.test/static/image/rider.svg', width: 40, height: 40, title: '骑手 王师傅，距您1.50公里' },
    ])
    expect([vm.state.latitude, vm.state.longitude, vm.state.riderUserId]).toEqual([RIDER.latitude, RIDER.longitude, 9])
    expect([vm.state.time, vm.word, vm.state.distance, vm.scale]).toEqual(['14:30', '送达', '1.50km', 16])
  })

  it('draws the route line once, at load', async () => {
    vi.useFakeTimers()
    const { t } = await openRiderMap<OrderMap>(ROUTES.orderMap)
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(10000)
      await t.idle()
    }
    // Three ticks add three position queries against the delivery; the pickup appears once, from
    // load.
    expect(riderQueries(t)).toEqual([at(PICKUP), at(DELIVERY), at(DELIVERY), at(DELIVERY), at(DELIVERY)])
  })

  // The nearby order still carries the fixture's pickup coordinates, which are ignored because of
  // its kind; the city service order has none at all.
  it.each([
    ['a help-buy order bought nearby', { indentType: 3, buyType: 0 }],
    ['a city service order', { indentType: 4, shipAddressLatitude: null, shipAddressLongitude: null }],
  ])('asks the route of %s towards its delivery, which stands in for the missing pickup', async (_case, kind) => {
    const { t } = await openRiderMap<OrderMap>(ROUTES.orderMap, { order: { ...ORDER, ...kind } })
    expect(riderQueries(t)).toEqual([at(DELIVERY), at(DELIVERY)])
  })
})
