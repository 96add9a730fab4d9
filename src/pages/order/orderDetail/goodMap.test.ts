/*
 * Pins what sets the buy-trip map apart: rider and route are both measured against the delivery
 * address, and each refresh brings a second query for the line.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ROUTES } from '../../../registry'
import type GoodMap from './goodMap'
import { DELIVERY, ORDER, at, located, openRiderMap, riderQueries } from './shared/riderMapTesting'

afterEach(() => void vi.useRealTimers())

/**
 * With buyType 1 the pickup stays a point of its own, so a query sent towards it would show up as
 * different from the delivery.
 */
const HELP_BUY = { ...ORDER, indentType: 3, buyType: 1, indentState: 3 }

describe('the buy-trip map', () => {
  it('marks the delivery with the pickup picture and measures the rider and the route against it', async () => {
    const { t, vm } = await openRiderMap<GoodMap>(ROUTES.goodMap, { order: HELP_BUY, rider: located(DELIVERY, { aDouble: 0 }) })
    expect(vm.state.markers[0]).toEqual({ id: 1, ...DELIVERY, iconPath: 'http://app.test/static/image/pickup.svg', width: 40, height: 40, title: '收货地址' })
    // Route and position at load, then the route again after the position.
    expect(riderQueries(t)).toEqual([at(DELIVERY), at(DELIVERY), at(DELIVERY)])
    expect([vm.state.time, vm.word, vm.state.distance, vm.scale]).toEqual(['14:30', '到达', '0m', 15])
  })

  it('redraws the route line with every refresh', async () => {
    vi.useFakeTimers()
    const { t } = await openRiderMap<GoodMap>(ROUTES.goodMap, { order: HELP_BUY })
    await vi.advanceTimersByTimeAsync(10000)
    await t.idle()
    // Three queries at load, then two from the single tick: the position, and the route once that
    // has succeeded.
    expect(riderQueries(t)).toHaveLength(5)
  })
})
