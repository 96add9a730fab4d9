/*
 * Drives the help-buy quote and order endpoints, with a sandbox started afresh for each test so
 * that orders and clock settings do not leak between cases. A buyer signs in first and gets
 * closures that place orders, read them back and ask for quotes. The tests hold quote and order
 * together: what basicBuyMoney answers for a distance is what addIndentBuy must charge. The last
 * test carries one order on through fee payment, purchase, goods payment and arrival, where each
 * step relies on the one before.
 */
import { describe, expect, it } from 'vitest'
import { FAR_SHOP, HOME, SHOP, atShop, nearbyBuy } from '../dev/order-fixtures'
import { startSandbox } from '../dev/testing'
import type { Sandbox } from '../dev/testing'
import { OUT_OF_AREA } from '../domain/order-create'

async function buyer(sandbox: Sandbox, phone = '13700000080') {
  const { token } = await sandbox.signedIn(phone)
  const buy = (body: object) => sandbox.call('POST', '/api/app/indent/addIndentBuy', { token, body })
  const detail = async (indentNumber: string) =>
    (await sandbox.call('POST', `/api/app/indent/userIndentMessage?indentNumber=${indentNumber}`, { token })).data
  // Sends no token because the quote route is public. Only the type and the distance steer the
  // price; the zero weight, value and volume are not read by the route.
  const quote = (distance: number | string) =>
    sandbox.call('POST', '/api/app/indent/basicBuyMoney', {
      body: { indentType: '3', itemWeight: 0, itemValue: 0, distance, itemVolume: 0, itemMoney: 0 },
    })
  return { token, buy, detail, quote }
}

describe('basicBuyMoney', () => {
  // A distance of 0 and an empty one both fall back to 3 km and cost 11. 1500 m stays at the start
  // price of 10, while 5500 m reaches 16.
  it.each([
    ['the nearby estimate (3 km) for the distance a nearby purchase measures', 0, 11],
    ['the nearby estimate while no distance is known', '', 11],
    ['the start price within 2 km', 1500, 10],
    ['the mileage bands beyond', 5500, 16],
  ])('quotes %s', async (_case, distance, fee) => {
    const { quote } = await buyer(await startSandbox())
    // errandMoney is pinned at 80% of the fee, for example 8.8 of 11, while both fines stay at 5
    // whatever the distance.
    expect((await quote(distance)).data).toMatchObject({ indentBasicsMoney: fee, userFine: 5, riderFine: 5, errandMoney: fee * 0.8 })
  })

  it('adds the night fee of the sandbox clock', async () => {
    const sandbox = await startSandbox()
    sandbox.clock.now = Date.UTC(2025, 0, 6, 15) // 23:00 Beijing time
    // The same 1500 m costs 10 by day, so the night fee is 3. The clock has to be moved before the
    // quote, since the route prices at the current hour.
    expect((await (await buyer(sandbox)).quote(1500)).data.indentBasicsMoney).toBe(13)
  })

  it('prices only help-buy orders', async () => {
    const { call } = await startSandbox()
    const reply = await call('POST', '/api/app/indent/basicBuyMoney', { body: { indentType: '1', distance: 1000 } })
    expect(reply).toEqual({ code: 1, msg: '暂不支持该订单类型', data: null })
  })
})

