/*
 * Drives the order creation route over a fresh sandbox per test and checks what it charges, what
 * it refuses and what a refusal leaves behind. A valid request is built once and each case
 * overrides a few of its fields, so a changed reply can be traced to those fields. The customer
 * helper signs a user in and hands back calls bound to that session. Refusals are followed up by a
 * good order where it matters: if that one gets id 1, the refused one stored nothing.
 */
import { describe, expect, it } from 'vitest'
import { DAY, startSandbox } from '../dev/testing'
import type { Sandbox } from '../dev/testing'
import { OUT_OF_AREA } from '../domain/order-create'

// 泉景花园 and 齐鲁科技大厦 of the demo city: 1068 m apart, the start price.
const TAKE = { lat: 36.655492, lng: 117.124804 }
/**
 * The route measures the distance between these two points itself, so moving either one can change
 * the prices expected below.
 */
const CLOSE = { lat: 36.648927, lng: 117.133548 }

/** A create request as the help-send form sends it, with the money it was shown. */
function createRequest(patch: object = {}) {
  // The patch is spread last so that it wins over these defaults. The defaults must stay a valid
  // request priced at 12, because the refusal cases rely on their patch being the sole thing
  // wrong. A cargoInsuranceFlag of 1 means not insured, so the itemMoney of 250 costs nothing
  // here.
  return {
    indentType: '1',
    itemWeight: 6,
    itemValue: '50元以下',
    itemVolume: '0cm*0cm*0cm',
    itemMoney: 250,
    itemType: '文件',
    distance: 1068,
    shipAddress: '山东省济南市历下区',
    shipAddressDetail: '泉景花园3号楼2单元501',
    shipUserPhone: '13912345601',
    shipUserName: '张三',
    cargoInsuranceFlag: 1,
    deliveryAddress: '山东省济南市历下区',
    deilveryAddressDetail: '齐鲁科技大厦12层1203室',
    deliveryUserPhone: '13912345602',
    deliveryUserName: '李四',
    tip: '',
    modeOfPayment: '',
    itemCodeFlag: 0,
    remarks: '',
    indentBasicsMoney: 12,
    userFine: 5,
    riderFine: 5,
    errandMoney: 9.6,
    sendOutTime: '立即送',
    shipAddressLongitude: TAKE.lng,
    shipAddressLatitude: TAKE.lat,
    deliveryAddressLongitude: CLOSE.lng,
    deliveryAddressLatitude: CLOSE.lat,
    ...patch,
  }
}

/**
 * Signing in the same phone again reaches the same user, which lets a test prepare a red packet
 * through one call and order through another. A different phone gives a second user in the same
 * sandbox.
 */
async function customer(sandbox: Sandbox, phone = '13700000050') {
  const { token } = await sandbox.signedIn(phone)
  // Goes through a sandbox route that finds the user by phone, so no token is sent.
  const give = async (redPacket: object) =>
    (await sandbox.call('POST', '/sandbox/red-packets', { body: { phone, title: '红包', ...redPacket } })).redPacketId as number
  const order = (patch: object = {}) => sandbox.call('POST', '/api/app/indent/addIndent', { token, body: createRequest(patch) })
  // Ids of the red packets the user can still see. Tests compare this list before and after an
  // order to tell whether a packet was used up.
  const held = async () =>
    (await sandbox.call('GET', '/api/app/indent/findAllRedPacket', { token })).data.map((packet: { redPacketId: number }) => packet.redPacketId)
  return { token, give, order, held }
}

