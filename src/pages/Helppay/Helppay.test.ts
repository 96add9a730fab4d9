/*
 * Exercises the help-buy order form, which has two modes: mode 0 buys near the delivery address
 * and is priced at a nearby ride of 3000 m, mode 1 buys at a chosen place and is priced at the
 * measured route. openForm opens the screen at the nearby price, handBack and chooseShop supply
 * the two ends of the route, and mode1 puts them together. Replies have to be scripted before the
 * step that needs them, since opening the form, switching the mode, an address or a buy place can
 * each set off a price request. The tests read the state, the recorded requests, the store and the
 * navigation stack, and also cover prices that arrive too late.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Address } from '../../api/addresses'
import type { RedPacket } from '../../api/redPackets'
import type { ChosenPlace } from '../../platform/location'
import { ROUTES } from '../../registry'
import { createTestApp, type TestApp } from '../../testApp'
import type Helppay from './Helppay'

/**
 * The delivery end of the route. Its coordinates go to the distance request as dl and dd, and into
 * the order as deliveryAddressLatitude and deliveryAddressLongitude.
 */
const HOME: Address = {
  addressId: 21,
  userId: 7,
  userName: '王五',
  userPhone: '13700000003',
  address: '山东省济南市历下区',
  addressDetail: '泉城广场',
  addressLatitude: 36.66,
  addressLongitude: 117.02,
  addressDefault: 0,
}
/**
 * What the location chooser gives back. In the order its name becomes shipAddressDetail and its
 * address shipAddress; its coordinates go to the distance request as ol and od.
 */
const SHOP: ChosenPlace = { name: '大润发超市', address: '济南市历城区工业南路', latitude: 36.68, longitude: 117.1 }
/**
 * The price of a measured route. riderFine is text here and a number in NEARBY; the order is
 * expected to send either as it came.
 */
const QUOTE = { indentBasicsMoney: 15, userFine: 0, riderFine: '1', errandMoney: 15 }
/** The nearby ride as the backend prices it by day. */
const NEARBY = { indentBasicsMoney: 11, userFine: 5, riderFine: 5, errandMoney: 8.8 }
/**
 * A successful reply, code 0 with its payload; the refusal further down uses code 1 and a msg.
 */
const ok = (data: unknown) => ({ code: 0, msg: 'success', data })

/**
 * The kind may be a number or text, and the list test mixes both.
 */
const packet = (redPacketId: number, redPacketType: number | string, redPacketAmount = 5): RedPacket => ({
  redPacketId,
  redPacketType,
  redPacketTitle: `红包${redPacketId}`,
  redPacketAmount,
  minimumAmount: 10,
  expirationTime: '2030-01-01',
})

/** The form as it opens: priced at the nearby ride. */
async function openForm() {
  const t = createTestApp()
  t.platform.storage.set('token', 'tok-1')
  // Opening the form asks for a price at once, so this has to be in place first. It goes on
  // answering later price requests until a test replaces it.
  t.platform.http.reply('/app/indent/basicBuyMoney', ok(NEARBY))
  const vm = await t.open<Helppay>(ROUTES.helppay)
  const { http, feedback, storage, location } = t.platform
  return { t, vm, http, feedback, storage, location }
}

type Opened = Awaited<ReturnType<typeof openForm>>

/** What the delivery-address screen leaves behind; the form reads it when shown again. */
async function handBack({ t, storage }: Opened, address: Address = HOME, slot = '1') {
  t.platform.http.replyOnce(`findAddressById?addressId=${address.addressId}`, ok(address))
  storage.set('addressId', address.addressId)
  // The slot follows the mode that asked: '1' for mode 0 and '2' for mode 1, the same values
  // chooseDelivery puts into the route as addressType.
  storage.set('addressType', slot)
  t.nav.appShow()
  await t.idle()
}

async function chooseShop({ vm, location }: Opened, place: ChosenPlace = SHOP) {
  // The chooser answers with this place, so it is set before the call. Awaiting chooseBuyPlace
  // covers the pricing it sets off, and callers can read the new price straight away.
  location.chosen = place
  await vm.chooseBuyPlace()
}

