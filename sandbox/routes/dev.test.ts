/*
 * Checks the tools that put a sandbox into a wanted condition: its movable clock, the named
 * scenarios and directly made orders. The tests set something up through a `/sandbox` route and,
 * for scenarios and orders, read the outcome through the app's own routes with the user's token,
 * so what is proven is what the app would see. Refusals are checked with `app.inject`, which
 * exposes the HTTP status, whereas `call` hands back the parsed body.
 */
import { describe, expect, it } from 'vitest'
import { DAY, startSandbox } from '../dev/testing'

describe('sandbox clock', () => {
  it('sets the time or an offset, runs on from there, and goes back with an empty body', async () => {
    const { app, call, clock } = await startSandbox()
    // The test's own clock, which the sandbox offset is added to. Setting a time is therefore
    // expected to report the target minus this base.
    const base = clock.now
    expect(await call('POST', '/sandbox/clock', { body: { now: '2025-03-01T14:00:00.000Z' } })).toEqual({
      now: Date.parse('2025-03-01T14:00:00.000Z'),
      offset: Date.parse('2025-03-01T14:00:00.000Z') - base,
    })
    // Advancing the underlying clock by one second moves the sandbox from 14:00:00 to 14:00:01,
    // which shows that the set time runs on and is not frozen.
    clock.now += 1000
    expect((await call('GET', '/sandbox/clock')).now).toBe(Date.parse('2025-03-01T14:00:01.000Z'))

    // The new offset replaces the one left by the set time; it is not added to it.
    expect((await call('POST', '/sandbox/clock', { body: { offset: DAY } })).now).toBe(clock.now + DAY)
    expect(await call('POST', '/sandbox/clock', { body: {} })).toEqual({ now: clock.now, offset: 0 })
    // One unreadable date and one offset given as text, each alone, so both branches of the route
    // are covered.
    for (const body of [{ now: 'soon' }, { offset: '1h' }]) {
      expect((await app.inject({ method: 'POST', url: '/sandbox/clock', payload: body })).statusCode).toBe(400)
    }
  })

  it('drives the time rules: a session lapses when the clock is moved past it', async () => {
    const { call } = await startSandbox()
    const { token } = await call('POST', '/sandbox/scenario/signed-in')
    // The token must be issued before this jump, otherwise the session would start at the later
    // time and still be valid.
    await call('POST', '/sandbox/clock', { body: { offset: 31 * DAY } })
    // This 401 is the `code` in the reply body, not the HTTP status.
    expect((await call('GET', '/api/app/userinfo/bannedFlag', { token })).code).toBe(401)
  })
})

describe('scenarios', () => {
  it('ready-to-order saves a pickup and a delivery address and gives two red packets', async () => {
    const { call } = await startSandbox()
    const scenario = await call('POST', '/sandbox/scenario/ready-to-order', { body: { phone: '13700000090' } })
    // The exact ids hold because the sandbox has just been started and these are its first
    // addresses and packets.
    expect(scenario).toMatchObject({ phone: '13700000090', addressIds: { take: 1, close: 2 }, redPacketIds: { any: 1, helpsend: 2 } })
    const { token, addressIds } = scenario
    const take = (await call('GET', `/api/app/indent/findAddressById?addressId=${addressIds.take}`, { token })).data
    const close = (await call('GET', `/api/app/indent/findAddressById?addressId=${addressIds.close}`, { token })).data
    // `ol` and `od` carry the pickup's latitude and longitude, `dl` and `dd` the delivery's;
    // swapping a pair would change the distance.
    const url = `/api/app/indent/distance?ol=${take.addressLatitude}&od=${take.addressLongitude}&dl=${close.addressLatitude}&dd=${close.addressLongitude}`
    expect((await call('POST', url, { token })).data).toBe(1068)
    expect((await call('GET', '/api/app/indent/findAllRedPacket', { token })).data).toHaveLength(2)
  })

  it('with-orders signs in a user with orders in several kinds and states', async () => {
    const { call } = await startSandbox()
    const { token, orders } = await call('POST', '/sandbox/scenario/with-orders', { body: { phone: '13700000091' } })
    // Reduces each order to its kind and state, so the whole scenario can be compared in one step
    // below.
    const kindAndState: Record<string, [number, number]> = {}
    for (const [name, indentNumber] of Object.entries(orders)) {
      const { data } = await call('POST', `/api/app/indent/userIndentMessage?indentNumber=${indentNumber}`, { token })
      kindAndState[name] = [data.indentType, data.indentState]
    }
    // Compared as a whole: an order added to the scenario, or dropped from it, needs a matching
    // change here.
    expect(kindAndState).toEqual({
      unpaid: [1, 0],
      waiting: [1, 2],
      accepted: [2, 3],
      delivering: [5, 4],
      buying: [3, 4],
      arrived: [4, 5],
      confirmed: [1, 6],
      rated: [2, 6],
      completed: [5, 7],
      cancelled: [1, 1],
      lapsed: [3, 8],
    })
    // Help-buy is the kind with goods to pay for, so this order is read again for its goods amount
    // and its rider.
    const buying = await call('POST', `/api/app/indent/userIndentMessage?indentNumber=${orders.buying}`, { token })
    expect(buying.data).toMatchObject({ prepayMoney: 35.5, riderNickName: expect.any(String) })
  })

  it('names the known ones when asked for another', async () => {
    const { app } = await startSandbox()
    // "toString" exists on every ordinary object by inheritance, so a plain property lookup would
    // find a function. The 404 shows that only the scenarios' own names count.
    const reply = await app.inject({ method: 'POST', url: '/sandbox/scenario/toString' })
    expect(reply.statusCode).toBe(404)
    expect(reply.json().errMsg).toContain('signed-in')
  })
})

