/*
 * Drives the help-send form through a test app whose HTTP replies are scripted, and checks its
 * state, the requests it sends and the page on top. The set-up helpers build on each other: a bare
 * signed-in form, then one with both addresses, a distance and a price, then one that passes the
 * checks made before an order is sent. Addresses reach the form as they do in use, through two
 * storage keys that it reads when the app is shown again. A new address leads to a distance
 * request and then a price request, and the running total follows from that price, the red packet,
 * the insurance fee and the tip. Request bodies are looked up by position, so an extra or missing
 * price request in a helper shifts what later checks read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Address } from '../../api/addresses'
import { createTestApp, type TestApp } from '../../testApp'
import { toCents } from '../../rules/money'
import type Helpsend from './Helpsend'
import type SendInfo from './sendInfo'
import type { RedPacket } from '../../api/redPackets'

/**
 * The two addresses differ in latitude and longitude, so a swapped pickup and delivery, or a
 * swapped coordinate pair, shows up in the URLs the tests compare.
 */
const TAKE: Address = {
  addressId: 11,
  userId: 7,
  userName: '张三',
  userPhone: '13800000001',
  address: '山东省济南市历下区',
  addressDetail: '泉城广场',
  addressLatitude: 36.66,
  addressLongitude: 117.02,
  addressDefault: 0,
}
const CLOSE: Address = {
  ...TAKE,
  addressId: 12,
  userName: '李四',
  userPhone: '13900000002',
  address: '山东省济南市市中区',
  addressDetail: '大观园',
  addressLatitude: 36.65,
  addressLongitude: 116.99,
}
/**
 * The base fee already contains the surcharges: 12 = 6 for the distance + 1 + 3 + 2. The total is
 * therefore expected to be 12.00, not 18.00. The string riderFine beside the numeric userFine lets
 * the order test see that both go back unchanged.
 */
const QUOTE = { indentBasicsMoney: 12, cargoInsurance: 0, chaozhong: 1, teshushijian: 3, tiji: 2, userFine: 0, riderFine: '0', errandMoney: 12 }
/**
 * The success envelope. A non-zero code, as in the cases with 1 or 500, makes the reply a refusal
 * even though it arrived.
 */
const ok = (data: unknown) => ({ code: 0, msg: 'success', data })

/**
 * The type may be a number or a string because the form has to match both 1 and '1' to its own
 * order type, which is kept as a string.
 */
const packet = (redPacketId: number, redPacketType: number | string, redPacketAmount = 5): RedPacket => ({
  redPacketId,
  redPacketType,
  redPacketTitle: `红包${redPacketId}`,
  redPacketAmount,
  minimumAmount: 10,
  expirationTime: '2030-01-01',
})

/**
 * The token has to be stored before the form opens. It is also the one key left in storage once a
 * hand-over is consumed, which a test below compares exactly. No reply is scripted here, so each
 * test states the ones it needs.
 */
async function openForm(index = '1') {
  const t = createTestApp()
  t.platform.storage.set('token', 'tok-1')
  const vm = await t.openUrl<Helpsend>(`/pages/Helpsend/Helpsend?index=${index}`)
  const { http, feedback, storage } = t.platform
  return { t, vm, http, feedback, storage }
}

type Opened = Awaited<ReturnType<typeof openForm>>

/** What the address screen leaves behind when it hands an address back; the form reads it when shown again. */
async function handBack(t: TestApp, slot: 1 | 2, address: Address, settle = true) {
  // The reply is tied to the address id and used once, so handing over a second address cannot be
  // answered with the first.
  t.platform.http.replyOnce(`findAddressById?addressId=${address.addressId}`, ok(address))
  t.platform.storage.set('addressId', address.addressId)
  t.platform.storage.set('addressType', String(slot))
  // Both keys must be in place before this call, because showing the app is what makes the form
  // read them.
  t.nav.appShow()
  // Tests about late replies pass false: they hold a request open and must go on while it is still
  // unanswered.
  if (settle) await t.idle()
}

/** A form with both addresses, a route of `metres` and the standard price. */
async function routed(metres = 3200, index = '1') {
  // These are standing replies, so a later repricing gets the same quote unless a test scripts
  // another. The first address alone asks for no distance, so the set-up sends exactly one price
  // request: position 0 is the route's own price, and position 1 is the next one a test causes.
  const opened = await openForm(index)
  opened.http.reply('/app/indent/distance', ok(metres))
  opened.http.reply('/app/indent/basicsMoney', ok(QUOTE))
  await handBack(opened.t, 1, TAKE)
  await handBack(opened.t, 2, CLOSE)
  return opened
}

/** A form that passes every check of "发布并支付". */
async function ready() {
  // Confirming the item asks for a second price and fills in the item info that publishing
  // requires. The agreement is ticked last, directly in the state.
  const opened = await routed()
  await opened.vm.confirmItem()
  opened.vm.state.check = true
  return opened
}

/**
 * Position `at` counts matching requests from 0. The lookup throws if there is no such request or
 * it had no body, so a request that was not sent fails the test here.
 */
