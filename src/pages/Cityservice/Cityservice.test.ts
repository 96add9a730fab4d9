/*
 * Runs the city service order form in a test app whose HTTP, storage, feedback and payment are
 * scripted and recorded. The helpers build on each other: openForm answers the fee and the type
 * list and opens the route, handBack stores an address id and shows the app again, ready fills in
 * the rest of what submit checks, and created goes on to an open payment sheet. The tests then
 * call the screen's methods and read the outcome from its state, the recorded requests and
 * messages, or the top of the navigation stack. A reply has to be scripted before the step that
 * asks for it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Address } from '../../api/addresses'
import type { RedPacket } from '../../api/redPackets'
import { ROUTES } from '../../registry'
import { createTestApp, type TestApp } from '../../testApp'
import type Cityservice from './Cityservice'

/**
 * The address handBack serves by default. Its id 31 is what travels through the store, and its
 * fields come back under other names in the create request, address as deliveryAddress and
 * addressDetail as deilveryAddressDetail.
 */
const PLACE: Address = {
  addressId: 31,
  userId: 7,
  userName: '赵六',
  userPhone: '13600000004',
  address: '山东省济南市槐荫区',
  addressDetail: '万达广场3号楼',
  addressLatitude: 36.65,
  addressLongitude: 116.94,
  addressDefault: 0,
}
/**
 * The two figures differ, which lets a test tell them apart: indentBasicsMoney 30 is the price
 * shown and the base of the total, while errandMoney 28 is passed back unchanged in the create
 * request.
 */
const QUOTE = { indentBasicsMoney: 30, errandMoney: 28 }
/**
 * The ids are numbers here, but typeColumns turns them into the strings '11' and '12', and
 * confirmType compares its string with String(item.id).
 */
const TYPES = [
  { id: 11, serviceName: '保洁' },
  { id: 12, serviceName: '家电维修' },
]
/**
 * The envelope of a successful reply: code 0 with the payload in data. The refusals scripted below
 * carry code 1 and a msg instead.
 */
const ok = (data: unknown) => ({ code: 0, msg: 'success', data })

/**
 * redPacketType decides whether the form lists the packet; redPacketAmount is what choosing it
 * takes off the total.
 */
const packet = (redPacketId: number, redPacketType: number | string, redPacketAmount = 5): RedPacket => ({
  redPacketId,
  redPacketType,
  redPacketTitle: `红包${redPacketId}`,
  redPacketAmount,
  minimumAmount: 10,
  expirationTime: '2030-01-01',
})

/** The form as it opens, with the fee and the type list answered unless the test scripts them first. */
async function openForm(query: { title?: string; indentNumber?: string; index?: number } = {}, script?: (t: TestApp) => void) {
  const t = createTestApp()
  // Stored before the form opens, so that its requests carry it as the token header, which the
  // create and payment tests check.
  t.platform.storage.set('token', 'tok-1')
  t.platform.http.reply('/app/indent/basicsMoney', ok(QUOTE))
  t.platform.http.reply('selectServiceTypeList', ok(TYPES))
  // Runs after the default replies and before the opening, so a test can replace a reply while the
  // requests of onLoad have yet to go out.
  script?.(t)
  const vm = await t.open<Cityservice>(ROUTES.cityservice, query)
  const { http, feedback, storage, payment } = t.platform
  return { t, vm, http, feedback, storage, payment }
}

type Opened = Awaited<ReturnType<typeof openForm>>

/**
 * Plays the return from the address screen. The reply and the stored id have to be in place before
 * appShow, because onShow reads the store at once and fetches whatever id it finds; idle then lets
 * the fetch settle.
 */
async function handBack({ t, storage }: Opened, address: Address = PLACE) {
  t.platform.http.reply(`findAddressById?addressId=${address.addressId}`, ok(address))
  storage.set('addressId', address.addressId)
  t.nav.appShow()
  await t.idle()
}

