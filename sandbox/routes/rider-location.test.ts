/*
 * Follows a rider's trip by setting the sandbox clock instead of waiting. The helper puts one
 * rider on duty, signs a customer in, creates a paid order and notes the moment; the cases then
 * set the clock to offsets from it and read the order detail and the rider's position through the
 * routes. The offsets build on acceptance at 60 s and a 200 s ride, which reaches the pickup at
 * 260 s. Later cases cover unpaid goods, a changed speed, manual steps and who may ask.
 */
import { describe, expect, it } from 'vitest'
import { MINUTE, startSandbox } from '../dev/testing'
import type { Sandbox } from '../dev/testing'
import { haversineMetres, offsetPoint } from '../domain/geo'

const PHONE = '13700000090'
const SECOND = 1000
// 泉景花园, the pickup of the dev orders, and 齐鲁科技大厦, their delivery.
const PICKUP = { lat: 36.655492, lng: 117.124804 }
const DELIVERY = { lat: 36.648927, lng: 117.133548 }
// The one rider on duty, 1000 m due west of the pickup: a straight ride of 200 s at 5 m/s.
const STATION = offsetPoint(PICKUP, -1000, 0)

/**
 * The rider comes with lat and lng but the polyline with latitude and longitude, so comparing the
 * two means renaming keys. mDateTime is the arrival time cut to the minute, aDouble the metres
 * from the rider to the point sent.
 */
interface Located {
  riderLocation: { lat: number; lng: number }
  polyline: { latitude: number; longitude: number }[]
  mDateTime: string
  aDouble: number
}

/** A paid order of the customer's, with the one rider on duty; the clock stands at the payment. */
async function paidOrder(sandbox: Sandbox, plan: object = {}) {
  // Posting riders replaces those on duty, so the seeded ones are gone before the order is
  // created.
  await sandbox.call('POST', '/sandbox/riders', { body: { riders: [{ ...STATION, nickName: '测试骑手' }] } })
  const { token } = await sandbox.signedIn(PHONE)
  // plan is spread last, so a case can add fields or override the state, as the help-buy case does
  // with indentType 3.
  const { indentNumber, riderId } = await sandbox.devOrder({ phone: PHONE, indentState: 2, ...plan })
  const detail = async () => (await sandbox.call('POST', `/api/app/indent/userIndentMessage?indentNumber=${indentNumber}`, { token })).data
  // Hands back the raw reply for cases that expect a refusal; located is for those that need a
  // position.
  const locate = async (point = DELIVERY, caller = token) =>
    sandbox.call('GET', `/api/timedtask/selectRiderLocation?riderUserId=${riderId}&lat=${point.lat}&lng=${point.lng}`, { token: caller })
  const located = async (point = DELIVERY): Promise<Located> => {
    const reply = await locate(point)
    expect(reply.code).toBe(0)
    return reply.data
  }
  const paidAt = sandbox.clock.now
  // Counts from the payment, not from the previous call: at(160 s) followed by at(170 s) moves the
  // clock on by 10 s.
  const at = (ms: number) => (sandbox.clock.now = paidAt + ms)
  return { token, indentNumber, riderId, detail, locate, located, at }
}

/**
 * Five decimals allow a difference below 0.000005 degrees, about half a metre of latitude.
 */
const degrees = (point: { lat: number; lng: number }) => ({ lat: expect.closeTo(point.lat, 5), lng: expect.closeTo(point.lng, 5) })