describe('addIndentBuy', () => {
  it('creates an unpaid order bought nearby at the nearby estimate, whatever other money was sent', async () => {
    const { buy, detail } = await buyer(await startSandbox())
    // 13.00 is the nearby fee of 11 plus the tip of 2, the total that has to match. userFine and
    // errandMoney disagree with the quote on purpose: they are ignored, so the order still goes
    // through.
    const reply = await buy(nearbyBuy({ tip: '2', indentBasicsMoney: '13.00', userFine: 0, errandMoney: 99 }))
    expect(reply).toMatchObject({ code: 0, msg: '下单成功', data: { indentMoney: 13 } })
    expect(await detail(reply.data.indentNumber)).toMatchObject({
      indentType: 3,
      indentState: 0,
      buyType: 0,
      productDetails: '充电线1个、矿泉水2瓶',
      shipAddressDetail: '骑手将在您附近3公里内购买',
      deilveryAddressDetail: '齐鲁科技大厦12层1203室',
      sendOutTime: '立即购买',
      distance: 3000,
      itemCode: expect.stringMatching(/^\d{4}$/),
      tip: 2,
      prepayMoney: 0,
    })
  })

  it('charges a purchase at a chosen shop what basicBuyMoney quotes for the distance between them', async () => {
    const sandbox = await startSandbox()
    const { buy, detail, quote } = await buyer(sandbox)
    for (const shop of [SHOP, FAR_SHOP]) {
      const measured = await sandbox.call(
        'POST',
        `/api/app/indent/distance?ol=${shop.lat}&od=${shop.lng}&dl=${HOME.lat}&dd=${HOME.lng}`,
      )
      const quoted = (await quote(measured.data)).data.indentBasicsMoney
      // The sent distance of 1 has no effect: the route measures between the two pairs of
      // coordinates itself, so the stored distance equals the measured one. itemCodeFlag 1 turns
      // the receipt code off, hence the empty itemCode below.
      const reply = await buy(atShop(shop, { distance: 1, itemCodeFlag: 1 }))
      expect(reply.data.indentMoney).toBe(quoted)
      expect(await detail(reply.data.indentNumber)).toMatchObject({
        buyType: 1,
        distance: measured.data,
        shipAddress: '燕子山路101号',
        shipAddressDetail: '便民超市(燕山店)',
        shipAddressLatitude: shop.lat,
        itemCode: '',
      })
    }
    expect((await quote(0)).data.indentBasicsMoney).toBe(11)
  })

  // Each body departs from an acceptable order in one respect, so the message shows which check
  // stopped it. Limits are probed just outside: 101 characters against 100, 10000.01 yuan against
  // 10000. Coordinates of 0, 0 are refused as incorrect, not as outside the service area. In the
  // row with 14.50 the price due is 11 plus the tip of 3, so the message quotes 14.00.
  it.each([
    [nearbyBuy({ productDetails: '' }), '请填写帮买商品'],
    [nearbyBuy({ productDetails: '   ' }), '请填写帮买商品'],
    [nearbyBuy({ productDetails: '水'.repeat(101) }), '帮买商品最多100个字'],
    [nearbyBuy({ buyType: 2 }), '购买方式不正确'],
    [nearbyBuy({ indentType: '1' }), '暂不支持该订单类型'],
    [nearbyBuy({ deliveryUserPhone: '12912345602' }), '请正确输入收货人联系电话'],
    [nearbyBuy({ deliveryUserName: '' }), '请输入收货人姓名'],
    [nearbyBuy({ deilveryAddressDetail: '' }), '请选择位置信息'],
    [nearbyBuy({ deliveryAddressLatitude: '' }), '收货人地址坐标不正确'],
    [nearbyBuy({ deliveryAddressLatitude: 39.9042, deliveryAddressLongitude: 116.4074 }), OUT_OF_AREA],
    [atShop({ lat: 39.9042, lng: 116.4074 }), OUT_OF_AREA],
    [nearbyBuy({ tip: '-1' }), '小费须为0到999元的整数'],
    [nearbyBuy({ tip: '0.5' }), '小费须为0到999元的整数'],
    [nearbyBuy({ ygspfy: '-3' }), '预估商品费须为不超过10000元的金额，最多两位小数'],
    [nearbyBuy({ ygspfy: '10000.01' }), '预估商品费须为不超过10000元的金额，最多两位小数'],
    // The nearby fee is 11 by day: the 12 the form stands in with until it is priced is not what it charges.
    [nearbyBuy({ indentBasicsMoney: '12.00' }), '价格已变更，当前应付￥11.00，请确认后重新下单'],
    [nearbyBuy({ indentBasicsMoney: '14.50', tip: '3' }), '价格已变更，当前应付￥14.00，请确认后重新下单'],
    [nearbyBuy({ pdyj: '2' }), '排队议价选项不正确'],
    [atShop(SHOP, { shipAddressLatitude: '' }), '购买地址坐标不正确'],
    [atShop({ lat: 0, lng: 0 }), '购买地址坐标不正确'],
    [atShop(SHOP, { shipAddress: '' }), '请选择购买地址'],
    [atShop(SHOP, { shipAddressDetail: ' ' }), '请选择购买地址'],
  ])('refuses %j', async (body, msg) => {
    const { buy } = await buyer(await startSandbox())
    expect(await buy(body)).toEqual({ code: 1, msg, data: null })
  })

  it('accepts a description of exactly 100 characters and the tip at its cap', async () => {
    const { buy } = await buyer(await startSandbox())
    // The nearby fee of 11 plus the full tip of 999 makes 1010, so both limits are inclusive.
    expect((await buy(nearbyBuy({ productDetails: '水'.repeat(100), tip: '999' }))).data.indentMoney).toBe(1010)
  })

  it('charges at night the nearby fee with the night fee, and refuses the figure of the day', async () => {
    const sandbox = await startSandbox()
    sandbox.clock.now = Date.UTC(2025, 0, 6, 15) // 23:00 Beijing time
    const { buy } = await buyer(sandbox)
    // The night fee lifts 11 to 14. The refusal states that total, and sending it back at the same
    // hour is accepted, so a client can recover by confirming the price it was told.
    expect(await buy(nearbyBuy({ indentBasicsMoney: '11.00' }))).toEqual({ code: 1, msg: '价格已变更，当前应付￥14.00，请确认后重新下单', data: null })
    expect((await buy(nearbyBuy({ indentBasicsMoney: '14.00' }))).data.indentMoney).toBe(14)
  })

  it('needs a session', async () => {
    const { call } = await startSandbox()
    expect((await call('POST', '/api/app/indent/addIndentBuy', { body: nearbyBuy() })).code).toBe(401)
  })
})