const bodyOf = (t: TestApp, path: string, at = 0) => JSON.parse(t.platform.http.find(path)[at].body!) as Record<string, unknown>
const toastsOf = (t: TestApp) => t.platform.feedback.toasts
const topUrl = (t: TestApp) => t.nav.top?.url

afterEach(() => {
  // One test fakes the date. Without this reset the tests after it would run in 2030.
  vi.useRealTimers()
})

describe('opening', () => {
  // The title falls back for an unknown index. 'toString' is in the table because every plain
  // object inherits that name, so a lookup that does not check for own keys would return a
  // function instead of the fallback title.
  it.each([
    ['1', 'Tornivo'],
    ['5', '加急送'],
    ['3', '帮我买'],
    ['2', 'Tornivo跑腿'],
    ['', 'Tornivo跑腿'],
    ['toString', 'Tornivo跑腿'],
  ])('index %j is titled %s and kept as the order type', async (index, title) => {
    const { t, vm } = await openForm(index)
    expect(t.nav.top?.title).toBe(title)
    expect(vm.state.indentType).toBe(index)
  })
})

describe('addresses, distance and price', () => {
  // Each row breaks one step of the chain address, distance, price. An undefined reply stands for
  // no answer at all, while the other two rows answer with a refusal and with something that is no
  // envelope.
  it.each([
    ['the address', 'findAddressById', { code: 1, msg: '地址不存在' }, '地址不存在'],
    ['the distance', '/app/indent/distance', '<html>502</html>', '服务繁忙，请稍后重试'],
    ['the price', '/app/indent/basicsMoney', undefined, '网络异常，请检查网络后重试'],
  ])('%s that did not come is told above the form, which keeps what it has; 重新加载 asks again', async (_case, path, reply, told) => {
    const { t, vm, http } = await openForm()
    // The normal replies are set first and the failure is laid over them, so that the retry finds
    // working replies underneath.
    http.reply('/app/indent/distance', ok(3200))
    http.reply('/app/indent/basicsMoney', ok(QUOTE))
    await handBack(t, 1, TAKE)
    // The address screen's keys are read once: 重新加载 must ask for the address they named.
    http.reply(`findAddressById?addressId=${CLOSE.addressId}`, ok(CLOSE))
    // The failure must not outlast one request, since the retry below has to get its price without
    // any new script.
    if (reply === undefined) http.fail(path, true)
    else http.replyOnce(path, reply)
    t.platform.storage.set('addressId', CLOSE.addressId)
    t.platform.storage.set('addressType', '2')
    t.nav.appShow()
    await t.idle()
    // The total stays empty in all three rows because no price has arrived yet. The pickup address
    // fetched earlier must survive the failure.
    expect([vm.content.failure, vm.state.take, vm.state.totalprice]).toEqual([told, TAKE, ''])
    await vm.retry()
    expect([vm.content.failure, vm.state.close, vm.state.distance, vm.state.totalprice]).toEqual(['', CLOSE, 3200, '12.00'])
  })

  // The delivery is handed over first, to show that the slot follows addressType and not the order
  // of arrival, and that one end alone asks for no distance.
  it('fills each slot from the address handed back, removes the hand-over keys, then asks distance and price', async () => {
    const { t, vm, http, storage } = await openForm()
    http.reply('/app/indent/distance', ok(3200))
    http.reply('/app/indent/basicsMoney', ok(QUOTE))
    await handBack(t, 2, CLOSE)
    expect([vm.state.take, vm.state.close]).toEqual([null, CLOSE])
    expect(storage.keys()).toEqual(['token'])
    expect(http.find('/distance')).toEqual([])

    await handBack(t, 1, TAKE)
    const [measured] = http.find('/app/indent/distance')
    // The distance request is a POST that carries everything in its query and has no body. In the
    // URL, ol and od are the pickup's latitude and longitude, dl and dd the delivery's.
    expect([measured.method, measured.body]).toEqual(['POST', undefined])
    expect(measured.url).toBe('http://app.test/api/app/indent/distance?ol=36.66&od=117.02&dl=36.65&dd=116.99')
    // The item sheet has not been confirmed yet, so the volume and the declared value are the
    // form's initial ones and no weight is sent. An exact comparison would fail on an extra key.
    expect(bodyOf(t, 'basicsMoney')).toEqual({ indentType: '1', distance: 3200, itemVolume: '1m³内', itemMoney: 100 })
    expect(vm.state).toMatchObject({
      distance: 3200,
      price: 12,
      chaozhongfeiyong: 1,
      teshushijianduan: 3,
      tijifeiyong: 2,
      totalprice: '12.00',
    })
    expect([vm.distanceShown, vm.priceText, vm.extras.payText]).toEqual(['3.2km', '￥12.00', '￥12.00'])
  })

  it('shows nothing new on a return without a hand-over', async () => {
    const { t, http } = await openForm()
    t.nav.appShow()
    await t.idle()
    expect(http.requests).toEqual([])
  })

  // In the second row the envelope reports success, yet an address without a latitude must not
  // fill the slot, since the distance request needs it. The keys are written by hand here because
  // handBack would script a successful reply of its own.
  it.each([
    ['a refused address', () => ({ code: 1, msg: '地址不存在' })],
    ['an address without coordinates', () => ok({ ...TAKE, addressLatitude: null })],
  ])('keeps the form as it was after %s', async (_case, reply) => {
    const { t, vm, http } = await openForm()
    http.reply('findAddressById', reply())
    t.platform.storage.set('addressId', 11)
    t.platform.storage.set('addressType', '1')
    t.nav.appShow()
    await t.idle()
    expect(vm.state.take).toBeNull()
    expect(toastsOf(t)).toEqual([])
  })

  // Up to and including 1000 the distance is shown in metres, above that in kilometres with one
  // decimal. So 1001 reads 1.0km and 1250, which is 1.25 km, rounds up to 1.3km.
  it.each([
    [850, '850m'],
    [1000, '1000m'],
    [1001, '1.0km'],
    [1250, '1.3km'],
    [1500, '1.5km'],
    [12345, '12.3km'],
  ])('a distance of %d m reads %s', async (metres, text) => {
    const { vm } = await routed(metres)
    expect(vm.distanceShown).toBe(text)
  })

  // Three prices are in play: 12 from the set-up, 15 held back for address 13, and 20 for address
  // 14. The 15 is delivered last and must be dropped, or the total would belong to an address no
  // longer on the form.
  it('keeps the price of the newest addresses when an older reply comes late', async () => {
    const { t, vm, http } = await routed()
    const late = http.hold('/app/indent/basicsMoney')
    handBack(t, 2, { ...CLOSE, addressId: 13, addressLatitude: 36.7 }, false)
    // Waiting for the held request proves that the older price was asked for before the replies
    // change. Set earlier, the new replies would no longer tell the two requests apart.
    const older = await late
    http.reply('/app/indent/distance', ok(5000))
    http.reply('/app/indent/basicsMoney', ok({ ...QUOTE, indentBasicsMoney: 20 }))
    handBack(t, 2, { ...CLOSE, addressId: 14, addressLatitude: 36.8 }, false)
    // The state is polled here because the older request is still open, so the app has not come to
    // rest.
    await vi.waitFor(() => expect(vm.state.price).toBe(20))
    older.reply(ok({ ...QUOTE, indentBasicsMoney: 15 }))
    await t.idle()
    expect(vm.state).toMatchObject({ distance: 5000, price: 20, totalprice: '20.00' })
  })

  it('drops a late distance of an earlier address too', async () => {
    const { t, vm, http } = await routed()
    const late = http.hold('/app/indent/distance')
    handBack(t, 1, { ...TAKE, addressId: 15 }, false)
    const older = await late
    http.reply('/app/indent/distance', ok(900))
    handBack(t, 1, { ...TAKE, addressId: 16 }, false)
    await vi.waitFor(() => expect(vm.state.distance).toBe(900))
    older.reply(ok(7777))
    await t.idle()
    expect(vm.state.distance).toBe(900)
    // One price for the first route, one for the newest; the dropped distance asks for none.
    expect(http.find('basicsMoney')).toHaveLength(2)
  })

  // A refused repricing must not clear the last good price, and it raises no toast.
  it('leaves price and total as they were after a refused price', async () => {
    const { t, vm, http } = await routed()
    http.reply('/app/indent/basicsMoney', { code: 500, msg: '计价失败' })
    await vm.confirmItem()
    expect(vm.state).toMatchObject({ price: 12, totalprice: '12.00' })
    expect(toastsOf(t)).toEqual([])
  })
})

