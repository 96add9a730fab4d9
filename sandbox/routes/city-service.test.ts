/*
 * Exercises the city service order over HTTP, from service types and quote through creation and
 * refusals to payment, then red packets on both help-buy and city service orders. Each case starts
 * its own sandbox, signs in a phone where a user is needed, and sends that user's token with each
 * create request. Order bodies come from fixtures that are valid as they stand, so a test patches
 * just the field it is about. Results are checked in the reply and, where stored state matters, by
 * reading the order back.
 */
import { describe, expect, it } from 'vitest'
import { cityService, nearbyBuy } from '../dev/order-fixtures'
import { startSandbox } from '../dev/testing'
import type { Sandbox } from '../dev/testing'
import { OUT_OF_AREA } from '../domain/order-create'

/**
 * Binds `book` and `detail` to one token, so an order made with the first can be read back with
 * the second as the same user.
 */
async function customer(sandbox: Sandbox, phone = '13700000090') {
  const { token } = await sandbox.signedIn(phone)
  const book = (body: object = cityService()) => sandbox.call('POST', '/api/app/indent/addIndent', { token, body })
  const detail = async (indentNumber: string) =>
    (await sandbox.call('POST', `/api/app/indent/userIndentMessage?indentNumber=${indentNumber}`, { token })).data
  return { token, book, detail }
}

describe('city service', () => {
  it('offers the seeded service types in the picker’s order', async () => {
    const { call } = await startSandbox()
    const { code, data } = await call('GET', '/api/admin/servicetype/selectServiceTypeList')
    expect(code).toBe(0)
    expect(data.map((type: { serviceName: string }) => type.serviceName)).toEqual([
      '全能帮手', '搬运货取', '小时工', '照顾宠物', '传单派发', '活动招募', '异地代办', '上门做饭',
    ])
    // `toEqual` holds the entry to these two members: another defined column leaking from the row
    // would fail here. The id's value is left open.
    expect(data[0]).toEqual({ id: expect.any(Number), serviceName: '全能帮手' })
  })

  it('is quoted by its kind alone', async () => {
    const { call } = await startSandbox()
    const { data } = await call('POST', '/api/app/indent/basicsMoney', { body: { indentType: '4' } })
    // The request gives no coordinates, just the kind, so the distance is 0 and the price cannot
    // depend on one.
    expect(data).toMatchObject({ indentBasicsMoney: 30, errandMoney: 24, distance: 0 })
  })

  it('creates an unpaid order at the service address, charging the fee and the tip, whatever money was sent', async () => {
    const { book, detail } = await customer(await startSandbox())
    const reply = await book(cityService({ tip: '5' }))
    // The fee of 30 plus the tip of 5 makes 35. The stored `indentBasicsMoney` checked below stays
    // 30, because the tip is kept apart from the fee.
    expect(reply).toMatchObject({ code: 0, msg: '下单成功', data: { indentMoney: 35 } })
    // Keys must match the reply letter for letter, `deilveryAddressDetail` included.
    expect(await detail(reply.data.indentNumber)).toMatchObject({
      indentType: 4,
      indentState: 0,
      serviceType: '小时工',
      serviceDetails: '打扫客厅和厨房，约2小时',
      sendOutTime: '立即上门',
      shipAddressDetail: '',
      deilveryAddressDetail: '泉景花园3号楼2单元501',
      deliveryAddressLatitude: 36.655492,
      indentBasicsMoney: 30,
    })
  })

  it('takes an empty service type from a form opened for one named service', async () => {
    const { book } = await customer(await startSandbox())
    // An empty text skips the lookup among the service types, while an unknown name such as the
    // first row of the table below is refused.
    expect((await book(cityService({ serviceType: '' }))).code).toBe(0)
  })

  // Each patch spoils one thing in a valid order, so the message can come from that check alone.
  // The 501 characters are one past the limit of 500, and the pair 39.9042, 116.4074 is well
  // formed but lies outside the served area.
  it.each([
    [{ serviceType: '代排队' }, '请选择服务类型'],
    [{ serviceDetails: '' }, '请填写服务内容'],
    [{ serviceDetails: '扫'.repeat(501) }, '服务内容最多500个字'],
    [{ deliveryAddress: '' }, '请选择位置信息'],
    [{ deliveryAddressLongitude: 'east' }, '收货人地址坐标不正确'],
    [{ deliveryAddressLatitude: 39.9042, deliveryAddressLongitude: 116.4074 }, OUT_OF_AREA],
    [{ deliveryUserPhone: '1391234560' }, '请正确输入收货人联系电话'],
    [{ tip: '-0.5' }, '小费须为0到999元的整数'],
    // A city service costs 30 whatever it is: a form that shows another total has it wrong.
    [{ indentBasicsMoney: '12.00' }, '价格已变更，当前应付￥30.00，请确认后重新下单'],
  ])('refuses %j', async (patch, msg) => {
    const { book } = await customer(await startSandbox())
    expect(await book(cityService(patch))).toEqual({ code: 1, msg, data: null })
  })

  it('is paid through the payment apps, which start the rider', async () => {
    const sandbox = await startSandbox()
    const { token, book, detail } = await customer(sandbox)
    const { indentNumber } = (await book()).data
    // Injected directly because this route is sent a form-encoded body here, not the JSON-style
    // object given to `call`.
    const { data } = (
      await sandbox.app.inject({
        method: 'POST',
        url: '/api/app/wxPay/payAppOrder',
        headers: { token, 'content-type': 'application/x-www-form-urlencoded' },
        payload: `indentNumber=${indentNumber}`,
      })
    ).json()
    // The `prepayid` from the payment reply ties this simulated result to the order; without that
    // first request there is nothing to pay.
    const paid = await sandbox.app.inject({ method: 'POST', url: `/sandbox/apppay/${data.prepayid}`, payload: { result: 'success' } })
    expect(paid.json()).toMatchObject({ result: 'success', indentNumber, amount: 30 })
    // A new order is in state 0, so 2 shows that the payment result itself moved it on.
    expect((await detail(indentNumber)).indentState).toBe(2)
  })
})