describe('dev orders', () => {
  // The ranges run from 1 to 5 for kinds and 0 to 10 for states, so 6 and 11 are the first values
  // past the end. Members left out take their defaults, which leaves one fault per row.
  it.each([
    [{ indentType: 6 }, 400, 'indentType 须是 1 到 5'],
    [{ indentState: 11 }, 400, 'indentState 须是 0 到 10'],
    [{ from: '月球' }, 400, '没有这个地点：月球'],
    [{ phone: '123' }, 400, '手机号格式不正确'],
  ])('refuse %j', async (plan, status, errMsg) => {
    const { app } = await startSandbox()
    const reply = await app.inject({ method: 'POST', url: '/sandbox/orders', payload: plan })
    // Merging the status into the body lets one comparison also show that the reply carries
    // nothing besides `errMsg`.
    expect({ status: reply.statusCode, ...reply.json() }).toEqual({ status, errMsg })
  })

  // Priced by the rules of each kind, as the create routes charge the same order: what a seeded order shows
  // is what the app would have cost.
  it.each([
    ['a help-send order over 1068 m, with a tip', { indentType: 1, tip: 2 }, 10, 12],
    ['an express send', { indentType: 5 }, 20, 20],
    ['a help-buy order at a shop 7.1 km away', { indentType: 3, buyType: 1, from: '数码港电子市场' }, 20, 20],
    ['a help-buy order bought nearby, wherever the shop', { indentType: 3, buyType: 0, from: '数码港电子市场' }, 11, 11],
    ['a city service order', { indentType: 4 }, 30, 30],
  ])('price %s as the app does', async (_case, plan, fee, charged) => {
    const { call, signedIn, devOrder } = await startSandbox()
    // Same phone as the order below, so that this token may read it.
    const { token } = await signedIn('13700000093')
    const { indentNumber } = await devOrder({ phone: '13700000093', ...plan })
    const { data } = await call('POST', `/api/app/indent/userIndentMessage?indentNumber=${indentNumber}`, { token })
    // The fee leaves the tip out and the charge includes it: 10 and 10 + 2 = 12 in the first row.
    // The two help-buy rows share a shop, yet cost 20 and 11, because distance counts only when
    // buying at a named place.
    expect([data.indentBasicsMoney, data.indentMoney]).toEqual([fee, charged])
  })

  it('make nothing when no rider is on duty to take the order', async () => {
    const { app, call } = await startSandbox()
    // An empty list leaves nobody on duty. State 3 needs a rider who has accepted, so the order
    // below cannot be made.
    await call('POST', '/sandbox/riders', { body: { riders: [] } })
    const reply = await app.inject({ method: 'POST', url: '/sandbox/orders', payload: { phone: '13700000092', indentState: 3 } })
    expect({ status: reply.statusCode, ...reply.json() }).toEqual({ status: 409, errMsg: '没有在岗的骑手' })
    // Signs in with the phone the failed request used, so the count of 0 shows that no partly made
    // order was left with that user.
    const { token } = await call('POST', '/sandbox/scenario/signed-in', { body: { phone: '13700000092' } })
    expect((await call('GET', '/api/app/indent/findUserIndent?page=1&limit=10', { token })).data.totalCount).toBe(0)
  })
})