describe('item info', () => {
  // The weight has a floor of 0.5 kg while the lengths may be zero. One confirmation is kept in
  // several shapes that must agree: the object in storage and in wpinfo, the volume string, and
  // the comma-joined text shown on the form.
  it('confirming untouched sliders gives 0.5 kg and three zero lengths, stored and priced', async () => {
    const { t, vm, http, storage } = await openForm()
    http.reply('/app/indent/basicsMoney', ok(QUOTE))
    vm.openSheet('item')
    await vm.confirmItem()
    const info = { itemType: '文件', itemValue: '50元以下', itemWeight: 0.5, itemVolume: '0cm*0cm*0cm' }
    expect(storage.get('wpinfo')).toEqual(info)
    expect(vm.state).toMatchObject({ wpinfo: info, itemVolume: '0cm*0cm*0cm', sheet: '' })
    expect(vm.state.forms.wpinfo).toBe('文件,50元以下,0.5kg,0cm*0cm*0cm')
    // No route yet: the price goes out with an empty distance.
    expect(bodyOf(t, 'basicsMoney')).toEqual({
      indentType: '1',
      itemWeight: 0.5,
      itemValue: '50元以下',
      distance: '',
      itemVolume: '0cm*0cm*0cm',
      itemMoney: 100,
    })
  })

  it('turns slider positions into kg and cm', async () => {
    const { vm } = await openForm()
    vm.chooseItemType('其他')
    vm.chooseItemValue('350-500元')
    // Each slider has its own scale. Weight is half the position (9 gives 4.5 kg), length is
    // double (30.5 gives 61), width is the position itself, and height is one and a half times it,
    // so 7 gives 10.5 and is shown as 11.
    Object.assign(vm.state, { itemKg: 9, chang: 30.5, kuan: 40, gao: 7 })
    expect(vm.askItemRemarks).toBe(true)
    await vm.confirmItem()
    expect(vm.state.forms.wpinfo).toBe('其他,350-500元,4.5kg,61cm*40cm*11cm')
  })
})