/** A form that passes every check of "提交并支付". */
async function ready(query: { title?: string } = {}) {
  const opened = await openForm(query)
  await handBack(opened)
  Object.assign(opened.vm.state, { values: '打扫两室一厅', check: true })
  // A form opened with a title has no type row and submit asks for no type. Otherwise '12' picks
  // 家电维修, which confirmType can find because openForm has already replaced the built-in types,
  // whose ids run from 1 to 8.
  if (!query.title) opened.vm.confirmType('12')
  return opened
}

/** An order created and its payment-method sheet open. */
async function created() {
  const opened = await ready()
  // TC1 is the number openAppPayment receives, so the payment tests look for it in the order info
  // requests.
  opened.http.reply('/app/indent/addIndent', ok({ indentNumber: 'TC1' }))
  await opened.vm.submit()
  return opened
}

/**
 * Parses the JSON body of one recorded request; at counts from 0 among the requests that match
 * path, not among all of them. The payment requests do not fit: Alipay's has no body and WeChat
 * Pay's is form-encoded.
 */
const bodyOf = (t: TestApp, path: string, at = 0) => JSON.parse(t.platform.http.find(path)[at].body!) as Record<string, unknown>
const topUrl = (t: TestApp) => t.nav.top?.url

afterEach(() => {
  // Some tests fake Date alone, others the timers as well. Without this the faked clock would stay
  // on for the tests that follow, and their waits might never end.
  vi.useRealTimers()
})

describe('opening', () => {
  it('with a title is dedicated to that service: its title, no type row, the placeholder naming it', async () => {
    const { t, vm, http } = await openForm({ title: '上门做饭' })
    expect(t.nav.top?.title).toBe('上门做饭')
    // state.title is a flag for the type row, so a title in the route makes it false. totalprice
    // stays '' because priced recomputes only a total that is already there; the pay text further
    // down then shows the plain fee.
    expect(vm.state).toMatchObject({ title: false, placeholder: '请填写上门做饭的具体要求等', price: 30, cityPrice: QUOTE, totalprice: '' })
    expect(bodyOf(t, 'basicsMoney')).toEqual({ indentType: '4' })
    expect(http.find('selectServiceTypeList')[0].method).toBe('GET')
    expect(vm.state.openLists.map(({ id, text, image }) => [id, text, image])).toEqual([
      [1, '支付宝', 'http://app.test/static/image/alipay.svg'],
      [2, '微信', 'http://app.test/static/image/wxpay.svg'],
    ])
    expect([vm.state.openWay, vm.state.showpay, vm.extras.payText]).toEqual([1, false, '￥30.00'])
  })

  it('through "再来一单" opens blank with the type row and the backend list', async () => {
    // The query carries no title, so onLoad skips its first branch and the default heading,
    // placeholder and type row remain.
    const { t, vm } = await openForm({ indentNumber: 'TC0', index: 4 })
    expect(t.nav.top?.title).toBe('同城服务')
    expect(vm.state).toMatchObject({ title: true, placeholder: '请填写服务内容', citydata: null, values: '' })
    expect(vm.typeColumns).toEqual([
      { text: '保洁', value: '11' },
      { text: '家电维修', value: '12' },
    ])
  })

  it('offers the built-in types when the list is refused, and shows the fee as 0 until one arrives', async () => {
    const { vm } = await openForm({}, (t) => {
      // A refusal and a request without reply have the same effect on the state: load assigns the
      // list and the fee only from a result that is ok, so the initial values stay, the eight
      // built-in types and a price of 0.
      t.platform.http.reply('selectServiceTypeList', { code: 1, msg: '无' })
      t.platform.http.fail('/app/indent/basicsMoney')
    })
    expect(vm.typeColumns.map((c) => c.text)).toEqual(['全能帮手', '搬运货取', '小时工', '照顾宠物', '传单派发', '活动招募', '异地代办', '上门做饭'])
    expect([vm.state.price, vm.extras.payText]).toEqual([0, '￥0.00'])
  })

  it.each([
    ['without a title is told above the form', {}, '无'],
    ['dedicated to a service, which has no type row, is no failure', { title: '上门做饭' }, ''],
  ])('a type list that did not come %s', async (_case, query, told) => {
    // The fee arrives in both cases, hence the price of 30. What differs is state.title: load adds
    // the type result to what it reports only while the picker is shown, so the dedicated form has
    // no failure to tell.
    const { vm } = await openForm(query, (t) => t.platform.http.replyOnce('selectServiceTypeList', { code: 1, msg: '无' }))
    expect([vm.content.failure, vm.state.price]).toEqual([told, 30])
  })

  it('a fee that did not come is told above the form; 重新加载 asks for what was missing until it comes', async () => {
    const { t, vm } = await openForm({}, (t) => t.platform.http.fail('/app/indent/basicsMoney', true))
    expect([vm.content.failure, vm.state.price]).toEqual(['网络异常，请检查网络后重试', 0])
    // A page of HTML with status 502 is an answer, though not a usable one, so the message changes
    // from a failed network to a busy service. Once it is used up, openForm's reply answers the
    // second retry and the fee comes in.
    t.platform.http.replyOnce('/app/indent/basicsMoney', '<html>502</html>', 502)
    await vm.retry()
    expect(vm.content.failure).toBe('服务繁忙，请稍后重试')
    await vm.retry()
    expect([vm.content.failure, vm.state.price, vm.typeColumns[0].text]).toEqual(['', 30, '保洁'])
  })

  it('picking a type names it in the placeholder', async () => {
    const { vm } = await openForm()
    vm.openTypes()
    vm.confirmType('11')
    expect(vm.state).toMatchObject({ typeshow: false, citytype: '保洁', placeholder: '请填写保洁的具体要求等' })
  })
})