describe('addIndent', () => {
  it('creates an unpaid order numbered by date, priced by the sandbox', async () => {
    const { order } = await customer(await startSandbox())
    const reply = await order()
    // The id is 1 because the sandbox starts without orders. The 12 is the fee of 10 plus 2 for
    // the weight of 6, with no tip and no insurance.
    expect(reply).toMatchObject({ code: 0, msg: '下单成功', data: { indentId: 1, indentMoney: 12 } })
    // 10:00 on 6 January 2025, Beijing time, then six random digits.
    expect(reply.data.indentNumber).toMatch(/^20250106100000\d{6}$/)
  })

  // The two distance cases send 1 m and 50,000 m for the same pair of addresses and both cost 10.
  // They set the weight to 0, which drops the 2 overweight, so they must send a fee of 10 as well
  // or the order would be refused for a changed price.
  it.each([
    ['the other money fields sent', { errandMoney: 0, userFine: 0, riderFine: 0 }, 12],
    ['the distance sent', { distance: 1, itemWeight: 0, indentBasicsMoney: 10 }, 10],
    ['the distance sent, far', { distance: 50_000, itemWeight: 0, indentBasicsMoney: 10 }, 10],
    ['a declared value without insurance', { itemMoney: 100_000, cargoInsuranceFlag: 1 }, 12],
    ['a made-up total', { totalprice: 0.01, indentMoney: 0.01 }, 12],
  ])('ignores %s', async (_case, patch, indentMoney) => {
    const { order } = await customer(await startSandbox())
    expect((await order(patch)).data.indentMoney).toBe(indentMoney)
  })

  // The fee sent covers neither insurance nor tip, which is why those cases keep 12 and still end
  // higher: 12 + 2 = 14 for an insured 300, and 12 + 5 = 17 with the tip. The express and volume
  // cases change the fee itself, so they have to send 22.
  it.each([
    ['the fee of 10 + 2 overweight', {}, 12],
    ['insurance on a declared 250 (counted as 300)', { cargoInsuranceFlag: 0, itemMoney: 250 }, 14],
    ['a tip', { tip: '5' }, 17],
    ['the express surcharge', { indentType: '5', indentBasicsMoney: 22 }, 22],
    ['a volume fee', { itemVolume: '70cm*70cm*71cm', indentBasicsMoney: 22 }, 22],
    ['a form that sends no fee, as one that worked none out', { indentBasicsMoney: '' }, 12],
  ])('charges %s', async (_case, patch, indentMoney) => {
    const { order } = await customer(await startSandbox())
    expect((await order(patch)).data.indentMoney).toBe(indentMoney)
  })

  it.each<[string, { indentBasicsMoney?: number; tip?: string; packet?: number; nightly?: boolean }, string]>([
    ['a fee it does not charge', { indentBasicsMoney: 0.01 }, '价格已变更，当前应付￥12.00，请确认后重新下单'],
    ['a fee quoted by day once the night fee applies', { nightly: true }, '价格已变更，当前应付￥15.00，请确认后重新下单'],
    ['a fee under a red packet, with its total', { indentBasicsMoney: 10, tip: '5', packet: 50 }, '价格已变更，当前应付￥5.01，请确认后重新下单'],
  ])('refuses %s, naming the total it would charge, and creates nothing', async (_case, { nightly, packet, ...patch }, msg) => {
    const sandbox = await startSandbox()
    const { give, order, held } = await customer(sandbox)
    const redPacketId = packet ? await give({ amount: packet }) : undefined
    // The clock moves after the sign-in and before the order, so the 12 quoted at 10:00 meets a
    // price of 15 at 23:00.
    if (nightly) await sandbox.call('POST', '/sandbox/clock', { body: { now: '2025-01-06T23:00:00+08:00' } })
    expect(await order({ ...patch, redPacketId })).toEqual({ code: 1, msg, data: null })
    // A refused order must not use up the red packet it named.
    expect(await held()).toEqual(redPacketId ? [redPacketId] : [])
    // An empty fee skips the price comparison, so the same packet now goes through. Id 1 shows
    // that the refusal took no order number.
    expect((await order({ indentBasicsMoney: '', redPacketId })).data.indentId).toBe(1)
  })

  it('uses up the red packet it binds, once', async () => {
    const { give, order, held } = await customer(await startSandbox())
    const redPacketId = await give({ amount: 3, minimum: 10 })
    // The fee of 12 reaches the minimum of 10, then 12 - 3 + 5 = 14. The tip is not discounted.
    expect((await order({ redPacketId, tip: '5' })).data.indentMoney).toBe(14)
    expect(await held()).toEqual([])
    expect(await order({ redPacketId })).toEqual({ code: 1, msg: '红包不可用', data: null })
  })

  it('keeps the discounted fee at 0.01 at least, then adds insurance and tip', async () => {
    const { give, order } = await customer(await startSandbox())
    const redPacketId = await give({ amount: 50 })
    const reply = await order({ redPacketId, cargoInsuranceFlag: 0, itemMoney: 100, tip: '5' })
    // The packet of 50 would take the fee of 12 below zero, so the fee stops at 0.01. Insurance on
    // 100 adds 1 and the tip 5, which gives 6.01.
    expect(reply.data.indentMoney).toBe(6.01)
  })

  it.each([
    ['another user’s', async (sandbox: Sandbox) => (await customer(sandbox, '13700000059')).give({ amount: 3 })],
    ['one for another order kind', async (sandbox: Sandbox) => (await customer(sandbox)).give({ amount: 3, type: 2 })],
    ['one whose minimum the fee does not reach', async (sandbox: Sandbox) => (await customer(sandbox)).give({ amount: 3, minimum: 12.01 })],
    [
      'an expired one',
      async (sandbox: Sandbox) => {
        const id = await (await customer(sandbox)).give({ amount: 3, validDays: 1 })
        // The packet is valid for one day, so two days later it has lapsed whatever the hour.
        sandbox.clock.now += 2 * DAY
        return id
      },
    ],
    ['an unknown id', async () => 99],
  ])('refuses %s red packet and creates nothing', async (_case, redPacketFor) => {
    const sandbox = await startSandbox()
    const redPacketId = await redPacketFor(sandbox)
    // Signs in after the packet is prepared, so in the expired case the session starts at the
    // later time and the packet is the one thing out of date.
    const { order } = await customer(sandbox)
    expect(await order({ redPacketId })).toEqual({ code: 1, msg: '红包不可用', data: null })
    expect((await order()).data.indentId).toBe(1)
  })

  it.each([
    [{ shipAddress: '' }, '请选择位置信息'],
    [{ deilveryAddressDetail: '' }, '请选择位置信息'],
    [{ shipUserPhone: '12912345601' }, '请正确输入发货人联系电话'],
    [{ deliveryUserName: ' ' }, '请输入收货人姓名'],
    [{ deliveryAddressLatitude: '' }, '收货人地址坐标不正确'],
    // 9,669 km away, and 31 km north of the city centre: both beyond the 30 km the operator serves.
    [{ shipAddressLatitude: 48.8566, shipAddressLongitude: 2.3522 }, OUT_OF_AREA],
    [{ deliveryAddressLatitude: 36.931, deliveryAddressLongitude: 117.120096 }, OUT_OF_AREA],
    [{ itemType: '' }, '请选取物品信息'],
    [{ indentType: '3' }, '暂不支持该订单类型'],
    [{ tip: '-1' }, '小费须为0到999元的整数'],
    [{ tip: '5.5' }, '小费须为0到999元的整数'],
    [{ tip: '1000' }, '小费须为0到999元的整数'],
    [{ deliveryUserName: '李'.repeat(21) }, '收货人姓名最多20个字'],
    [{ shipAddressDetail: '楼'.repeat(101) }, '发货人详细地址最多100个字'],
    [{ remarks: '备'.repeat(51) }, '备注最多50个字'],
    [{ cargoInsuranceFlag: 0, itemMoney: 100_001 }, '保价金额须为不超过100000元的整数'],
    [{ cargoInsuranceFlag: 2 }, '保价选项不正确'],
  ])('refuses %j', async (patch, msg) => {
    const { order } = await customer(await startSandbox())
    expect(await order(patch)).toEqual({ code: 1, msg, data: null })
  })

  it('needs a session', async () => {
    const { call } = await startSandbox()
    // The request is otherwise valid, so the missing token alone causes the 401, which is read
    // from the reply's body.
    expect((await call('POST', '/api/app/indent/addIndent', { body: createRequest() })).code).toBe(401)
  })
})