/** Mode 1 with the shop and the delivery address, priced at a route of 2500 m. */
async function mode1() {
  const opened = await openForm()
  // Scripted after the opening, which therefore still gets NEARBY, and before the ends are set:
  // the address alone asks for nothing, the shop then completes the route and starts the measuring
  // and pricing.
  opened.http.reply('/app/indent/distance', ok(2500))
  opened.http.reply('/app/indent/basicBuyMoney', ok(QUOTE))
  await opened.vm.changeMode(1)
  await handBack(opened, HOME, '2')
  await chooseShop(opened)
  return opened
}

/**
 * Parses the JSON body of one request; at counts from 0 among those matching path. For the latest
 * one, tests pass the number of matches minus one.
 */
const bodyOf = (t: TestApp, path: string, at = 0) => JSON.parse(t.platform.http.find(path)[at].body!) as Record<string, unknown>
const topUrl = (t: TestApp) => t.nav.top?.url

afterEach(() => {
  // Undoes the faked Date of the tests with a fixed clock, so that it does not leak into the next
  // test.
  vi.useRealTimers()
})

describe('opening', () => {
  it('opens blank in mode 0 whatever "再来一单" puts in the route, priced at the nearby ride the backend charges', async () => {
    const t = createTestApp()
    t.platform.http.reply('/app/indent/basicBuyMoney', ok(NEARBY))
    // None of the three query values is taken over: current 2 still opens mode 0, and nothing
    // about order TN1 is fetched, as the single price request shows.
    const vm = await t.open<Helppay>(ROUTES.helppay, { indentNumber: 'TN1', index: 3, current: 2 })
    expect(t.nav.top?.title).toBe('帮我购买')
    // Even without a tip or red packet the total is worked out, 11.00, and it is this figure that
    // an untouched form later sends as indentBasicsMoney.
    expect(vm.state).toMatchObject({ current: 0, values: '', takeAdd: null, disinfo: null, price: 11, distance: 3000, totalprice: '11.00' })
    expect([vm.priceText, vm.extras.payText]).toEqual(['￥11.00', '￥11.00'])
    expect(t.platform.http.urls()).toEqual(['http://app.test/api/app/indent/basicBuyMoney'])
    expect(bodyOf(t, 'basicBuyMoney')).toEqual({ indentType: '3', itemWeight: 0, itemValue: 0, distance: 3000, itemVolume: 0, itemMoney: 0 })
  })

  it('without a price stands at 12 until one comes, says why, and submits nothing until it has one', async () => {
    const t = createTestApp()
    t.platform.storage.set('token', 'tok-1')
    t.platform.http.fail('/app/indent/basicBuyMoney')
    const vm = await t.open<Helppay>(ROUTES.helppay)
    // While helppay, the last price reply, is null, 12.00 is a figure of the form's own and not
    // one the backend gave, which is why submit must not send an order with it.
    expect([vm.extras.payText, vm.state.helppay, vm.content.failure]).toEqual(['￥12.00', null, '网络异常，请检查网络后重试'])
    t.platform.http.replyOnce('findAddressById', ok(HOME))
    t.platform.storage.set('addressId', HOME.addressId)
    t.nav.appShow()
    await t.idle()
    Object.assign(vm.state, { values: '水', check: true })
    // The form itself is complete, so submit asks for the price once more. That fails too and
    // gives the one toast; the failures before it raised none.
    await vm.submit()
    expect(t.platform.feedback.toastTitles).toEqual(['网络异常，请检查网络后重试'])
    expect(t.platform.http.find('addIndentBuy')).toEqual([])
    // Asked again at the next tap, it comes: the order goes out with the total it was priced at.
    t.platform.http.reply('/app/indent/basicBuyMoney', ok(NEARBY))
    t.platform.http.reply('/app/indent/addIndentBuy', ok({ indentNumber: 'TB9' }))
    await vm.submit()
    expect(bodyOf(t, 'addIndentBuy')).toMatchObject({ indentBasicsMoney: '11.00' })
    expect(vm.content.failure).toBe('')
  })
})