describe('red packets on help-buy and city service orders', () => {
  // The help-buy fee nearby is 11, the city service fee 30.
  const order = { 3: nearbyBuy(), 4: cityService() }
  const route = { 3: '/api/app/indent/addIndentBuy', 4: '/api/app/indent/addIndent' }

  // A number is the sum charged, a text the refusal. Kind 3 accepts types 0 and 3, kind 4 accepts
  // 0 and 4. The minimum is inclusive: 11 passes for a fee of 11 and leaves 11 - 3 = 8, while
  // 11.01 is refused. A packet of 20 against 11 does not reach zero but stops at 0.01.
  it.each([
    [3, { type: 0, amount: 3 }, 8],
    [3, { type: 3, amount: 3, minimum: 11 }, 8],
    [3, { type: 4, amount: 3 }, '红包不可用'],
    [3, { type: 1, amount: 3 }, '红包不可用'],
    [3, { type: 0, amount: 3, minimum: 11.01 }, '红包不可用'],
    [3, { type: 3, amount: 20 }, 0.01],
    [4, { type: 0, amount: 5 }, 25],
    [4, { type: 4, amount: 5, minimum: 30 }, 25],
    [4, { type: 3, amount: 5 }, '红包不可用'],
    [4, { type: 4, amount: 5, minimum: 30.01 }, '红包不可用'],
  ] as const)('kind %i with %j: %s', async (kind, redPacket, outcome) => {
    const sandbox = await startSandbox()
    const { token } = await sandbox.signedIn('13700000091')
    // The phone must be the one signed in above, since a packet can be spent by its owner alone.
    const { redPacketId } = await sandbox.call('POST', '/sandbox/red-packets', { body: { phone: '13700000091', title: '红包', ...redPacket } })
    const reply = await sandbox.call('POST', route[kind], { token, body: { ...order[kind], redPacketId } })
    if (typeof outcome === 'string') {
      expect(reply).toEqual({ code: 1, msg: outcome, data: null })
      // A refused red packet leaves no order behind and stays usable elsewhere.
      expect((await sandbox.call('GET', '/api/app/indent/findUserIndent?page=1&limit=10&indentState=', { token })).data.list).toEqual([])
    } else {
      expect(reply.data.indentMoney).toBe(outcome)
      // Spent: a second order cannot use it.
      expect(await sandbox.call('POST', route[kind], { token, body: { ...order[kind], redPacketId } })).toMatchObject({ msg: '红包不可用' })
    }
  })

  it('refuses another user’s red packet', async () => {
    const sandbox = await startSandbox()
    // Given to a different phone from the one that signs in next, so ownership is what differs
    // from the accepted cases above.
    const { redPacketId } = await sandbox.call('POST', '/sandbox/red-packets', { body: { phone: '13800000000', title: '红包', amount: 3 } })
    const { token } = await sandbox.signedIn('13700000092')
    for (const kind of [3, 4] as const) {
      expect(await sandbox.call('POST', route[kind], { token, body: { ...order[kind], redPacketId } })).toMatchObject({ msg: '红包不可用' })
    }
  })
})