describe('insurance', () => {
  // The value is rounded up to the next full hundred and the fee is 0.5% of that, rounded up to a
  // whole yuan: 1001 becomes 1100, whose 5.5 becomes 6. Below 100, or left empty, it is raised to
  // 100 with a toast, whereas 250 becomes 300 without one.
  it.each([
    [250, 300, 2, false],
    [100, 100, 1, false],
    ['1000', 1000, 5, false],
    ['1001', 1100, 6, false],
    ['100000', 100_000, 500, false],
    [80, 100, 1, true],
    ['', 100, 1, true],
  ])('a declared value of %j insures %d for %d yuan', async (typed, value, fee, raised) => {
    const { t, vm } = await openForm()
    Object.assign(vm.state, { isBaoJia: true, baojiajine: typed, sheet: 'insurance' })
    vm.confirmInsurance()
    // The flag reads the other way round from what one expects: 0 means insured and 1 means not
    // insured. The order body uses the same values.
    expect(vm.state).toMatchObject({ cargoInsuranceFlag: 0, baojiajine: value, baojiaP: fee, cargoInsurance: fee, sheet: '' })
    expect(vm.state.form.price).toBe(`物品金额：${value}元,保价费用：${fee}元`)
    expect(toastsOf(t)).toEqual(raised ? [{ title: '保价金额最低为100元，已自动为您变更', icon: 'none', duration: 2000 }] : [])
  })

  // These inputs are refused, not corrected. '-300' is not raised to 100 like 80 is, '1e3' is not
  // read as 1000, and '100001' is one over the limit.
  it.each(['150.5', '-300', '1e3', '100001', 'abc'])('refuses a declared value of %j with its word, keeping the sheet and the form', async (typed) => {
    const { t, vm } = await routed()
    Object.assign(vm.state, { isBaoJia: true, baojiajine: typed, sheet: 'insurance' })
    expect(vm.declaredProblem).toBe('保价金额须为不超过100000元的整数')
    vm.confirmInsurance()
    // Flag, fee and total keep their earlier values, and the typed text stays so that the user can
    // put it right in the open sheet.
    expect(vm.state).toMatchObject({ cargoInsuranceFlag: 1, baojiajine: typed, cargoInsurance: 0, sheet: 'insurance', totalprice: '12.00' })
    expect(toastsOf(t).map((toast) => toast.title)).toEqual(['保价金额须为不超过100000元的整数'])
    // Until it is put right, a price asks at the least declared value, not at what was typed.
    await vm.confirmItem()
    expect(bodyOf(t, 'basicsMoney', 1)).toMatchObject({ itemMoney: 100 })
  })

  // A value of 600 costs 3, which gives 12 + 3 = 15.00. Turning insurance off must take the 3 out
  // of the total and also out of teshu, the parameter that carries the fee to the breakdown.
  it('turned off again, charges no fee and shows none in the breakdown', async () => {
    const { t, vm } = await routed()
    Object.assign(vm.state, { isBaoJia: true, baojiajine: 600 })
    vm.confirmInsurance()
    expect(vm.state.totalprice).toBe('15.00')
    vm.state.isBaoJia = false
    vm.confirmInsurance()
    expect(vm.state).toMatchObject({ cargoInsuranceFlag: 1, baojiaP: 0, cargoInsurance: 0, totalprice: '12.00' })
    expect(vm.state.form.price).toBe('不保价')
    await vm.openSendInfo()
    expect(topUrl(t)).toContain('licheng=12&teshu=0&total=12.00&')
  })

  it('opens the insurance agreement of the web host in the external browser', async () => {
    const { t, vm } = await openForm()
    vm.openInsuranceAgreement()
    // This agreement leaves the app, so the form has to remain the page on top.
    expect(t.platform.runtime.openedURLs).toEqual(['http://app.test/archives/baojiaxieyi'])
    expect(t.nav.top?.route).toBe('/pages/Helpsend/Helpsend')
  })
})