describe('submit checks', () => {
  type Arrange = (opened: Opened) => Promise<void>
  // Handed back in slot '1' even in the mode 1 rows, where the address counts as well: with it and
  // the shop set, mode 1 goes on to ask for the goods.
  const address: Arrange = (o) => handBack(o)
  const shop: Arrange = (o) => chooseShop(o)
  // Inside this block the name hides the outer mode1 helper. This one only switches the mode and
  // sets neither end of the route.
  const mode1: Arrange = (o) => o.vm.changeMode(1)
  const goods: (text: string) => Arrange = (text) => async (o) => {
    o.vm.state.values = text
  }

  // Each row lists what is filled in, and the toast names what is not. Mode 1 needs both ends of
  // the route, mode 0 the delivery address alone. Goods made of blanks count as filled in, so that
  // row ends at the agreement.
  it.each<[string, string, Arrange[]]>([
    ['mode 0 without an address', '请填写收货地址', [goods('水')]],
    ['mode 0 without goods', '请填写帮买商品', [address]],
    ['mode 0, goods of blanks, agreement not ticked', '请勾选跑腿协议', [address, goods('  ')]],
    ['mode 1 with the address only', '请选择购买地址', [mode1, address, goods('水')]],
    ['mode 1 with the shop only', '请填写收货地址', [mode1, shop, goods('水')]],
    ['mode 1 without goods', '请填写帮买商品', [mode1, shop, address]],
    ['mode 1, agreement not ticked', '请勾选跑腿协议', [mode1, shop, address, goods('水')]],
  ])('%s says %s and sends nothing', async (_case, toast, steps) => {
    const opened = await openForm()
    opened.http.reply('/app/indent/distance', ok(2500))
    opened.http.reply('/app/indent/basicBuyMoney', ok(QUOTE))
    // Run one after another, because a step builds on the mode and the ends left by those before
    // it.
    for (const step of steps) await step(opened)
    await opened.vm.submit()
    expect(opened.feedback.toasts).toEqual([{ title: toast, icon: 'none', duration: 2000 }])
    expect(opened.http.find('addIndentBuy')).toEqual([])
  })
})