describe('service address', () => {
  it('fetches the address left in the store, leaves the key, and shows it again on the next opening', async () => {
    const opened = await openForm()
    await handBack(opened)
    expect(opened.vm.state.citydata).toEqual(PLACE)
    // The id has to outlive the fetch: the screen's own state is gone after going back, and the
    // second opening below can find the address only through this key.
    expect(opened.storage.get('addressId')).toBe(31)
    await opened.t.nav.back()
    const again = await opened.t.open<Cityservice>(ROUTES.cityservice)
    expect(again.state.citydata).toEqual(PLACE)
  })

  it('keeps the newest address when an older fetch answers late', async () => {
    const { t, vm, http, storage } = await openForm()
    // hold catches the next matching request and resolves once it is out, which fixes the order:
    // 31 is asked first, 32 is asked and answered, then 31 replies. The fetch of 31 took number 1
    // from addressAsked, the counter now stands at 2, and so the late address is dropped.
    const late = http.hold('findAddressById?addressId=31')
    storage.set('addressId', 31)
    t.nav.appShow()
    const older = await late
    http.reply('findAddressById?addressId=32', ok({ ...PLACE, addressId: 32, addressDetail: '新地址' }))
    storage.set('addressId', 32)
    t.nav.appShow()
    await vi.waitFor(() => expect(vm.state.citydata?.addressDetail).toBe('新地址'))
    older.reply(ok(PLACE))
    // Lets the late reply be processed. Without this wait the check could pass before the older
    // address had its chance to overwrite the newer one.
    await t.idle()
    expect(vm.state.citydata?.addressDetail).toBe('新地址')
  })

  it('opens the delivery-address screen as a service address, and the errand agreement', async () => {
    const { t, vm } = await openForm()
    await vm.chooseAddress()
    expect(topUrl(t)).toBe('/pages/closeaddress/closeaddress?index=4')
    await t.nav.back()
    await vm.extras.openAgreement()
    expect(topUrl(t)).toBe('/pageA/userXieyi/userXieyi')
  })
})