describe('running total', () => {
  interface Case {
    /**
     * An empty string means that no price has arrived yet. The total then counts it as 0.
     */
    price: number | ''
    packet?: number
    /** Insurance fee when insured. */
    fee?: number
    tip?: string
  }

  // Four actions work the total out, and each must reach the same result: price less red packet,
  // but at least 0.01, plus insurance fee, plus tip. For example 12.3 − 5.1 + 2 + 10 = 19.20, and
  // 12 − 20 gives 0.01 before fee and tip are added.
  const TRIGGERS = {
    async price(t: TestApp, vm: Helpsend, c: Case) {
      // The reply carries a fee of 3 in each case. Insured, it replaces the fee the form held, so
      // 12 with an old fee of 1 gives 15.00. Uninsured, it must be ignored.
      t.platform.http.reply('/app/indent/basicsMoney', ok({ ...QUOTE, indentBasicsMoney: c.price, cargoInsurance: 3 }))
      await vm.confirmItem()
    },
    async tip(_t: TestApp, vm: Helpsend) {
      vm.extras.confirmTip()
    },
    async packet(_t: TestApp, vm: Helpsend, c: Case) {
      vm.extras.choosePacket(packet(1, 0, c.packet))
    },
    async insurance(_t: TestApp, vm: Helpsend, c: Case) {
      // This reverses the 0.5% rule: a fee of 2 is reached by declaring 400. A case without a fee
      // confirms the sheet with insurance switched off.
      Object.assign(vm.state, { isBaoJia: c.fee !== undefined, baojiajine: (c.fee ?? 0) * 200 })
      vm.confirmInsurance()
    },
  }

  it.each<[string, keyof typeof TRIGGERS, Case, string]>([
    ['a plain price of 12', 'price', { price: 12 }, '12.00'],
    ['a price reply that leaves out an uninsured fee', 'price', { price: 12, fee: undefined }, '12.00'],
    ['a price reply adds its fee when insured', 'price', { price: 12, fee: 1 }, '15.00'],
    ['a price reply under a larger red packet, uninsured', 'price', { price: 12, packet: 20 }, '0.01'],
    ['a price reply under a larger red packet, with a tip', 'price', { price: 12, packet: 20, tip: '5' }, '5.01'],
    ['12.3 less a red packet of 5.1', 'packet', { price: 12.3, packet: 5.1 }, '7.20'],
    ['a red packet larger than the price', 'packet', { price: 12, packet: 20 }, '0.01'],
    ['a larger red packet, insured, with a tip', 'packet', { price: 12, packet: 20, fee: 2, tip: '5' }, '7.01'],
    // The fee stays at 0.01 under a larger red packet whatever works the total out, as the backend charges it.
    ['the tip sheet on an uninsured order under a larger red packet', 'tip', { price: 12, packet: 20, tip: '5' }, '5.01'],
    ['the tip sheet with no tip, uninsured, under a larger red packet', 'tip', { price: 12, packet: 20 }, '0.01'],
    ['the tip sheet on an insured order under a larger red packet', 'tip', { price: 12, packet: 20, fee: 2, tip: '5' }, '7.01'],
    ['the tip sheet before any price', 'tip', { price: '', tip: '8' }, '8.01'],
    ['a tip of 0 before any price', 'tip', { price: '', tip: '0' }, '0.01'],
    ['the insurance sheet under a larger red packet', 'insurance', { price: 12, packet: 20, fee: 2 }, '2.01'],
    ['the insurance sheet, insured, with a tip', 'insurance', { price: 12.3, packet: 5.1, fee: 2, tip: '10' }, '19.20'],
    ['the insurance sheet turned off', 'insurance', { price: 12, tip: '5' }, '17.00'],
  ])('%s totals %s', async (_case, trigger, c, total) => {
    const { t, vm } = await openForm()
    // The state is written directly and no total is worked out by that, so the figure checked
    // below can come from nothing but the trigger. Spreading the old forms keeps the fields that
    // the case does not set.
    Object.assign(vm.state, {
      price: c.price,
      forms: { ...vm.state.forms, hongbao: c.packet ?? '', tip: c.tip ?? '' },
      cargoInsuranceFlag: c.fee === undefined ? 1 : 0,
      cargoInsurance: c.fee ?? 0,
    })
    await TRIGGERS[trigger](t, vm, c)
    expect(vm.state.totalprice).toBe(total)
    expect(vm.extras.payText).toBe(`￥${total}`)
  })
})

describe('red packets', () => {
  it('asks with order type and base fee, lists type 0 and the own type, and ignores a packet of another type', async () => {
    const { t, vm, http } = await routed()
    // Type 0 suits any order, and the string '1' must match like the number 1. The packet with an
    // empty type must stay out, although a loose comparison or conversion would treat '' as 0.
    http.reply('/app/indent/findRedPacket', ok([packet(1, 2), packet(2, 0), packet(3, '1', 3), packet(4, ''), packet(5, 1)]))
    await vm.extras.openHongbao()
    expect(bodyOf(t, 'findRedPacket')).toEqual({ indentType: '1', indentBasicsMoney: 12 })
    expect(vm.extras.packets.map((p) => p.redPacketId)).toEqual([2, 3, 5])
    // This packet is passed in without having been listed, so choosing has to check the type
    // itself and not rely on the filtered list.
    vm.extras.choosePacket(packet(1, 2))
    expect(vm.state.redPacketId).toBeUndefined()
    // Position 1 of the filtered list is packet 3, worth 3, so the total is 12 − 3 = 9.00.
    vm.extras.choosePacket(vm.extras.packets[1])
    expect(vm.state).toMatchObject({ redPacketId: 3, showmoney: false, totalprice: '9.00' })
    expect(vm.extras.hongbaoText).toBe('￥3.00')
  })
})