describe('rider trip on the sandbox clock', () => {
  // At 160 s the rider has ridden 100 s at 5 m/s, so 500 of the 1000 m are left. At 262 s they
  // have been at the pickup for 2 s and the order is still in state 3.
  it.each([
    ['is accepted after a minute, the rider at the station', 60 * SECOND, 3, STATION],
    ['is half way to the pickup 100 s later', 160 * SECOND, 3, offsetPoint(PICKUP, -500, 0)],
    ['hands over at the pickup', 262 * SECOND, 3, PICKUP],
    ['is delivered, waiting for confirmation', 60 * MINUTE, 5, DELIVERY],
  ])('%s', async (_case, ms, state, where) => {
    const sandbox = await startSandbox()
    const { detail, located, at } = await paidOrder(sandbox)
    at(ms)
    expect((await detail()).indentState).toBe(state)
    expect((await located()).riderLocation).toEqual(degrees(where))
  })

  it('gives no position before a rider has taken the order', async () => {
    const sandbox = await startSandbox()
    const { detail, locate, at } = await paidOrder(sandbox)
    // One millisecond before acceptance the order is still in state 2 without a rider.
    at(60 * SECOND - 1)
    expect(await detail()).toMatchObject({ indentState: 2, riderUserId: null, phone: '' })
    expect(await locate()).toEqual({ code: 1, msg: '暂无骑手位置', data: null })
  })

  it('leaves the pickup after the handover and comes closer to the delivery', async () => {
    const sandbox = await startSandbox()
    const { detail, located, at } = await paidOrder(sandbox)
    // The pickup was reached at 260 s; state 3 still held at 262 s and has become 4 by now, so the
    // handover ends in between.
    at(321 * SECOND)
    const leaving = await located()
    expect((await detail()).indentState).toBe(4)
    at(400 * SECOND)
    const later = await located()
    expect(later.aDouble).toBeLessThan(leaving.aDouble)
    // The distance is the straight line from the rider to the point sent, not the length of the
    // polyline.
    expect(later.aDouble).toBe(haversineMetres(later.riderLocation, DELIVERY))
  })

  it('answers the way ahead, the arrival time and the distance from the point sent', async () => {
    const sandbox = await startSandbox()
    const { located, at } = await paidOrder(sandbox)
    at(60 * SECOND) // 10:01:00, accepted; at the pickup 200 s later
    const toPickup = await located(PICKUP)
    // Acceptance at 10:01:00 plus the 200 s ride gives 10:04:20, and the seconds are cut off, not
    // rounded.
    expect(toPickup.mDateTime).toBe('2025-01-06 10:04')
    expect(toPickup.aDouble).toBe(1000)
    expect(toPickup.polyline[0]).toEqual({ latitude: STATION.lat, longitude: STATION.lng })
    expect(toPickup.polyline.at(-1)).toEqual({ latitude: PICKUP.lat, longitude: PICKUP.lng })
    const toDelivery = await located(DELIVERY)
    expect(toDelivery.polyline.at(-1)).toEqual({ latitude: DELIVERY.lat, longitude: DELIVERY.lng })
    // Comparing as text works because the format runs from year to minute with fixed widths.
    expect(toDelivery.mDateTime > toPickup.mDateTime).toBe(true)

    // Past the pickup, the way "to the pickup" is the delivery leg: what the delivery map draws once.
    at(60 * MINUTE)
    const arrived = await located(PICKUP)
    expect(arrived.polyline[0]).toEqual({ latitude: PICKUP.lat, longitude: PICKUP.lng })
    expect(arrived.polyline.at(-1)).toEqual({ latitude: DELIVERY.lat, longitude: DELIVERY.lng })
    expect((await located(DELIVERY)).aDouble).toBe(0)
  })

  it('waits at the shop with the receipt until the goods of a help-buy order are paid', async () => {
    const sandbox = await startSandbox()
    const { token, indentNumber, detail, located, at } = await paidOrder(sandbox, { indentType: 3 })
    at(60 * MINUTE)
    const shop = await detail()
    expect(shop).toMatchObject({ indentState: 4, prepayMoney: 35.5, buyOrderImg: '/static/image/receipt.svg' })
    // Two hours more change nothing: the rider stays at the shop as long as the goods are unpaid.
    at(180 * MINUTE)
    expect((await located()).riderLocation).toEqual(degrees({ lat: shop.shipAddressLatitude, lng: shop.shipAddressLongitude }))

    const { url } = await sandbox.call('GET', `/api/pay/rcb/pay/order/buy?indentNum=${indentNumber}`, { token })
    // Takes just the path of the payment URL, since the request is injected into the app and not
    // sent to a host.
    await sandbox.app.inject({ method: 'POST', url: new URL(url).pathname, payload: { action: 'confirm' } })
    at(181 * MINUTE)
    const riding = await located()
    expect(riding.riderLocation).not.toEqual(degrees({ lat: shop.shipAddressLatitude, lng: shop.shipAddressLongitude }))
    expect((await detail()).indentState).toBe(4)
    at(240 * MINUTE)
    expect((await detail()).indentState).toBe(5)
  })

  it('counts a new speed from the moment it is set', async () => {
    const sandbox = await startSandbox()
    const { located, at } = await paidOrder(sandbox)
    at(160 * SECOND)
    expect(await sandbox.call('POST', '/sandbox/rider-sim', { body: { speed: 10 } })).toEqual({ speed: 10, auto: true })
    // The position must not jump when the speed changes. Applying the new speed to the 100 s
    // already ridden would put the rider past the pickup.
    expect((await located()).riderLocation).toEqual(degrees(offsetPoint(PICKUP, -500, 0)))
    at(170 * SECOND) // 10 s at 10 times the speed ride the other 500 m
    expect((await located()).riderLocation).toEqual(degrees(PICKUP))
    // Zero must be refused because the position route divides the remaining time by this speed.
    expect((await sandbox.app.inject({ method: 'POST', url: '/sandbox/rider-sim', payload: { speed: 0 } })).statusCode).toBe(400)
  })

  it('stands still with automatic mode off, and moves on by the dev steps', async () => {
    const sandbox = await startSandbox()
    const { indentNumber, detail, located, at } = await paidOrder(sandbox)
    const step = (to: string) => sandbox.app.inject({ method: 'POST', url: `/sandbox/orders/${indentNumber}/step`, payload: { to } })
    at(160 * SECOND)
    await sandbox.call('POST', '/sandbox/rider-sim', { body: { auto: false } })
    // Over nine hours pass with automatic mode off, and the rider is still where 160 s had brought
    // them, 500 m short of the pickup.
    at(600 * MINUTE)
    expect((await located()).riderLocation).toEqual(degrees(offsetPoint(PICKUP, -500, 0)))

    // The step skips the rest of the ride: the rider is put at the pickup with the delivery leg
    // ahead.
    expect((await step('deliver')).json()).toMatchObject({ indentState: 4, stage: 'to-delivery', riderLocation: degrees(PICKUP) })
    // A step back is a conflict (409), while an unknown step name is a bad request (400).
    expect((await step('pickup')).statusCode).toBe(409)
    expect((await step('arrive')).json()).toMatchObject({ indentState: 5, riderLocation: degrees(DELIVERY) })
    expect((await step('somewhere')).statusCode).toBe(400)
    expect((await detail()).indentState).toBe(5)
  })

  it('answers only for a rider on one of the caller’s orders, while they are on it', async () => {
    const sandbox = await startSandbox()
    const { token, indentNumber, locate, at } = await paidOrder(sandbox)
    at(120 * SECOND)
    const other = await sandbox.signedIn('13700000091')
    const noRider = { code: 1, msg: '暂无骑手位置', data: null }
    // Another customer gets the same answer as when there is no rider, so the reply doesn't reveal
    // that the rider exists.
    expect(await locate(DELIVERY, other.token)).toEqual(noRider)
    expect((await locate({ lat: 0, lng: 0 })).msg).toBe('坐标不正确')
    // The delivered order still counts as being served; it is the customer's confirmation below
    // that ends access to the position.
    at(60 * MINUTE)
    await sandbox.call('POST', `/api/app/indent/userDelivery?indentNumber=${indentNumber}`, { token })
    expect(await locate()).toEqual(noRider)
  })
})