describe('creating the order', () => {
  // HOME under the field names of the order, spread into the expected body of both modes.
  const delivery = {
    deliveryUserPhone: '13700000003',
    deliveryUserName: '王五',
    deliveryAddress: '山东省济南市历下区',
    deilveryAddressDetail: '泉城广场',
    deliveryAddressLatitude: 36.66,
    deliveryAddressLongitude: 117.02,
  }

  it('mode 0 untouched sends the nearby buy line and the nearby total it was priced at, and opens the bank payment', async () => {
    const opened = await openForm()
    const { t, vm, http, storage } = opened
    await handBack(opened)
    Object.assign(vm.state, { values: '充电线1个', check: true })
    http.reply('/app/indent/addIndentBuy', ok({ indentNumber: 'TB1' }))
    await vm.submit()
    // distance is 0 although the ride was priced at 3000: in mode 0 a fetched address sets the
    // form's distance to 0. Without a buy place, shipAddressDetail is a fixed text saying that the
    // rider buys within 3 km.
    expect(bodyOf(t, 'addIndentBuy')).toEqual({
      indentType: '3',
      productDetails: '充电线1个',
      buyType: 0,
      shipAddressDetail: '骑手将在您附近3公里内购买',
      pdyj: '0',
      ygspfy: '',
      ...delivery,
      sendOutTime: '立即购买',
      tip: '',
      prepayMoney: '',
      itemCodeFlag: 0,
      distance: 0,
      redPacketId: '',
      indentBasicsMoney: '11.00',
      userFine: 5,
      riderFine: 5,
      errandMoney: 8.8,
    })
    expect(http.find('addIndentBuy')[0].headers).toMatchObject({ 'content-type': 'application/json', token: 'tok-1' })
    // The new number is kept twice, in the store as currentIndent and in the state, and it also
    // goes into the route of the payment screen.
    expect([storage.get('currentIndent'), vm.state.indentNumber]).toEqual(['TB1', 'TB1'])
    expect(topUrl(t)).toBe('/pages/Helpsend/webView?indentNum=TB1')
  })

  it('mode 0 sends the switches, the goods estimate, the tip, the red packet and the booked time', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2030, 4, 5, 9, 30))
    const opened = await openForm()
    const { t, vm, http } = opened
    await handBack(opened)
    // Switched off, this is sent as pdyj '1'; left alone it goes out as '0'.
    vm.togglePdyj(false)
    vm.inputYugu('30.5')
    vm.extras.inputTip('5')
    http.reply('findRedPacket', ok([packet(41, 3, 2)]))
    await vm.extras.openHongbao()
    vm.extras.choosePacket(vm.extras.packets[0])
    vm.extras.openTime()
    // timeDays[1] is tomorrow. With the clock at the 5th the booking reads 6日14:05, and 14:05
    // needs no comparison with the present hour.
    vm.extras.confirmTime([vm.state.timeDays[1].value, '14', '05'])
    Object.assign(vm.state, { values: '矿泉水2瓶', check: true })
    http.reply('/app/indent/addIndentBuy', ok({ indentNumber: 'TB2' }))
    await vm.submit()
    // 11 + 5 - 2 = 14.00 from the fee, the tip and the packet. The estimate of 30.5 travels in
    // ygspfy and is not added.
    expect(bodyOf(t, 'addIndentBuy')).toMatchObject({
      pdyj: '1',
      ygspfy: '30.5',
      itemCodeFlag: 0,
      tip: '5',
      redPacketId: 41,
      indentBasicsMoney: '14.00',
      sendOutTime: '6日14:05',
    })
  })

  it('mode 1 sends the chosen place, the route and the last price reply, without the mode 0 fields', async () => {
    const opened = await mode1()
    const { t, vm, http } = opened
    // false is sent as itemCodeFlag 1, where the untouched switch gives 0.
    vm.toggleCode(false)
    Object.assign(vm.state, { values: '一束花', check: true })
    http.reply('/app/indent/addIndentBuy', ok({ indentNumber: 'TB3' }))
    await vm.submit()
    // The whole body is compared, so the mode 0 fields pdyj and ygspfy must be absent, not merely
    // empty. distance is the measured 2500, and the fines and errandMoney are those of QUOTE.
    expect(bodyOf(t, 'addIndentBuy')).toEqual({
      indentType: '3',
      productDetails: '一束花',
      buyType: 1,
      shipAddressDetail: '大润发超市',
      shipAddress: '济南市历城区工业南路',
      shipAddressLatitude: 36.68,
      shipAddressLongitude: 117.1,
      ...delivery,
      sendOutTime: '立即购买',
      tip: '',
      prepayMoney: '',
      itemCodeFlag: 1,
      distance: 2500,
      redPacketId: '',
      indentBasicsMoney: '15.00',
      userFine: 0,
      riderFine: '1',
      errandMoney: 15,
    })
    expect(topUrl(t)).toBe('/pages/Helpsend/webView?indentNum=TB3')
  })

  it('goes by its own buy place after the store was cleared', async () => {
    const opened = await mode1()
    // The store holds the buy place as a list of one entry, in the form's own field names.
    expect(opened.storage.get('disinfo')).toEqual([
      { addressLatitude: 36.68, addressLongitude: 117.1, address: '济南市历城区工业南路', shipAddressDetail: '大润发超市' },
    ])
    // From here on the buy place exists in the screen's state alone, so the order can have it from
    // nowhere else.
    opened.storage.clear()
    Object.assign(opened.vm.state, { values: '一束花', check: true })
    opened.http.reply('/app/indent/addIndentBuy', ok({ indentNumber: 'TB4' }))
    await opened.vm.submit()
    expect(bodyOf(opened.t, 'addIndentBuy')).toMatchObject({ buyType: 1, shipAddressDetail: '大润发超市', shipAddressLatitude: 36.68 })
  })

  // A mode 0 form that passes the checks of submit, with the price of 11 already there.
  async function ready() {
    const opened = await openForm()
    await handBack(opened)
    Object.assign(opened.vm.state, { values: '水', check: true })
    return opened
  }

  it('shows a refusal in a dialog without cancel and may be sent again', async () => {
    const { t, vm, http, feedback, storage } = await ready()
    http.replyOnce('/app/indent/addIndentBuy', { code: 1, msg: '当前区域暂未开通帮买' })
    await vm.submit()
    expect(feedback.modals).toEqual([{ content: '当前区域暂未开通帮买', showCancel: false }])
    // The refused attempt leaves nothing behind: no currentIndent, no change of screen, and
    // submitting released, without which the second submit below would do nothing.
    expect([storage.get('currentIndent'), topUrl(t), vm.state.submitting]).toEqual([undefined, '/pages/Helppay/Helppay', false])
    http.replyOnce('/app/indent/addIndentBuy', ok({ indentNumber: 'TB5' }))
    await vm.submit()
    expect(topUrl(t)).toBe('/pages/Helpsend/webView?indentNum=TB5')
  })

  it('says the network failed when no reply comes', async () => {
    const { vm, http, feedback } = await ready()
    // A request without reply ends in a toast, unlike the refusal above, which brings a dialog
    // with the backend's message.
    http.fail('addIndentBuy')
    await vm.submit()
    expect(feedback.toasts).toEqual([{ title: '网络异常，请检查网络后重试', icon: 'none', duration: 2000 }])
    expect(vm.state.submitting).toBe(false)
  })

  it('creates one order however often it is tapped until the payment has opened', async () => {
    const { t, vm, http } = await ready()
    const held = http.hold('/app/indent/addIndentBuy')
    void vm.submit()
    const pending = await held
    await vm.submit()
    pending.reply(ok({ indentNumber: 'TB6' }))
    // This tap falls between the reply and the opening of the payment screen. A guard released as
    // soon as the order number arrives would let it create a second order.
    await vm.submit()
    await t.idle()
    expect(http.find('addIndentBuy')).toHaveLength(1)
    expect(topUrl(t)).toBe('/pages/Helpsend/webView?indentNum=TB6')
  })
})