describe('total', () => {
  it('works a tip typed before the fee in again when the fee arrives', async () => {
    const t = createTestApp()
    t.platform.http.reply('selectServiceTypeList', ok(TYPES))
    // openForm would wait for the whole opening and thus for the fee. Here the fee is held, the
    // tip goes in meanwhile, and the opening is awaited after the reply.
    const fee = t.platform.http.hold('/app/indent/basicsMoney')
    const opening = t.open<Cityservice>(ROUTES.cityservice)
    const held = await fee
    const vm = t.top<Cityservice>()
    vm.extras.inputTip('3')
    // With the fee still 0, the part of the total besides the tip counts as 0.01, so 0.01 + 3 =
    // 3.01. When the fee arrives, priced finds a total other than '' and has it worked out again:
    // 30 + 3 = 33.00.
    expect(vm.state.totalprice).toBe('3.01')
    held.reply(ok(QUOTE))
    await opening
    expect(vm.state.totalprice).toBe('33.00')
  })

  it('lists red packets of kinds 0 and 4, asked with the fee', async () => {
    const { t, vm, http } = await openForm()
    // The packet of kind 3 is one the help-buy form lists; here kinds 4 and 0 are kept, in the
    // order they came.
    http.reply('findRedPacket', ok([packet(1, 3), packet(2, 4), packet(3, 0)]))
    await vm.extras.openHongbao()
    expect(bodyOf(t, 'findRedPacket')).toEqual({ indentType: '4', indentBasicsMoney: 30 })
    expect([vm.state.showmoney, vm.extras.packets.map((p) => p.redPacketId)]).toEqual([true, [2, 3]])
  })
})

describe('time', () => {
  it.each([
    ['a minute ago', '09', '29', '立即上门', ['请选择正确时间']],
    ['later today', '18', '05', '5号18:05', []],
  ])('%s', async (_case, hour, minute, shown, toasts) => {
    // Date alone is faked, so waiting works as usual while the form believes it is 9:30 on the
    // 5th; the month argument counts from 0.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2030, 4, 5, 9, 30))
    const { vm, feedback } = await openForm()
    vm.extras.openTime()
    // timeDays[0] is today. 9:29 has passed, so it is turned down with a toast and the initial
    // 立即上门 stays; 18:05 is taken and written with 号, the day word this form hands to OrderExtras.
    vm.extras.confirmTime([vm.state.timeDays[0].value, hour, minute])
    expect(vm.state.forms.data).toBe(shown)
    expect(feedback.toastTitles).toEqual(toasts)
  })
})