describe('price breakdown and route', () => {
  it('hands the breakdown its figures and the route', async () => {
    const { t, vm, http } = await routed(3200, '5')
    http.reply('findRedPacket', ok([packet(2, 0, 5)]))
    await vm.extras.openHongbao()
    vm.extras.choosePacket(vm.extras.packets[0])
    Object.assign(vm.state, { isBaoJia: true, baojiajine: 300 })
    vm.confirmInsurance()
    expect(vm.state.totalprice).toBe('9.00')
    await vm.openSendInfo()
    // Here licheng is the base fee less the express surcharge, 12 − 10 = 2, and teshu is the
    // insurance fee for 300. The total is 12 − 5 + 2 = 9.00. The URL has no tip because none was
    // chosen.
    expect(topUrl(t)).toBe(
      '/pages/Helpsend/sendInfo?slat=36.66&slng=117.02&elat=36.65&elng=116.99&licheng=2&teshu=2&hb=5&total=9.00' +
        '&juli=3200&jiaji=10&teshushijian=3&tiji=2&chaozhong=1',
    )
  })

  // The distance row is what remains of the base fee after its surcharges: 12 − 2 − 1 − 3 = 6, and
  // for express 22 − 10 − 6 = 6. Surcharges of zero get no row. A red packet of 50 on a fee of 10
  // is shown as 9.99, the part that really counts, so 10 + 8 − 9.99 equals the total of 8.01.
  it.each<[string, string, { quote?: object; packet?: number; tip?: string; declared?: number }, string[]]>([
    ['a plain order', '1', {}, ['里程费(3.2km) ￥6.00', '体积费 ￥2.00', '超重费 ￥1.00', '特殊时间 ￥3.00']],
    ['an express order', '5', { quote: { indentBasicsMoney: 22 } }, ['里程费(3.2km) ￥6.00', '体积费 ￥2.00', '超重费 ￥1.00', '特殊时间 ￥3.00', '加急费 ￥10.00']],
    ['insured, with a tip', '1', { declared: 300, tip: '5' }, ['里程费(3.2km) ￥6.00', '体积费 ￥2.00', '超重费 ￥1.00', '特殊时间 ￥3.00', '保价费 ￥2.00', '小费 ￥5.00']],
    [
      'a red packet larger than the fee, then a tip',
      '1',
      { quote: { indentBasicsMoney: 10, chaozhong: 0, teshushijian: 0, tiji: 0 }, packet: 50, tip: '8' },
      ['里程费(3.2km) ￥10.00', '小费 ￥8.00', '红包 -￥9.99'],
    ],
  ])('breaks %s down into rows that add up to its total', async (_case, index, c, rows) => {
    const { t, vm, http } = await routed(3200, index)
    // The set-up has already priced the route with the standard quote, so a case with its own
    // figures needs a second price request to bring them in.
    if (c.quote) {
      http.reply('/app/indent/basicsMoney', ok({ ...QUOTE, ...c.quote }))
      await vm.confirmItem()
    }
    if (c.declared) {
      Object.assign(vm.state, { isBaoJia: true, baojiajine: c.declared })
      vm.confirmInsurance()
    }
    if (c.packet) vm.extras.choosePacket(packet(1, 0, c.packet))
    if (c.tip) {
      vm.extras.chooseTip(c.tip)
      vm.extras.confirmTip()
    }
    await vm.openSendInfo()
    await t.idle()
    const breakdown = t.top<SendInfo>()
    const shown = breakdown.sections.flatMap((section) => section.rows)
    expect(shown.map((row) => `${row.label} ${row.amount}`)).toEqual(rows)
    // Adding whole cents avoids floating-point drift. Removing the currency sign leaves '-9.99'
    // for the red packet, so its row is subtracted.
    const sum = shown.reduce((cents, row) => cents + toCents(row.amount.replace('￥', ''))!, 0)
    expect(breakdown.totalText).toBe(`合计 ￥${vm.state.totalprice}`)
    expect(sum).toBe(toCents(vm.state.totalprice))
  })

  it('opens before the addresses are set without any coordinate', async () => {
    const { t, vm } = await openForm()
    // The breakdown opens only when there is a total. A confirmed tip of 5 provides one, 5.01,
    // without any price or address.
    vm.state.forms.tip = '5'
    vm.extras.confirmTip()
    await vm.openSendInfo()
    expect(topUrl(t)).toBe('/pages/Helpsend/sendInfo?licheng=0&teshu=0&tip=5&total=5.01&teshushijian=0&tiji=0&chaozhong=0')
  })

  it('opens no breakdown while there is no total', async () => {
    const { t, vm } = await openForm()
    await vm.openSendInfo()
    expect(topUrl(t)).toBe('/pages/Helpsend/Helpsend?index=1')
  })

  // With one end missing the tap does nothing. The second hand-over supplies the other pair of
  // coordinates that the map URL needs.
  it('opens the route map only with both ends', async () => {
    const { t, vm, http } = await openForm()
    http.reply('/app/indent/distance', ok(800))
    http.reply('/app/indent/basicsMoney', ok(QUOTE))
    await handBack(t, 1, TAKE)
    await vm.openRoute()
    expect(topUrl(t)).toBe('/pages/Helpsend/Helpsend?index=1')
    await handBack(t, 2, CLOSE)
    await vm.openRoute()
    expect(topUrl(t)).toBe('/pages/Helpsend/maps?slat=36.66&slng=117.02&elat=36.65&elng=116.99')
  })

  it('opens the address screen for the slot tapped, and the service agreement', async () => {
    const { t, vm } = await openForm()
    await vm.chooseAddress(2)
    expect(topUrl(t)).toBe('/pages/takeaddress/takeaddress?addressType=2')
    await t.nav.back()
    await vm.extras.openAgreement()
    expect(topUrl(t)).toBe('/pageA/userXieyi/userXieyi')
  })
})