describe('pricing by mode', () => {
  it('mode 0 takes a fetched address at distance 0 and prices the nearby ride again, as it stands now', async () => {
    const opened = await openForm()
    // The price has moved from 11 to 14 since the opening, which shows that the address makes the
    // form ask again instead of keeping the figure it had.
    opened.http.reply('/app/indent/basicBuyMoney', ok({ ...NEARBY, indentBasicsMoney: 14 }))
    await handBack(opened)
    expect(opened.vm.state).toMatchObject({ takeAdd: HOME, distance: 0, price: 14, totalprice: '14.00' })
    expect(opened.http.urls()).toEqual([
      'http://app.test/api/app/indent/basicBuyMoney',
      'http://app.test/api/app/indent/findAddressById?addressId=21',
      'http://app.test/api/app/indent/basicBuyMoney',
    ])
    // Index 1 is the request after the address. It still asks for the 3000 m ride, though the
    // state's own distance is now 0.
    expect(bodyOf(opened.t, 'basicBuyMoney', 1)).toMatchObject({ distance: 3000 })
    // The form has taken addressId and addressType out of the store after reading them, which
    // leaves the token.
    expect(opened.storage.keys()).toEqual(['token'])
  })

  it('mode 0 prices the nearby ride, whatever buy place mode 1 chose, and measures nothing', async () => {
    const opened = await mode1()
    // Setting up mode 1 has already measured a route, so the test compares with this count rather
    // than expecting no request at all.
    const measured = opened.http.find('/distance').length
    opened.http.reply('/app/indent/basicBuyMoney', ok({ ...NEARBY, indentBasicsMoney: 8 }))
    await opened.vm.changeMode(0)
    await handBack(opened)
    expect(opened.http.find('/distance')).toHaveLength(measured)
    expect(bodyOf(opened.t, 'basicBuyMoney', opened.http.find('basicBuyMoney').length - 1)).toMatchObject({ distance: 3000 })
    expect(opened.vm.state).toMatchObject({ distance: 0, price: 8, totalprice: '8.00' })
  })

  // Whichever step completes the route, the same measuring and the same price have to follow, so
  // the three rows share their expectations.
  it.each<[string, (o: Opened) => Promise<void>]>([
    [
      'the buy place chosen after the address',
      async (o) => {
        await o.vm.changeMode(1)
        await handBack(o, HOME, '2')
        await chooseShop(o)
      },
    ],
    [
      'the address fetched after the buy place',
      async (o) => {
        await o.vm.changeMode(1)
        await chooseShop(o)
        await handBack(o, HOME, '2')
      },
    ],
    [
      'a switch to mode 1 with both ends set',
      async (o) => {
        await handBack(o)
        await o.vm.changeMode(1)
        await chooseShop(o)
        await o.vm.changeMode(0)
        // Empties the log, so that the requests found below must come from the last switch and not
        // from the shop chosen earlier.
        o.http.requests.length = 0
        await o.vm.changeMode(1)
      },
    ],
  ])('mode 1 prices the route once both ends are known: %s', async (_case, arrange) => {
    const opened = await openForm()
    opened.http.reply('/app/indent/distance', ok(2500))
    opened.http.reply('/app/indent/basicBuyMoney', ok(QUOTE))
    await arrange(opened)
    // The latest measuring counts. It runs from the shop, ol and od, to the delivery address, dl
    // and dd, and the 2500 it returns is the distance the price is then asked for.
    const [measured] = opened.http.find('/app/indent/distance').slice(-1)
    expect(measured.url).toBe('http://app.test/api/app/indent/distance?ol=36.68&od=117.1&dl=36.66&dd=117.02')
    expect(bodyOf(opened.t, 'basicBuyMoney', opened.http.find('basicBuyMoney').length - 1)).toEqual({
      indentType: '3',
      itemWeight: 0,
      itemValue: 0,
      distance: 2500,
      itemVolume: 0,
      itemMoney: 0,
    })
    expect(opened.vm.state).toMatchObject({ distance: 2500, price: 15, totalprice: '15.00' })
    expect(opened.vm.extras.payText).toBe('￥15.00')
  })

  it('mode 1 with one end only leaves the fee at 0 and asks nothing', async () => {
    const opened = await openForm()
    await opened.vm.changeMode(1)
    await handBack(opened, HOME, '2')
    // Without a buy place there is no route. The nearby price of 11 must not linger in mode 1, so
    // the fee goes to 0 and hasFee turns false.
    expect(opened.vm.state).toMatchObject({ distance: 0, price: 0 })
    expect([opened.vm.hasFee, opened.vm.extras.payText]).toEqual([false, '￥0.00'])
    expect(opened.http.find('/distance')).toEqual([])
  })

  it('leaving the chooser changes nothing, and a second tap while it is open opens no second one', async () => {
    const { vm, location, http } = await openForm()
    // Forgets the price request of the opening, so the empty list at the end speaks for the
    // chooser alone.
    http.requests.length = 0
    location.holdChooser = true
    const first = vm.chooseBuyPlace()
    await vm.chooseBuyPlace()
    expect(location.choices).toHaveLength(1)
    // Answering undefined plays a user who leaves without choosing.
    location.choices[0].answer(undefined)
    await first
    location.holdChooser = false
    // The block on a second chooser has to end with the first one. This call proves it by opening
    // another, which brings no place either, as none was set.
    await vm.chooseBuyPlace()
    expect(location.choices).toHaveLength(2)
    expect([vm.state.disinfo, http.requests]).toEqual([null, []])
  })

  it('drops the price of an earlier buy place that comes late', async () => {
    const opened = await mode1()
    const late = opened.http.hold('/app/indent/basicBuyMoney')
    // Not awaited, since its price is held. Three figures are in play: 15 from the setup, 20 for
    // the new shop, and 9 for this older one, which arrives last and must not replace the 20.
    void chooseShop(opened, { ...SHOP, name: '旧店', latitude: 36.7 })
    const older = await late
    opened.http.reply('/app/indent/basicBuyMoney', ok({ ...QUOTE, indentBasicsMoney: 20 }))
    await chooseShop(opened, { ...SHOP, name: '新店', latitude: 36.71 })
    older.reply(ok({ ...QUOTE, indentBasicsMoney: 9 }))
    await opened.t.idle()
    expect(opened.vm.state).toMatchObject({ price: 20, totalprice: '20.00' })
    expect(opened.vm.state.disinfo?.shipAddressDetail).toBe('新店')
  })

  it('drops a mode 1 price that comes after a switch back to mode 0', async () => {
    const opened = await mode1()
    const late = opened.http.hold('/app/indent/basicBuyMoney')
    void chooseShop(opened, { ...SHOP, latitude: 36.7 })
    const older = await late
    opened.http.reply('/app/indent/basicBuyMoney', ok(NEARBY))
    await opened.vm.changeMode(0)
    older.reply(ok({ ...QUOTE, indentBasicsMoney: 30 }))
    await opened.t.idle()
    // The late 30 was asked for in mode 1 and must change nothing. helppay is checked too, because
    // the order takes its fines and errandMoney from the last price reply.
    expect(opened.vm.state).toMatchObject({ current: 0, price: 11, distance: 3000, totalprice: '11.00', helppay: NEARBY })
  })
})

