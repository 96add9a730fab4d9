/*
 * Covers the behaviour the three rider maps share, from the pure text and point helpers up to
 * opened screens. The screen tests run the delivery map, or the buy-trip map where a route query
 * after each position matters. Most use fake timers, so a refresh happens only when a test moves
 * the clock, and they judge the result by the queries sent and the state left behind. Replies can
 * be swapped or held midway, which shows what a failed or late answer may change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TrackedOrder } from '../../../../api/riderLocation'
import { ROUTES } from '../../../../registry'
import { createTestApp, type TestApp } from '../../../../testApp'
import type GoodMap from '../goodMap'
import type OrderMap from '../orderMap'
import { arrivalText, orderPoint, riderDistanceText } from './riderMap'
import { DELIVERY, LINE, ORDER, RIDER, located, openRiderMap, riderQueries } from './riderMapTesting'

describe('the rider card texts', () => {
  // The limit is strict, so 1000 stays in metres. 1005 becomes 100.5, rounds to 101 and reads
  // 1.01km, while 0.04 rounds to "0.0m" and only an exact 0 gives "0m".
  it.each([
    [1500, '1.50km'],
    [1005, '1.01km'],
    [123456, '123.46km'],
    [1000, '1000.0m'],
    [850, '850.0m'],
    [12.34, '12.3m'],
    [0.04, '0.0m'],
    [0, '0m'],
    [undefined, ''],
  ])('%j metres read %j', (metres, text) => {
    expect(riderDistanceText(metres)).toBe(text)
  })

  it.each([
    ['2024-05-01 14:30', '14:30'],
    ['2024-05-01 14:30:05', '14:30:05'],
    ['14:30', '14:30'],
    [undefined, ''],
  ])('arrival %j reads %j', (mDateTime, text) => {
    expect(arrivalText(mDateTime)).toBe(text)
  })
})

describe('the points of an order', () => {
  const PICKUP = { latitude: 36.661, longitude: 117.021 }
  const DELIVERY = { latitude: 36.67, longitude: 117.05 }
  // Builds an order with both points set unless withPickup is false, so a fallback to the delivery
  // can come from the kind or from missing coordinates.
  const order = (indentType: number, buyType: number, withPickup = true): TrackedOrder => ({
    indentNumber: 'T1',
    indentType,
    buyType,
    riderUserId: 9,
    riderNickName: '',
    phone: '',
    shipAddressLatitude: withPickup ? PICKUP.latitude : null,
    shipAddressLongitude: withPickup ? PICKUP.longitude : null,
    deliveryAddressLatitude: DELIVERY.latitude,
    deliveryAddressLongitude: DELIVERY.longitude,
  })

  it.each([
    ['help-send', order(1, 0), PICKUP],
    ['help-buy at a named place', order(3, 1), PICKUP],
    // Whatever the backend left in the pickup fields of these two, they name no place.
    ['help-buy nearby', order(3, 0), DELIVERY],
    ['city service', order(4, 0), DELIVERY],
    ['help-fetch without pickup coordinates', order(2, 0, false), DELIVERY],
  ])('a %s order is picked up at %j', (_case, given, pickup) => {
    expect(orderPoint(given, 'pickup')).toEqual(pickup)
    expect(orderPoint(given, 'delivery')).toEqual(DELIVERY)
  })

  // One missing half is enough to void a point. The pickup coordinates are still there, but a city
  // service order never uses them.
  it('an order without delivery coordinates has no point at all when its pickup falls back', () => {
    const given = { ...order(4, 0), deliveryAddressLatitude: null }
    expect([orderPoint(given, 'pickup'), orderPoint(given, 'delivery')]).toEqual([undefined, undefined])
  })
})

/**
 * Moves the fake clock, then lets the requests started by the timer settle, so that the assertions
 * see the finished state.
 */
const tick = async (t: TestApp, ms = 10000) => {
  await vi.advanceTimersByTimeAsync(ms)
  await t.idle()
}

afterEach(() => void vi.useRealTimers())