describe('a help-buy order after creation', () => {
  it('pays its fee on the bank page, then its goods through the goods link once the receipt is up', async () => {
    const sandbox = await startSandbox()
    const { token, buy, detail } = await buyer(sandbox)
    const { indentNumber } = (await buy(nearbyBuy({ ygspfy: '28.80' }))).data
    // Follows one payment as a browser would: the GET yields the address of the bank page, and
    // posting the confirm form there pays. inject runs inside the process, so the path alone is
    // enough and the host is dropped.
    const pay = async (goods: boolean) => {
      const reply = await sandbox.call('GET', `/api/pay/rcb/pay/order${goods ? '/buy' : ''}?indentNum=${indentNumber}`, { token })
      const form = { 'content-type': 'application/x-www-form-urlencoded' }
      return sandbox.app.inject({ method: 'POST', url: new URL(reply.url).pathname, headers: form, payload: 'action=confirm' })
    }
    const goodsLink = () => sandbox.call('GET', `/api/pay/rcb/pay/order/buy?indentNum=${indentNumber}`, { token })
    const goodsPaid = async () => (await sandbox.call('GET', `/api/app/indent/searchPay/${indentNumber}`)).cnt

    expect((await pay(false)).body).toContain('支付成功')
    expect((await detail(indentNumber)).indentState).toBe(2)
    // Paying the fee alone must not open the goods link: until the rider has bought something
    // there is no amount to pay.
    expect(await goodsLink()).toMatchObject({ code: 1, msg: '暂无待支付的商品款' })

    // The rider reaches the shop and buys: the receipt shows the customer's estimate.
    await sandbox.call('POST', `/sandbox/orders/${indentNumber}/step`, { body: { to: 'pickup' } })
    // The estimate of 28.80 sent at creation was kept as the goods cost and now comes back as
    // prepayMoney, together with a receipt image.
    expect(await detail(indentNumber)).toMatchObject({ indentState: 4, prepayMoney: 28.8, buyOrderImg: expect.any(String) })
    expect(await goodsPaid()).toBe(0)

    expect((await pay(true)).body).toContain('¥28.80')
    // The count follows the goods payment only: it was still 0 after the fee had been paid.
    expect(await goodsPaid()).toBe(1)
    expect(await goodsLink()).toMatchObject({ code: 1, msg: '商品款已支付' })
    // The rider has left the shop for the delivery address.
    expect((await sandbox.call('POST', `/sandbox/orders/${indentNumber}/step`, { body: { to: 'arrive' } })).indentState).toBe(5)
  })
})