describe('mode switch', () => {
  it('to mode 1 clears the nearby total until the chosen place is priced', async () => {
    const { vm } = await openForm()
    vm.extras.inputTip('5')
    expect(vm.state.totalprice).toBe('16.00')
    await vm.changeMode(1)
    // The earlier total of 11 + 5 was for the nearby ride. It goes back to '' although the tip is
    // still in the form, and the pay text falls to 0.00.
    expect(vm.state).toMatchObject({ current: 1, distance: 0, price: 0, totalprice: '' })
    expect(vm.extras.payText).toBe('￥0.00')
  })

  it('back to mode 0 prices the nearby ride again and works the total out with it, sending its own price fields', async () => {
    const opened = await mode1()
    const { t, vm, http } = opened
    vm.extras.inputTip('5')
    expect(vm.state.totalprice).toBe('20.00')
    http.reply('/app/indent/basicBuyMoney', ok(NEARBY))
    await vm.changeMode(0)
    // The tip of 5 survives the switch: 15 + 5 = 20.00 in mode 1 becomes 11 + 5 = 16.00 at the
    // nearby price.
    expect(vm.state).toMatchObject({ current: 0, distance: 3000, price: 11, totalprice: '16.00', helppay: NEARBY })
    Object.assign(vm.state, { values: '水', check: true })
    http.reply('/app/indent/addIndentBuy', ok({ indentNumber: 'TB7' }))
    await vm.submit()
    const body = bodyOf(t, 'addIndentBuy')
    // distance is 3000 here, not 0 as in the first create test, because no address was fetched
    // after the return to mode 0. The buy place of mode 1 is left out of the order.
    expect(body).toMatchObject({ buyType: 0, distance: 3000, indentBasicsMoney: '16.00', userFine: 5, errandMoney: 8.8 })
    expect(body).not.toHaveProperty('shipAddress')
  })

  it('back to mode 0 before mode 1 was priced shows the nearby price again', async () => {
    const { vm } = await openForm()
    await vm.changeMode(1)
    await vm.changeMode(0)
    expect(vm.state).toMatchObject({ price: 11, totalprice: '11.00' })
    expect(vm.extras.payText).toBe('￥11.00')
  })
})