describe('the position refresh', () => {
  beforeEach(() => void vi.useFakeTimers())

  it('asks every 10 s while shown, rests while covered or in the background, and ends with the screen', async () => {
    const { t } = await openRiderMap<OrderMap>(ROUTES.orderMap)
    const asked = () => riderQueries(t).length
    // The load asks for the route line and the position; the first tick comes a full period later.
    expect(asked()).toBe(2)
    // Stopping 1 ms short of the period shows that no refresh comes early.
    await tick(t, 9999)
    expect(asked()).toBe(2)
    await tick(t, 1)
    expect(asked()).toBe(3)

    // Another screen on top rests the timer: 30 s would otherwise bring three more queries.
    await t.nav.open(ROUTES.kefu)
    await tick(t, 30000)
    expect(asked()).toBe(3)
    await t.nav.back()
    await tick(t)
    expect(asked()).toBe(4)

    t.nav.appHide()
    await tick(t, 30000)
    t.nav.appShow()
    await tick(t)
    // Shown twice (back from kefu, back from the background), still one timer.
    expect(asked()).toBe(5)

    await t.nav.back()
    await tick(t, 60000)
    expect(asked()).toBe(5)
  })

  it('keeps one rider marker, moved in place, after five refreshes', async () => {
    let step = 0
    const { t, vm } = await openRiderMap<OrderMap>(ROUTES.orderMap, {
      // Each reply moves the rider by 0.001 degrees, route replies included, since both queries
      // get their answer here.
      rider: () => located({ latitude: RIDER.latitude + step++ / 1000, longitude: RIDER.longitude }),
    })
    for (let i = 0; i < 5; i++) await tick(t)
    // step has already moved past the last reply, hence the minus one. That reply is a position,
    // because this map asks no route after load.
    const latest = RIDER.latitude + (step - 1) / 1000
    expect(vm.state.markers.map(({ id, latitude }) => [id, latitude])).toEqual([
      [1, DELIVERY.latitude],
      [2, latest],
    ])
    expect([vm.state.latitude, vm.state.longitude]).toEqual([latest, RIDER.longitude])
    expect(vm.includePoints).toEqual([DELIVERY, { latitude: latest, longitude: RIDER.longitude }])
  })

  it('names its markers for a screen reader: the order point, and the rider with the distance as it changes', async () => {
    let metres = 1500
    const { t, vm } = await openRiderMap<OrderMap>(ROUTES.orderMap, { rider: () => located(RIDER, { aDouble: metres }) })
    expect(vm.state.markers.map((marker) => marker.title)).toEqual(['收货地址', '骑手 王师傅，距您1.50公里'])
    // 600.4 is rounded to whole metres in the title, unlike the card text, which would read
    // "600.4m".
    metres = 600.4
    await tick(t)
    expect(vm.state.markers.map((marker) => marker.title)).toEqual(['收货地址', '骑手 王师傅，距您600米'])
  })

  it('keeps the last position, marker and texts while replies fail or lack a position', async () => {
    const { t, vm } = await openRiderMap<GoodMap>(ROUTES.goodMap)
    const shown = () => [vm.state.latitude, vm.state.markers.length, vm.state.time, vm.state.distance, vm.state.polyline.length]
    expect(shown()).toEqual([RIDER.latitude, 2, '14:30', '1.50km', 1])
    // The refusal carries a valid position on purpose: the code decides, not the data. None of
    // these replies gets as far as the route query, so the line stays too.
    for (const reply of [{ code: 500, msg: 'busy', data: located().data }, { code: 0, data: { polyline: [] } }, 'Bad Gateway']) {
      t.platform.http.reply('/timedtask/selectRiderLocation', reply)
      await tick(t)
      expect(shown()).toEqual([RIDER.latitude, 2, '14:30', '1.50km', 1])
    }
    t.platform.http.fail('/timedtask/selectRiderLocation')
    await tick(t)
    expect(shown()).toEqual([RIDER.latitude, 2, '14:30', '1.50km', 1])
    expect(t.platform.feedback.toasts).toEqual([])
  })

  // The position itself is valid here, so the reply is applied and the old texts are cleared,
  // where a failed reply would have kept them.
  it('shows empty texts for an arrival or distance the reply leaves out', async () => {
    const { t, vm } = await openRiderMap<GoodMap>(ROUTES.goodMap)
    t.platform.http.reply('/timedtask/selectRiderLocation', located(RIDER, { mDateTime: null, aDouble: 'far' }))
    await tick(t)
    expect([vm.state.time, vm.state.distance]).toEqual(['', ''])
    expect(vm.state.markers).toHaveLength(2)
  })
})