describe('publish and pay', () => {
  // The checks run in the order address, item, agreement, and the first that fails is the one
  // reported: the empty form also lacks the item and the tick but is told about the address. Each
  // arrangement is a function so that its form is built inside its own test.
  it.each<[string, () => Promise<Opened>, string]>([
    ['no address at all', () => openForm(), '请选择位置信息'],
    [
      'only the pickup address',
      async () => {
        const opened = await openForm()
        await handBack(opened.t, 1, TAKE)
        return opened
      },
      '请选择位置信息',
    ],
    [
      'a delivery address without region',
      async () => {
        const opened = await openForm()
        // Both addresses have coordinates, so a distance is still requested. Its failure must not
        // add a toast of its own, since the check below expects exactly one.
        opened.http.fail('/app/indent/distance')
        await handBack(opened.t, 1, TAKE)
        await handBack(opened.t, 2, { ...CLOSE, address: '' })
        return opened
      },
      '请选择位置信息',
    ],
    ['both addresses, item sheet never confirmed', () => routed(), '请选取物品信息'],
    [
      'item confirmed, agreement not ticked',
      async () => {
        const opened = await routed()
        await opened.vm.confirmItem()
        return opened
      },
      '请勾选跑腿协议',
    ],
  ])('with %s says %s and sends nothing', async (_case, arrange, toast) => {
    const { vm, http, feedback } = await arrange()
    await vm.publish()
    expect(feedback.toasts).toEqual([{ title: toast, icon: 'none', duration: 2000 }])
    expect(http.find('addIndent')).toEqual([])
  })

  it('creates the order with exactly the form, keeps its number and opens the bank payment', async () => {
    const { t, vm, http, storage } = await ready()
    Object.assign(vm.state.forms, { remarks: '易碎' })
    vm.toggleCode(false)
    // The tip is set without confirming the sheet, and the order still carries it, as the string
    // '8': the body takes it from the form fields, not from the total.
    vm.state.forms.tip = '8'
    http.reply('/app/indent/addIndent', ok({ indentNumber: 'TN202405050001' }))
    await vm.publish()
    // The comparison is exact, so an added or missing key fails it. Key names are matched letter
    // for letter, deilveryAddressDetail included. The fee fields are those of the last quote,
    // passed back unchanged, and there is no redPacketId key when no packet was chosen.
    expect(bodyOf(t, 'addIndent')).toEqual({
      indentType: '1',
      itemWeight: 0.5,
      itemValue: '50元以下',
      itemVolume: '0cm*0cm*0cm',
      itemMoney: 100,
      itemType: '文件',
      distance: 3200,
      shipAddress: '山东省济南市历下区',
      shipAddressDetail: '泉城广场',
      shipUserPhone: '13800000001',
      shipUserName: '张三',
      cargoInsuranceFlag: 1,
      deliveryAddress: '山东省济南市市中区',
      deilveryAddressDetail: '大观园',
      deliveryUserPhone: '13900000002',
      deliveryUserName: '李四',
      tip: '8',
      modeOfPayment: '',
      itemCodeFlag: 1,
      remarks: '易碎',
      indentBasicsMoney: 12,
      userFine: 0,
      riderFine: '0',
      errandMoney: 12,
      sendOutTime: '立即送',
      shipAddressLongitude: 117.02,
      shipAddressLatitude: 36.66,
      deliveryAddressLongitude: 116.99,
      deliveryAddressLatitude: 36.65,
    })
    expect(http.find('addIndent')[0].headers).toMatchObject({ 'content-type': 'application/json', token: 'tok-1' })
    expect(storage.get('currentIndent')).toBe('TN202405050001')
    expect(topUrl(t)).toBe('/pages/Helpsend/webView?indentNum=TN202405050001')
    expect(vm.state.submitting).toBe(false)
  })

  it('sends the chosen red packet, the insurance and the booked time', async () => {
    // Faking the date alone leaves timers running, which the waiting in the helpers may depend on.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so this is 5 May 2030. The second entry of timeDays is then the 6th,
    // which gives '6号14:30' below.
    vi.setSystemTime(new Date(2030, 4, 5, 9, 30, 0))
    const { t, vm, http } = await ready()
    http.reply('findRedPacket', ok([packet(31, 1, 2)]))
    await vm.extras.openHongbao()
    vm.extras.choosePacket(vm.extras.packets[0])
    Object.assign(vm.state, { isBaoJia: true, baojiajine: '850' })
    vm.confirmInsurance()
    vm.extras.openTime()
    vm.extras.confirmTime([vm.state.timeDays[1].value, '14', '30'])
    http.reply('/app/indent/addIndent', ok({ indentNumber: 9001 }))
    await vm.publish()
    expect(bodyOf(t, 'addIndent')).toMatchObject({ redPacketId: 31, cargoInsuranceFlag: 0, itemMoney: 900, sendOutTime: '6号14:30' })
    expect(topUrl(t)).toBe('/pages/Helpsend/webView?indentNum=9001')
  })

  // A refusal that states its reason gets a dialog the user must acknowledge. No order number is
  // stored, and the submitting flag is released, without which the second attempt would be
  // ignored.
  it('shows a refusal in a dialog without cancel, and may be sent again', async () => {
    const { t, vm, http, feedback, storage } = await ready()
    http.replyOnce('/app/indent/addIndent', { code: 1, msg: '当前区域暂未开通服务' })
    await vm.publish()
    expect(feedback.modals).toEqual([{ content: '当前区域暂未开通服务', showCancel: false }])
    expect(storage.get('currentIndent')).toBeUndefined()
    expect(topUrl(t)).toBe('/pages/Helpsend/Helpsend?index=1')
    expect(vm.state.submitting).toBe(false)
    http.replyOnce('/app/indent/addIndent', ok({ indentNumber: 'TN2' }))
    await vm.publish()
    expect(topUrl(t)).toBe('/pages/Helpsend/webView?indentNum=TN2')
  })

  // None of these failures comes with a message from the backend, so the form uses its own wording
  // in a toast. That separates them from the refusal with a reason, which opens a dialog.
  it.each([
    ['no reply', (t: TestApp) => t.platform.http.fail('addIndent'), '网络异常，请检查网络后重试'],
    ['a reply that is no envelope', (t: TestApp) => t.platform.http.reply('addIndent', '<html>502</html>'), '服务繁忙，请稍后重试'],
    ['a refusal without a reason', (t: TestApp) => t.platform.http.reply('addIndent', { code: 500, data: null }), '服务繁忙，请稍后重试'],
  ])('after %s says which kind of failure it was, in a toast, and stays', async (_case, answer, told) => {
    const { t, vm, feedback } = await ready()
    answer(t)
    await vm.publish()
    expect(feedback.modals).toEqual([])
    expect(feedback.toasts.at(-1)).toEqual({ title: told, icon: 'none', duration: 2000 })
    expect(vm.state.submitting).toBe(false)
  })

  it('sends one order however often it is tapped while the request is out', async () => {
    const { t, vm, http } = await ready()
    const held = http.hold('/app/indent/addIndent')
    // The call is not awaited because it cannot finish until the held request is answered. The two
    // calls after it must return at once, stopped by the submission in progress.
    void vm.publish()
    const pending = await held
    await vm.publish()
    await vm.publish()
    expect(http.find('addIndent')).toHaveLength(1)
    pending.reply(ok({ indentNumber: 'TN3' }))
    await t.idle()
    expect(topUrl(t)).toBe('/pages/Helpsend/webView?indentNum=TN3')
  })

  // The form is the first page, so going back leaves no page at all. A late success must then
  // neither store the number nor open the payment page over whatever the user moved on to.
  it('does nothing with an order number that arrives after the form was left', async () => {
    const { t, vm, http, storage } = await ready()
    const held = http.hold('/app/indent/addIndent')
    void vm.publish()
    const pending = await held
    await t.nav.back()
    pending.reply(ok({ indentNumber: 'TN4' }))
    await t.idle()
    expect(storage.get('currentIndent')).toBeUndefined()
    expect(t.nav.top).toBeUndefined()
  })
})

describe('receipt code', () => {
  it('switches between with (0) and without (1)', async () => {
    const { vm } = await openForm()
    // A new form starts with the code switched on. The switch state and the flag sent with the
    // order have opposite senses, true with 0 and false with 1, and must change together.
    expect([vm.state.checked, vm.state.itemCodeFlag]).toEqual([true, 0])
    vm.toggleCode(false)
    expect([vm.state.checked, vm.state.itemCodeFlag]).toEqual([false, 1])
    vm.toggleCode(true)
    expect(vm.state.itemCodeFlag).toBe(0)
  })
})