describe('total', () => {
  it('is worked out again at an edit of the estimate, under a larger red packet, though the estimate is no part of it', async () => {
    const { vm } = await openForm()
    // Set directly in the state: 15 - 20 would be -5, and the total is raised to its least value,
    // 0.01. inputYugu serves as the trigger, and its 30 appears nowhere in the result.
    vm.state.price = 15
    Object.assign(vm.state.forms, { hongbao: 20 })
    vm.inputYugu('30')
    expect([vm.state.totalprice, vm.extras.payText]).toEqual(['0.01', '￥0.01'])
  })

  // The limit itself is allowed, 10000 but not 10000.01. 1e3 is refused although it would read as
  // the number 1000, so the form of the text counts and not just its value.
  it.each([
    ['30.5', ''],
    ['10000', ''],
    ['-3', '预估商品费须为不超过10000元的金额，最多两位小数'],
    ['1e3', '预估商品费须为不超过10000元的金额，最多两位小数'],
    ['10000.01', '预估商品费须为不超过10000元的金额，最多两位小数'],
    ['2.555', '预估商品费须为不超过10000元的金额，最多两位小数'],
  ])('keeps an estimate of %j as typed, refusing it with %j, and submits none it refuses', async (typed, word) => {
    const opened = await openForm()
    await handBack(opened)
    const { vm, http, feedback } = opened
    vm.inputYugu(typed)
    // A refused estimate stays in the field with its problem beside it; submit then shows the same
    // words as a toast and sends nothing.
    expect([vm.state.forms.yugu, vm.yuguProblem]).toEqual([typed, word])
    Object.assign(vm.state, { values: '水', check: true })
    http.reply('/app/indent/addIndentBuy', ok({ indentNumber: 'TB8' }))
    await vm.submit()
    expect(feedback.toastTitles).toEqual(word ? [word] : [])
    expect(http.find('addIndentBuy')).toHaveLength(word ? 0 : 1)
  })

  it('works a tip typed before the price in again when the price arrives', async () => {
    const opened = await openForm()
    opened.http.reply('/app/indent/distance', ok(2500))
    opened.http.reply('/app/indent/basicBuyMoney', ok(QUOTE))
    await opened.vm.changeMode(1)
    await handBack(opened, HOME, '2')
    opened.vm.extras.inputTip('3')
    // Mode 1 has no price yet, so the tip stands on the least amount: 0.01 + 3 = 3.01. The shop
    // completes the route, the fee of 15 arrives, and the total becomes 18.00.
    expect(opened.vm.state.totalprice).toBe('3.01')
    await chooseShop(opened)
    expect(opened.vm.state.totalprice).toBe('18.00')
  })
})