describe('the route line', () => {
  // The delivery map asks for its line towards the pickup, the position against the delivery: two different queries.
  const answering = (route: unknown) => (request: { url: string }) =>
    request.url.includes(`lat=${ORDER.shipAddressLatitude}`) ? route : located(RIDER, { polyline: undefined })

  // One unreadable point discards the whole list, rather than drawing a line with a gap.
  it.each([
    ['a code-0 list of points', { code: 0, data: { polyline: LINE } }, [LINE]],
    ['a refusal that still holds points', { code: 500, msg: 'busy', data: { polyline: LINE } }, []],
    ['code 0 without a list', { code: 0, data: { polyline: 'none' } }, []],
    ['code 0 with an unreadable point', { code: 0, data: { polyline: [RIDER, { latitude: 'x', longitude: 1 }] } }, []],
    ['no envelope at all', '<html>', []],
  ])('drawn from %s: %j', async (_case, reply, lines) => {
    const { vm } = await openRiderMap<OrderMap>(ROUTES.orderMap, { rider: answering(reply) })
    expect(vm.state.polyline.map((line) => line.points)).toEqual(lines)
  })

  // A null polyline counts as a failed route reply and leaves the line alone; an empty list is a
  // valid answer and removes it.
  it('is kept by a refresh whose reply has no route and cleared by an empty one', async () => {
    vi.useFakeTimers()
    const { t, vm } = await openRiderMap<GoodMap>(ROUTES.goodMap)
    expect(vm.state.polyline).toEqual([{ points: LINE, color: '#00aa17', width: 5, dottedLine: true, arrowLine: true }])
    t.platform.http.reply('/timedtask/selectRiderLocation', located(RIDER, { polyline: null }))
    await tick(t)
    expect(vm.state.polyline).toHaveLength(1)
    t.platform.http.reply('/timedtask/selectRiderLocation', located(RIDER, { polyline: [] }))
    await tick(t)
    expect(vm.state.polyline).toEqual([])
  })
})

describe('a map whose order does not load', () => {
  // The timer is started before the order is asked for, so it ticks even when the order is
  // refused.
  it('stays empty and its ticks ask with empty parameters, changing nothing', async () => {
    vi.useFakeTimers()
    const t = createTestApp()
    t.platform.http.reply('/app/indent/userIndentMessage', { code: 1, msg: '订单不存在' })
    t.platform.http.reply('/timedtask/selectRiderLocation', { code: 1, msg: 'no rider' })
    const vm = await t.open<OrderMap>(ROUTES.orderMap, { indentNumber: 'T404' })
    expect(riderQueries(t)).toEqual([])
    await tick(t)
    // Rider id, latitude and longitude are all empty, which leaves just the two blanks between
    // them.
    expect(riderQueries(t)).toEqual(['  '])
    expect([vm.state.orderDetails, vm.state.markers, vm.state.polyline, vm.state.time]).toEqual([null, [], [], ''])
    expect(t.platform.feedback.toasts).toEqual([])
  })
})

describe('a map that is gone', () => {
  it('ignores the order reply that comes after it: no marker, no rider asked', async () => {
    const { t } = await openRiderMap<OrderMap>(ROUTES.orderMap)
    const held = t.platform.http.hold('/app/indent/userIndentMessage')
    const opening = t.open<OrderMap>(ROUTES.orderMap, { indentNumber: 'T101' })
    // Waiting for the held request makes sure it is under way before the screen is left.
    const request = await held
    const vm = t.top<OrderMap>()
    // Counted before leaving, because the first map has already sent queries of its own.
    const before = riderQueries(t).length
    await t.nav.back()
    request.reply({ code: 0, data: ORDER })
    await opening
    expect([vm.state.orderDetails, vm.state.markers]).toEqual([null, []])
    expect(riderQueries(t)).toHaveLength(before)
  })

  it('ignores a position reply that comes after it and asks no route', async () => {
    vi.useFakeTimers()
    const { t, vm } = await openRiderMap<GoodMap>(ROUTES.goodMap)
    const held = t.platform.http.hold('/timedtask/selectRiderLocation')
    await vi.advanceTimersByTimeAsync(10000)
    const request = await held
    // The count includes the held position query; a successful reply on a live map would add a
    // route query.
    const asked = riderQueries(t).length
    await t.nav.back()
    request.reply(located(DELIVERY, { mDateTime: '2024-05-01 15:00' }))
    await t.idle()
    expect([vm.state.latitude, vm.state.markers[1].latitude, vm.state.time]).toEqual([RIDER.latitude, RIDER.latitude, '14:30'])
    expect(riderQueries(t)).toHaveLength(asked)
  })
})

describe('the rider card', () => {
  it('dials the order\'s phone and opens customer service', async () => {
    const { t, vm } = await openRiderMap<OrderMap>(ROUTES.orderMap)
    vm.callRider()
    await vm.openKefu()
    expect(t.platform.device.calls).toEqual([ORDER.phone])
    expect(t.top().route).toBe(ROUTES.kefu)
  })

  // The own position is read once, at load, so the case without one needs a newly opened map.
  it('dials nothing for an order without a phone, and shows the own position only when the device gives it', async () => {
    const { t, vm } = await openRiderMap<OrderMap>(ROUTES.orderMap, { order: { ...ORDER, phone: '' } })
    vm.callRider()
    expect(t.platform.device.calls).toEqual([])
    expect(vm.state.ownPosition).toEqual(t.platform.location.position)
    t.platform.location.position = undefined
    const unlocated = await t.open<OrderMap>(ROUTES.orderMap, { indentNumber: 'T101' })
    expect(unlocated.state.ownPosition).toBeUndefined()
  })
})