describe('submit', () => {
  // The rows follow the order of the checks in submit. Each arrange step satisfies the checks
  // before the one its row is about, and submit stops at the first that fails, so exactly one
  // toast is expected.
  it.each<[string, string, (o: Opened) => Promise<void>]>([
    ['no address', '请填写服务地址', async () => undefined],
    ['no service type', '请选择服务类型', (o) => handBack(o)],
    [
      'no description',
      '请填写服务内容',
      async (o) => {
        await handBack(o)
        o.vm.confirmType('11')
      },
    ],
    [
      'the agreement not ticked, a description of blanks',
      '请勾选跑腿协议',
      async (o) => {
        await handBack(o)
        o.vm.confirmType('11')
        // submit compares the description with '' and does not trim it, so blanks pass and the
        // agreement is the next thing to be asked for.
        o.vm.state.values = '  '
      },
    ],
  ])('with %s says %s and sends nothing', async (_case, toast, arrange) => {
    const opened = await openForm()
    await arrange(opened)
    await opened.vm.submit()
    expect(opened.feedback.toasts).toEqual([{ title: toast, icon: 'none', duration: 2000 }])
    expect(opened.http.find('addIndent')).toEqual([])
  })

  it('creates the order with exactly the form and opens the payment-method sheet', async () => {
    const { t, vm, http } = await created()
    // The whole body is compared, so a field added to or dropped from newOrder fails here.
    // indentBasicsMoney is '' because without a tip or red packet no total was worked out.
    expect(bodyOf(t, 'addIndent')).toEqual({
      deliveryUserPhone: '13600000004',
      deliveryUserName: '赵六',
      deliveryAddress: '山东省济南市槐荫区',
      deilveryAddressDetail: '万达广场3号楼',
      deliveryAddressLatitude: 36.65,
      deliveryAddressLongitude: 116.94,
      indentType: '4',
      serviceType: '家电维修',
      serviceDetails: '打扫两室一厅',
      sendOutTime: '立即上门',
      tool: '',
      warrantyPeriod: '7天',
      itemCode: '',
      remarks: '',
      tip: '',
      redPacketId: '',
      indentBasicsMoney: '',
      modeOfPayment: '',
      errandMoney: 28,
    })
    expect(http.find('addIndent')[0].headers).toMatchObject({ 'content-type': 'application/json', token: 'tok-1' })
    // The order exists but is unpaid: the sheet opens over the form, which stays on top, and
    // submitting is released so that the form can be sent again later.
    expect(vm.state).toMatchObject({ indentNumber: 'TC1', showpay: true, submitting: false })
    expect(topUrl(t)).toBe('/pages/Cityservice/Cityservice')
  })

  it('dedicated to a service sends no type, and sends the red packet, the tip and the total', async () => {
    const { t, vm, http } = await ready({ title: '上门做饭' })
    vm.extras.choosePacket(packet(51, 0, 6))
    vm.extras.inputTip('2')
    http.reply('/app/indent/addIndent', ok({ indentNumber: 'TC2' }))
    await vm.submit()
    // 30 + 2 - 6 = 26.00. serviceType is '' because citytype is set by the picker, which a form
    // opened with a title does not show.
    expect(bodyOf(t, 'addIndent')).toMatchObject({ serviceType: '', redPacketId: 51, tip: '2', indentBasicsMoney: '26.00' })
  })

  it('shows a refusal in a dialog without cancel and keeps the sheet closed', async () => {
    const { vm, http, feedback } = await ready()
    http.reply('/app/indent/addIndent', { code: 1, msg: '该服务暂不可预约' })
    await vm.submit()
    expect(feedback.modals).toEqual([{ content: '该服务暂不可预约', showCancel: false }])
    expect([vm.state.showpay, vm.state.submitting]).toEqual([false, false])
  })

  describe('sent again after the payment sheet was closed', () => {
    // The answer to how an earlier order stands. In the tests below indentState 0 is an order
    // still to be paid, and 2 one that was paid or cancelled.
    const standing = (indentState: number) => ok({ indentNumber: 'TC1', indentState, indentType: 4 })

    it('unchanged, pays the order it made while that one is unpaid, instead of creating another', async () => {
      const { vm, http } = await created()
      vm.closePay()
      // Before creating anything, the unchanged form asks after the order it made. State 0 opens
      // the sheet for TC1 again, and the number of create requests stays at 1.
      http.reply('/app/indent/userIndentMessage', standing(0))
      await vm.submit()
      expect(http.find('addIndent')).toHaveLength(1)
      expect(http.find('userIndentMessage')[0].url).toContain('indentNumber=TC1')
      expect([vm.state.showpay, vm.state.indentNumber, vm.state.submitting]).toEqual([true, 'TC1', false])
    })

    // Three reasons not to pay TC1 again: it has moved on, it is unknown, or the form no longer
    // matches it. The last row scripts no answer about the old order, as the tip of 5 alone makes
    // this a different one.
    it.each<[string, (o: Awaited<ReturnType<typeof created>>) => void]>([
      ['once that order was paid or cancelled', (o) => o.http.reply('/app/indent/userIndentMessage', standing(2))],
      ['once the backend knows it no more', (o) => o.http.reply('/app/indent/userIndentMessage', { code: 1, msg: '订单不存在' })],
      ['changed', (o) => o.vm.extras.inputTip('5')],
    ])('creates a new order %s', async (_case, arrange) => {
      const opened = await created()
      opened.vm.closePay()
      arrange(opened)
      // A number other than TC1 shows that the sheet opened for the second order.
      opened.http.reply('/app/indent/addIndent', ok({ indentNumber: 'TC2' }))
      await opened.vm.submit()
      expect(opened.http.find('addIndent')).toHaveLength(2)
      expect([opened.vm.state.showpay, opened.vm.state.indentNumber]).toEqual([true, 'TC2'])
    })

    it('without word of that order, creates none that might pile up, and says the network failed', async () => {
      const { vm, http, feedback } = await created()
      vm.closePay()
      // No reply is not a refusal: TC1 may still be waiting for payment, and another order would
      // leave two. So nothing is created, the sheet stays closed, and submitting is released for
      // another try.
      http.fail('/app/indent/userIndentMessage')
      await vm.submit()
      expect(http.find('addIndent')).toHaveLength(1)
      expect(feedback.toastTitles).toEqual(['网络异常，请检查网络后重试'])
      expect([vm.state.showpay, vm.state.submitting]).toEqual([false, false])
    })
  })

  it('refuses a tip the rule does not take with its word, before anything is sent', async () => {
    const { vm, http, feedback } = await ready()
    // ready has satisfied the other checks, so tipAccepted is the one that stops this submit.
    vm.extras.inputTip('-5')
    await vm.submit()
    expect(feedback.toastTitles).toEqual(['小费须为0到999元的整数'])
    expect(http.find('addIndent')).toEqual([])
  })

  it('creates one order however often it is tapped while the request is out', async () => {
    const { t, vm, http } = await ready()
    const held = http.hold('/app/indent/addIndent')
    // Not awaited, because it hangs on the held reply. Once held resolves the request is out, and
    // the second submit returns at its first line since submitting is set.
    void vm.submit()
    const pending = await held
    await vm.submit()
    pending.reply(ok({ indentNumber: 'TC3' }))
    await t.idle()
    expect(http.find('addIndent')).toHaveLength(1)
    expect(vm.state.indentNumber).toBe('TC3')
  })
})

