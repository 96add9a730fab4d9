/*
 * Tests how red packets are given, listed and received. Packets come from a dev route, the
 * new-user offer or the running activity, and all of them end up in the lists the user reads back.
 * Most checks compare titles, so both the selection and the order of a list are covered. Expiry is
 * tested by moving the sandbox clock forward.
 */
import { describe, expect, it } from 'vitest'
import { DAY, startSandbox } from '../dev/testing'
import type { Sandbox } from '../dev/testing'

const PHONE = '13700000060'

async function holder(sandbox: Sandbox, phone = PHONE) {
  const { token, userId } = await sandbox.signedIn(phone)
  // Gives a packet worth 3 yuan unless the case overrides it; the route itself fills in minimum 0,
  // type 0 and 30 days. The id is returned for tests that compare complete records.
  const give = async (title: string, redPacket: object = {}) =>
    (await sandbox.call('POST', '/sandbox/red-packets', { body: { phone, title, amount: 3, ...redPacket } })).redPacketId as number
  const titles = (reply: { data: { redPacketTitle: string }[] }) => reply.data.map((packet) => packet.redPacketTitle)
  const forOrder = async (indentType: number, indentBasicsMoney: number | string) =>
    titles(await sandbox.call('POST', '/api/app/indent/findRedPacket', { token, body: { indentType, indentBasicsMoney } }))
  const all = async () => titles(await sandbox.call('GET', '/api/app/indent/findAllRedPacket', { token }))
  return { token, userId, give, forOrder, all }
}

describe('red packets for an order', () => {
  // The four packets last 10, 5, 30 and 1 days, so ordering by expiry differs from ordering by
  // when they were given.
  it('lists only held ones of any kind or the order’s kind whose minimum the fee reaches', async () => {
    const sandbox = await startSandbox()
    const { give, forOrder, all } = await holder(sandbox)
    await give('任意', { type: 0, validDays: 10 })
    await give('帮送满15', { type: 1, minimum: 15, validDays: 5 })
    await give('帮买', { type: 3 })
    await give('一天', { validDays: 1 })
    // Held by a second user, so its title must appear in none of the lists below.
    await (await holder(sandbox, '13700000069')).give('别人的')

    // The soonest to expire first.
    expect(await forOrder(1, 15)).toEqual(['一天', '帮送满15', '任意'])
    // One cent short of the minimum of 15 drops that packet, while at exactly 15 it was listed.
    expect(await forOrder(1, 14.99)).toEqual(['一天', '任意'])
    // An empty fee is accepted and still finds the packets without a minimum.
    expect(await forOrder(3, '')).toEqual(['一天', '任意', '帮买'])
    // The user's own list shows every kind, the newest first.
    expect(await all()).toEqual(['一天', '帮买', '帮送满15', '任意'])

    // Two days on, the one-day packet has expired and leaves both lists; the others keep their
    // order.
    sandbox.clock.now += 2 * DAY
    expect(await forOrder(1, 15)).toEqual(['帮送满15', '任意'])
    expect(await all()).toEqual(['帮买', '帮送满15', '任意'])
  })

  // The stored expiry is one second later than the text, at 00:00:00 on 6 February, because the
  // record subtracts 1000 ms before formatting.
  it('shows money in yuan and the last valid second', async () => {
    const sandbox = await startSandbox()
    const { give, token } = await holder(sandbox)
    const redPacketId = await give('满20减5', { amount: 5, minimum: 20, type: 1, validDays: 30 })
    const { data } = await sandbox.call('GET', '/api/app/indent/findAllRedPacket', { token })
    // Given at 10:00 on 6 January (Beijing time), valid through the end of 5 February.
    expect(data).toEqual([
      { redPacketId, redPacketType: 1, redPacketTitle: '满20减5', redPacketAmount: 5, minimumAmount: 20, expirationTime: '2025-02-05 23:59:59' },
    ])
  })

  it('refuses a bad order kind or fee', async () => {
    const sandbox = await startSandbox()
    const { token } = await holder(sandbox)
    const find = (body: object) => sandbox.call('POST', '/api/app/indent/findRedPacket', { token, body })
    expect((await find({ indentType: 7, indentBasicsMoney: 10 })).msg).toBe('订单类型不正确')
    // 10.001 has a third decimal, which whole cents cannot hold.
    expect((await find({ indentType: 1, indentBasicsMoney: '10.001' })).msg).toBe('订单金额不正确')
  })
})

