import { describe, expect, it } from 'vitest'
import { DAY, startSandbox } from '../testing'

describe('sandbox clock', () => {
  it('sets the time or an offset, runs on from there, and goes back with an empty body', async () => {
    const { app, call, clock } = await startSandbox()
    const base = clock.now
    expect(await call('POST', '/sandbox/clock', { body: { now: '2025-03-01T14:00:00.000Z' } })).toEqual({
      now: Date.parse('2025-03-01T14:00:00.000Z'),
      offset: Date.parse('2025-03-01T14:00:00.000Z') - base,
    })
    clock.now += 1000
    expect((await call('GET', '/sandbox/clock')).now).toBe(Date.parse('2025-03-01T14:00:01.000Z'))

    expect((await call('POST', '/sandbox/clock', { body: { offset: DAY } })).now).toBe(clock.now + DAY)
    expect(await call('POST', '/sandbox/clock', { body: {} })).toEqual({ now: clock.now, offset: 0 })
    for (const body of [{ now: 'soon' }, { offset: '1h' }]) {
      expect((await app.inject({ method: 'POST', url: '/sandbox/clock', payload: body })).statusCode).toBe(400)
    }
  })

  it('drives the time rules: a session lapses when the clock is moved past it', async () => {
    const { call } = await startSandbox()
    const { token } = await call('POST', '/sandbox/scenario/signed-in')
    await call('POST', '/sandbox/clock', { body: { offset: 31 * DAY } })
    expect((await call('GET', '/api/app/userinfo/bannedFlag', { token })).code).toBe(401)
  })
})

describe('scenarios', () => {
  it('ready-to-order saves a pickup and a delivery address and gives two red packets', async () => {
    const { call } = await startSandbox()
    const scenario = await call('POST', '/sandbox/scenario/ready-to-order', { body: { phone: '13700000090' } })
    expect(scenario).toMatchObject({ phone: '13700000090', addressIds: { take: 1, close: 2 }, redPacketIds: { any: 1, helpsend: 2 } })
    const { token, addressIds } = scenario
    const take = (await call('GET', `/api/app/indent/findAddressById?addressId=${addressIds.take}`, { token })).data
    const close = (await call('GET', `/api/app/indent/findAddressById?addressId=${addressIds.close}`, { token })).data
    const url = `/api/app/indent/distance?ol=${take.addressLatitude}&od=${take.addressLongitude}&dl=${close.addressLatitude}&dd=${close.addressLongitude}`
    expect((await call('POST', url, { token })).data).toBe(1068)
    expect((await call('GET', '/api/app/indent/findAllRedPacket', { token })).data).toHaveLength(2)
  })

  it('names the known ones when asked for another', async () => {
    const { app } = await startSandbox()
    const reply = await app.inject({ method: 'POST', url: '/sandbox/scenario/toString' })
    expect(reply.statusCode).toBe(404)
    expect(reply.json().errMsg).toContain('signed-in')
  })
})