describe('red packets', () => {
  it('asks with kind 3 and the fee, lists kinds 0 and 3, and says "暂无红包" only for an empty list', async () => {
    const { t, vm, http } = await openForm()
    // Kinds 2 and 4 fall away. The kind given as the text '3' counts like the number 3.
    http.replyOnce('/app/indent/findRedPacket', ok([packet(1, 2), packet(2, 0), packet(3, '3'), packet(4, 4)]))
    await vm.extras.openHongbao()
    expect(bodyOf(t, 'findRedPacket')).toEqual({ indentType: '3', indentBasicsMoney: 11 })
    expect(vm.state.showmoney).toBe(true)
    expect([vm.extras.packets.map((p) => p.redPacketId), vm.extras.noPackets]).toEqual([[2, 3], false])
    http.replyOnce('/app/indent/findRedPacket', ok([packet(1, 2)]))
    await vm.extras.openHongbao()
    // A reply whose packets are all of other kinds shows nothing, yet noPackets stays false; it
    // turns true for a reply that is empty from the start.
    expect([vm.extras.packets, vm.extras.noPackets]).toEqual([[], false])
    http.replyOnce('/app/indent/findRedPacket', ok([]))
    await vm.extras.openHongbao()
    expect(vm.extras.noPackets).toBe(true)
  })

  it('choosing one closes the sheet; a packet of another kind is not taken', async () => {
    const { vm } = await openForm()
    vm.state.showmoney = true
    // The kind is checked again when a packet is taken: 1 is neither 0 nor 3, so the id stays ''
    // and the sheet stays open.
    vm.extras.choosePacket(packet(1, 1))
    expect([vm.state.redPacketId, vm.state.showmoney]).toEqual(['', true])
    vm.extras.choosePacket(packet(2, 3, 4))
    // 11 - 4 = 7.00.
    expect(vm.state).toMatchObject({ redPacketId: 2, showmoney: false, totalprice: '7.00' })
    expect(vm.extras.hongbaoText).toBe('￥4.00')
  })
})

describe('time', () => {
  it.each([
    ['this very minute', 0, '09', '30', '立即购买', ['请选择正确时间']],
    ['later today', 0, '18', '05', '5日18:05', []],
  ])('%s', async (_case, day, hour, minute, shown, toasts) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // The clock stands 20 seconds into 9:30, so a booking for 9:30 already lies in the past, while
    // 18:05 is still to come.
    vi.setSystemTime(new Date(2030, 4, 5, 9, 30, 20))
    const { vm, feedback } = await openForm()
    vm.extras.openTime()
    vm.extras.confirmTime([vm.state.timeDays[day].value, hour, minute])
    // showdata tells whether the picker is open: a refused time leaves it open for another choice,
    // an accepted one closes it.
    expect([vm.state.forms.data, vm.state.showdata]).toEqual([shown, toasts.length > 0])
    expect(feedback.toastTitles).toEqual(toasts)
  })
})

describe('links', () => {
  it('opens the delivery-address screen for the slot of the mode, and the help-buy agreement', async () => {
    const { t, vm } = await openForm()
    await vm.chooseDelivery()
    // The query tells the address screen which slot to fill, and it changes from 1 to 2 with the
    // mode.
    expect(topUrl(t)).toBe('/pages/closeaddress/closeaddress?addressType=1')
    await t.nav.back()
    await vm.changeMode(1)
    await vm.chooseDelivery()
    expect(topUrl(t)).toBe('/pages/closeaddress/closeaddress?addressType=2')
    await t.nav.back()
    await vm.extras.openAgreement()
    expect(topUrl(t)).toBe('/pageA/userXieyi/bangmai')
  })
})