describe('app payment', () => {
  // Alipay's info is a finished text, whose percent escapes would show any re-encoding on the way;
  // WeChat Pay's is an object that has to become text first.
  const ALI_INFO = 'app_id=2021&biz_content=%7B%7D&sign=abc'
  const WX_INFO = { appid: 'wx1', partnerid: '1', prepayid: 'wx2', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 's' }

  it('pays with Alipay: a JSON post without body, its order text handed on unchanged, then "全部" after 10 ms', async () => {
    vi.useFakeTimers()
    const { t, vm, http, feedback, payment, storage } = await created()
    http.reply('/app/aliPay/payAppOrder', ok(ALI_INFO))
    await vm.pay()
    const [asked] = http.find('payAppOrder')
    expect([asked.url, asked.method, asked.body]).toEqual(['http://app.test/api/app/aliPay/payAppOrder?indentNumber=TC1', 'POST', undefined])
    expect(asked.headers).toMatchObject({ 'content-type': 'application/json', token: 'tok-1' })
    expect(payment.payments).toEqual([{ provider: 'alipay', orderInfo: ALI_INFO }])
    // "支付成功" shows until the payment app completes.
    expect([feedback.loadingLog.at(-2), feedback.loadingLog.at(-1), storage.get('current')]).toEqual(['支付成功', 'hide', 0])
    // After 9 ms the form is still on top and the tenth brings the order list, which pins the
    // delay from both sides.
    await vi.advanceTimersByTimeAsync(9)
    expect(topUrl(t)).toBe('/pages/Cityservice/Cityservice')
    await vi.advanceTimersByTimeAsync(1)
    await t.idle()
    expect(topUrl(t)).toBe('/pages/order/order')
    expect(feedback.loading).toBeNull()
  })

  it('pays with WeChat Pay: a form post of the order number, its parameters handed on as JSON text', async () => {
    const { vm, http, payment } = await created()
    // The sheet opens on 1, Alipay, so WeChat Pay has to be chosen.
    vm.chooseWay(2)
    http.reply('/app/wxPay/payAppOrder', ok(WX_INFO))
    await vm.pay()
    const [asked] = http.find('payAppOrder')
    expect([asked.url, asked.body]).toEqual(['http://app.test/api/app/wxPay/payAppOrder', 'indentNumber=TC1'])
    expect(asked.headers).toMatchObject({ 'content-type': 'application/x-www-form-urlencoded' })
    // Compared as text, so the order of the keys has to survive as well as their values.
    expect(payment.payments).toEqual([{ provider: 'wxpay', orderInfo: JSON.stringify(WX_INFO) }])
  })

  it('after a failed payment says so and leaves for the order list 1000 ms later, its tab unchanged', async () => {
    vi.useFakeTimers()
    const { t, vm, http, feedback, payment, storage } = await created()
    http.reply('/app/aliPay/payAppOrder', ok(ALI_INFO))
    payment.fail = true
    await vm.pay()
    expect(feedback.toasts.at(-1)).toEqual({ title: '支付失败!', icon: 'none' })
    // current is written after a successful payment alone; undefined here means the order list
    // keeps the tab it had.
    expect([feedback.loading, storage.get('current')]).toEqual([null, undefined])
    await vi.advanceTimersByTimeAsync(999)
    expect(topUrl(t)).toBe('/pages/Cityservice/Cityservice')
    await vi.advanceTimersByTimeAsync(1)
    await t.idle()
    expect(topUrl(t)).toBe('/pages/order/order')
  })

  // None of these reaches the payment app. A refusal and a null payload both count as unusable
  // order info, while a request without reply leaves no toast at all.
  it.each<[string, (o: Opened) => void, string[]]>([
    [
      'no method chosen',
      (o) => {
        o.vm.state.openWay = 0
      },
      ['请选择支付方式!'],
    ],
    ['a refused order info', (o) => o.http.reply('payAppOrder', { code: 1, msg: '订单已关闭' }), ['支付信息有误']],
    ['order info without any', (o) => o.http.reply('payAppOrder', ok(null)), ['支付信息有误']],
    ['no reply', (o) => o.http.fail('payAppOrder'), []],
  ])('with %s keeps the sheet open for another try', async (_case, arrange, toasts) => {
    const opened = await created()
    const { vm, feedback, payment } = opened
    arrange(opened)
    await vm.pay()
    expect(feedback.toastTitles).toEqual(toasts)
    expect(feedback.toasts.every((toast) => toast.icon === 'none')).toBe(true)
    expect([vm.state.showpay, vm.state.paying, feedback.loading, payment.payments]).toEqual([true, false, null, []])
    // The second try proves that paying was released. Choosing way 1 again matters for the row
    // that had set it to 0.
    opened.http.reply('payAppOrder', ok(ALI_INFO))
    vm.state.openWay = 1
    await vm.pay()
    expect(payment.payments).toHaveLength(1)
  })

  it('starts one payment however often "确认支付" is tapped', async () => {
    const { t, vm, http, payment } = await created()
    const held = http.hold('payAppOrder')
    void vm.pay()
    const pending = await held
    await vm.pay()
    pending.reply(ok(ALI_INFO))
    await vi.waitFor(() => expect(payment.payments).toHaveLength(1))
    // The third tap comes when the payment app has already been called. A guard released with the
    // order info reply would let it through and start a second payment.
    await vm.pay()
    await t.idle()
    expect([http.find('payAppOrder').length, payment.payments.length]).toEqual([1, 1])
  })

  it('starts no payment once the sheet was closed while the order info was on its way', async () => {
    const { t, vm, http, payment } = await created()
    const held = http.hold('payAppOrder')
    const paying = vm.pay()
    const pending = await held
    // The reply that follows is a good one, yet the payment is abandoned, because showpay is
    // looked at again before the payment app is called. paying goes back to false, so a sheet
    // opened later can pay.
    vm.closePay()
    pending.reply(ok(ALI_INFO))
    await paying
    await t.idle()
    expect([payment.payments, vm.state.paying, topUrl(t)]).toEqual([[], false, '/pages/Cityservice/Cityservice'])
  })
})