describe('the new-user red packet', () => {
  it('is taken once, however many taps race', async () => {
    const sandbox = await startSandbox()
    const { token, all } = await holder(sandbox)
    const user = () => sandbox.call('GET', '/api/app/userinfo/findUserInfoById', { token })
    expect((await user()).data.newUserFlag).toBe(1)

    // Five requests are started together, so they compete for the same flag. One success and four
    // refusals account for all of them, and the single packet afterwards shows that no refused tap
    // gave one.
    const taps = await Promise.all(Array.from({ length: 5 }, () => sandbox.call('GET', '/api/app/userinfo/getNewUserRedPacket', { token })))
    expect(taps.filter((reply) => reply.code === 0)).toEqual([{ code: 0, msg: '领取成功', data: null }])
    expect(taps.filter((reply) => reply.msg === '您已领取过新人红包')).toHaveLength(4)
    expect(await all()).toEqual(['新人红包'])
    expect((await user()).data.newUserFlag).toBe(2)

    // A tester may offer it again.
    await sandbox.call('POST', '/sandbox/users/new-user-flag', { body: { phone: PHONE, newUserFlag: 1 } })
    // Succeeds although the user still holds the first packet: the flag decides, not what is
    // already held.
    expect((await sandbox.call('GET', '/api/app/userinfo/getNewUserRedPacket', { token })).code).toBe(0)
  })
})

describe('the activity red packet', () => {
  // The userId is passed separately from the token so that a test can make the two disagree.
  const receive = (sandbox: Sandbox, token: string, userId: number | string, picketId: string) =>
    sandbox.call('POST', `/api/app/indent/receive/picket?userId=${userId}&picketId=${picketId}`, { token })

  it('is received once per user and activity, only while the activity runs', async () => {
    const sandbox = await startSandbox()
    const { token, userId, all } = await holder(sandbox)
    // The home banner carries the activity, and its describess field is the id that receiving
    // expects as picketId.
    const activity = async () => (await sandbox.call('GET', '/api/app/banner/home')).data
    const seeded = await activity()
    expect(seeded).toMatchObject({ state: 1, url: '/pages/activity/activity', imageUrl: '/static/image/activity.svg' })

    expect(await receive(sandbox, token, userId, seeded.describess)).toEqual({ code: 0, msg: '领取成功', data: null })
    expect(await receive(sandbox, token, userId, seeded.describess)).toEqual({ code: 1, msg: '您已领取过该红包', data: null })
    expect(await all()).toEqual(['活动红包'])

    const next = await sandbox.call('POST', '/sandbox/activity', { body: { redPacket: { title: '周末红包', amount: 6, minimum: 30 } } })
    // A new activity replaces the old one, so the old id is now unknown, and the user who had
    // received it is told that instead of being called a repeat.
    expect((await receive(sandbox, token, userId, seeded.describess)).msg).toBe('红包不存在')
    // The limit is per activity, so the same user can receive the new packet.
    expect((await receive(sandbox, token, userId, next.describess)).code).toBe(0)

    const ended = await sandbox.call('POST', '/sandbox/activity', { body: { state: 0, redPacket: { title: '已结束', amount: 1 } } })
    expect((await activity()).state).toBe(0)
    // State 0 gives its own message: the id is the current one, but the activity no longer runs.
    expect((await receive(sandbox, token, userId, ended.describess)).msg).toBe('活动已结束')
  })

  // The arguments are functions because the userId is known only after sign-in, inside the test.
  it.each([
    ['an empty picketId', (userId: number) => [userId, '']],
    ['another user’s id', () => [10001, '2']],
  ])('refuses %s', async (_case, args) => {
    const sandbox = await startSandbox()
    const { token, userId } = await holder(sandbox)
    const [forUser, picketId] = args(userId) as [number, string]
    expect((await receive(sandbox, token, forUser, picketId)).code).toBe(1)
  })
})
