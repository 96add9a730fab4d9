/*
 * Checks which red packets an order form lists and what the two list calls send and decode. The
 * first group runs `usableFor` on packets built in memory, without an app. The second creates its
 * own test app per case, registers a canned reply before calling, then compares the decoded result
 * and the recorded request.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../testApp'
import { findAllRedPacket, findRedPacket, usableFor, type RedPacket } from './redPackets'

/**
 * `extra` is spread last, so a case can override any default, the type included.
 */
const packet = (redPacketType: RedPacket['redPacketType'], extra: Partial<RedPacket> = {}): RedPacket => ({
  redPacketId: 1,
  redPacketType,
  redPacketTitle: '新人红包',
  redPacketAmount: 5,
  minimumAmount: 20,
  expirationTime: '2020-01-01 00:00:00',
  ...extra,
})

describe('which red packets an order form lists', () => {
  it.each([
    ['type 0 on a help-send form', 0, 1, true],
    ['type 0 on a help-buy form', 0, '3', true],
    ['its own type', 1, 1, true],
    ['its own type, sent as text', '3', '3', true],
    ['text type against a numeric form type', '4', 4, true],
    ['text "0"', '0', 5, true],
    ['another order type', 2, 1, false],
    ['another order type as text', '2', '1', false],
    ['a blank type, which is not 0', '', 1, false],
    ['a type that is no number', 'all', 1, false],
  ])('%s', (_case, type, indentType, listed) => {
    // Both sides are compared as numbers, so '4' matches 4. The blank type guards against
    // `Number('')` being 0, which would list the packet on every form.
    expect(usableFor(packet(type), { indentType })).toBe(listed)
  })

  it('leaves the minimum amount and the validity to the backend', () => {
    const expiredAndAboveThePrice = packet(0, { minimumAmount: 999, expirationTime: '2000-01-01' })
    expect(usableFor(expiredAndAboveThePrice, { indentType: 1 })).toBe(true)
  })
})

describe('red packet calls', () => {
  // Text '3.5' must come out as 3.5, a null minimum as 0, and `userId` not at all.
  const ROW = { redPacketId: 9, redPacketType: '2', redPacketTitle: '满减', redPacketAmount: '3.5', minimumAmount: null, expirationTime: '2030-06-30', userId: 7 }

  it('reads the whole holding, dropping rows it cannot show', async () => {
    const t = createTestApp()
    // An amount of 'x' has no fallback, so that row alone is lost and the first survives.
    t.platform.http.reply('/app/indent/findAllRedPacket', { code: 0, data: [ROW, { ...ROW, redPacketAmount: 'x' }] })
    expect(await findAllRedPacket(t.services.Request)).toEqual({
      ok: true,
      value: [{ redPacketId: 9, redPacketType: '2', redPacketTitle: '满减', redPacketAmount: 3.5, minimumAmount: 0, expirationTime: '2030-06-30' }],
    })
    expect(t.platform.http.requests[0]).toMatchObject({ method: 'GET', url: 'http://app.test/api/app/indent/findAllRedPacket' })
  })

  it("asks for an order's red packets with its type and base fee", async () => {
    const t = createTestApp()
    t.platform.http.reply('/app/indent/findRedPacket', { code: 0, data: [] })
    expect(await findRedPacket(t.services.Request, { indentType: '3', indentBasicsMoney: 12 })).toEqual({ ok: true, value: [] })
    const [sent] = t.platform.http.requests
    expect([sent.method, JSON.parse(sent.body!)]).toEqual(['POST', { indentType: '3', indentBasicsMoney: 12 }])
  })
})
