/*
 * Opens the order detail screen against a scripted backend and checks its load chain, the texts it
 * derives from an order, and its actions. Opening starts the load at once, so `openDetail` stores
 * the token and runs the script first; `withOrder` is the usual script, an order plus a rider
 * position. A case that needs to look at the screen in the middle of a load holds one request back
 * and answers it later. Actions are followed by their traces: the requests sent, dialogs, toasts
 * and the page on top. Cases about delays run on fake timers, which are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { formatUrl, ROUTES } from '../../../registry'
import { createTestApp, type TestApp } from '../../../testApp'
import type Detail from './detail'

// Beyond 2^53: a number would round it to 1234567890123456800.
const NUMBER = '1234567890123456789'
/**
 * This is 2^53 + 1: as a number it would become 9007199254740992, so a rider id that passed
 * through one would show in the requests.
 */
const RIDER = '9007199254740993'

/**
 * The default is a kind 1 order in state 4 that has a rider, so the whole chain up to the rider
 * position runs. `extra` is spread last, and a case names just the fields it is about.
 */
const order = (extra: Record<string, unknown> = {}) => ({
  indentId: '9007199254740995',
  indentNumber: NUMBER,
  indentType: 1,
  indentState: 4,
  buyType: 0,
  createTime: '2024-05-01 10:00:00',
  sendOutTime: '立即上门',
  itemType: '文件',
  itemCode: '',
  remarks: '轻放',
  cargoInsuranceFlag: 1,
  itemMoney: 0,
  cargoInsurance: 0,
  shipAddress: '济南市历下区',
  shipAddressDetail: '泉城路1号',
  shipUserName: '张三',
  deliveryAddress: '济南市市中区',
  deilveryAddressDetail: '经十路2号',
  deliveryUserName: '李四',
  deliveryAddressLatitude: 36.65,
  deliveryAddressLongitude: 117.12,
  distance: 800,
  indentBasicsMoney: 12,
  tip: 0,
  prepayMoney: 0,
  redPacketAmount: 0,
  indentMoney: 12,
  riderUserId: RIDER,
  riderNickName: '王骑手',
  avatar: 'http://app.test/static/image/rider.svg',
  evaluateMessage: '',
  ...extra,
})

/**
 * The reply form with the content under `data`. The payment check, the phone number and the plain
 * actions put their fields beside `code` instead, so those cases write the reply out.
 */
const ok = (data: unknown) => ({ code: 0, msg: 'success', data })
/**
 * The coordinates are `unknown` so that a case can pass text or null where numbers belong.
 */
const riderAt = (lat: unknown, lng: unknown) => ok({ riderLocation: { lat, lng }, polyline: [], mDateTime: '', aDouble: 0 })

/**
 * Method and path with the query but without the common base, in the order the requests were sent.
 */
const paths = (t: TestApp) => t.platform.http.requests.map((r) => `${r.method} ${r.url.replace(/^http:\/\/app\.test\/api/, '')}`)
/**
 * Undefined when no page is open above the tab.
 */
const route = (t: TestApp) => {
  const top = t.nav.top
  return top ? formatUrl(top.record, top.query) : undefined
}

async function openDetail(script: (t: TestApp) => void) {
  const t = createTestApp()
  t.platform.storage.set('token', 'tok-1')
  script(t)
  const vm = await t.open<Detail>(ROUTES.orderDetail, { indentNumber: NUMBER })
  return { t, vm }
}

/**
 * Both replies are registered before the screen opens; a test may register others afterwards for
 * the loads that follow.
 */
const withOrder = (extra: Record<string, unknown> = {}, rider: unknown = riderAt(36.66, 117.13)) =>
  openDetail((t) => {
    t.platform.http.reply('userIndentMessage', ok(order(extra)))
    t.platform.http.reply('selectRiderLocation', rider)
  })

afterEach(() => {
  // Runs after failed tests too. A fake clock left in place would stop the timers of the tests
  // that come next.
  vi.useRealTimers()
})

describe('the load chain', () => {
  it('loads the order by its number as text, then asks where its rider is against the delivery address', async () => {
    const { t, vm } = await withOrder()
    // The order of the two requests is forced: the rider's id and the delivery coordinates in the
    // second come out of the reply to the first.
    expect(paths(t)).toEqual([
      `POST /app/indent/userIndentMessage?indentNumber=${NUMBER}`,
      `GET /timedtask/selectRiderLocation?riderUserId=${RIDER}&lat=36.65&lng=117.12`,
    ])
    expect(t.platform.http.requests[0].body).toBeUndefined()
    // The position kept in the state is the rider's, 36.66 and 117.13, not the delivery address at
    // 36.65 and 117.12 that was sent along.
    expect([vm.state.latitude, vm.state.longitude, vm.state.markers]).toEqual([
      36.66,
      117.13,
      [{ id: 1, latitude: 36.66, longitude: 117.13, iconPath: 'http://app.test/static/image/rider.svg', width: 40, height: 40, title: '骑手 王骑手' }],
    ])
    // The test platform's drawing holds its size and text in readable form, which shows that the
    // code was drawn at 250 from the unrounded number.
    expect([vm.state.barCodeValue, vm.state.barCodeImage]).toEqual([NUMBER, `data:text/plain,${encodeURIComponent(`250:${NUMBER}`)}`])
    expect(vm.showMap).toBe(true)
  })

  it.each([
    ['a kind-3 order in state 4 with unpaid goods opens the receipt sheet and hides the map', { indentType: 3, prepayMoney: 35.5 }, { code: 0, cnt: 0 }, true],
    ['goods already paid leave the sheet closed', { indentType: 3, prepayMoney: 35.5 }, { code: 0, cnt: 1 }, false],
    ['a refused check leaves the sheet closed', { indentType: 3, prepayMoney: 35.5 }, { code: 500, msg: '' }, false],
    ['no goods amount asks nothing', { indentType: 3, prepayMoney: 0 }, undefined, false],
    ['another state asks nothing', { indentType: 3, indentState: 3, prepayMoney: 35.5 }, undefined, false],
  ] as Array<[string, Record<string, unknown>, unknown, boolean]>)('%s', async (_case, extra, check, sheet) => {
    const { t, vm } = await openDetail((t) => {
      t.platform.http.reply('userIndentMessage', ok(order(extra)))
      t.platform.http.reply('selectRiderLocation', riderAt(36.66, 117.13))
      // In the cases without a check reply, `searchPay` must not be asked at all, and the list of
      // its requests is compared with an empty one.
      if (check) t.platform.http.reply('searchPay', check)
    })
    const asked = t.platform.http.find('searchPay').map((r) => r.url)
    expect(asked).toEqual(check ? [`http://app.test/api/app/indent/searchPay/${NUMBER}`] : [])
    // The map gives way to the open sheet. It is also absent in the one case that sets
    // `indentState`, where the order is in state 3 instead of the default 4.
    expect([vm.state.buyPayShow, vm.showMap]).toEqual([sheet, !sheet && extra.indentState === undefined])
    if (sheet) {
      // Closing the sheet is enough to bring the map back; no new load is needed.
      vm.closeBuyPay()
      expect(vm.showMap).toBe(true)
    }
  })

  it.each([
    ['a position comes: the map draws in it', riderAt(36.66, 117.13), true],
    ['no usable position comes: it is given back', riderAt('x', 'y'), false],
  ])('keeps the small map\'s room while the rider is looked for; %s', async (_case, answer, map) => {
    const t = createTestApp()
    t.platform.storage.set('token', 'tok-1')
    t.platform.http.reply('userIndentMessage', ok(order()))
    const held = t.platform.http.hold('selectRiderLocation')
    // The opening is not awaited yet, so the screen can be looked at while the rider's position is
    // still outstanding.
    const opened = t.open<Detail>(ROUTES.orderDetail, { indentNumber: NUMBER })
    const { reply } = await held
    const vm = t.top<Detail>()
    // The room is kept before there is anything to draw in it, so `mapRoom` runs ahead of
    // `showMap` until the answer decides both.
    expect([vm.mapRoom, vm.showMap]).toEqual([true, false])
    reply(answer)
    await opened
    await t.idle()
    expect([vm.mapRoom, vm.showMap]).toEqual([map, map])
  })

  it('keeps the QR code\'s room while it is drawn, gives it back when it cannot be, and draws it again with the next load', async () => {
    const { vm } = await withOrder()
    expect([vm.state.barCodeImage !== '', vm.state.barCodeDrawing]).toEqual([true, false])
    const { t, vm: failed } = await openDetail((t) => {
      t.platform.http.reply('userIndentMessage', ok(order()))
      // The drawing is replaced inside the script because it already starts while the screen
      // opens.
      t.platform.qrcode.toDataURL = () => Promise.reject(new Error('no drawing'))
    })
    await t.idle()
    expect([failed.state.barCodeImage, failed.state.barCodeDrawing]).toEqual(['', false])
    // The drawing works from here on, and the next show has to try it again although the number
    // has not changed.
    t.platform.qrcode.toDataURL = async (text, size) => `drawn:${size}:${text}`
    await failed.onShow()
    expect([failed.state.barCodeImage, failed.state.barCodeDrawing]).toEqual([`drawn:250:${NUMBER}`, false])
  })

  it.each([
    ['the number it was opened with, drawn once', NUMBER, [NUMBER]],
    ['the number the order came with, where that differs', `${NUMBER}0`, [NUMBER, `${NUMBER}0`]],
  ])('draws the QR code while the order is on its way, and shows the code of %s', async (_case, number, drawn) => {
    const t = createTestApp()
    t.platform.storage.set('token', 'tok-1')
    const asked: string[] = []
    // Notes the text of each drawing before returning the picture, so repeated drawings can be
    // counted.
    t.platform.qrcode.toDataURL = async (text, size) => (asked.push(text), `drawn:${size}:${text}`)
    t.platform.http.reply('selectRiderLocation', riderAt(36.66, 117.13))
    const held = t.platform.http.hold('userIndentMessage')
    const opened = t.open<Detail>(ROUTES.orderDetail, { indentNumber: NUMBER })
    const { reply } = await held
    // The order's reply is still held, so this drawing can only have used the number the screen
    // was opened with.
    expect(asked).toEqual([NUMBER])
    reply(ok(order({ indentNumber: number })))
    const vm = await opened
    // When the order comes with the same number, the first drawing is kept. When it comes with
    // another, a second drawing is made and its picture is the one left showing.
    expect([asked, vm.state.barCodeValue, vm.state.barCodeImage]).toEqual([drawn, number, `drawn:250:${number}`])
  })

  it('shows the failure state and asks nothing further when the order does not load, and loads it on retry', async () => {
    // The refusal is given once, which leaves the retry to the reply registered further down.
    const { t, vm } = await openDetail((t) => t.platform.http.replyOnce('userIndentMessage', { code: 500, msg: '订单不存在' }))
    // The single request shows that the chain stopped at the order: no rider was asked for. The
    // derived rows are empty rather than failing on the missing order.
    expect([vm.state.orderDetails, vm.status, vm.buttons, vm.feeRows, paths(t).length, t.platform.feedback.modals]).toEqual([
      null,
      { label: '', line: '' },
      [],
      [],
      1,
      [],
    ])
    expect(vm.content.failure).toBe('订单不存在')
    // No rider position is scripted in this test, so the order comes without a rider.
    t.platform.http.reply('userIndentMessage', ok(order({ riderUserId: '' })))
    await vm.retry()
    expect([vm.state.orderDetails?.indentNumber, vm.content.failure]).toEqual([NUMBER, ''])
  })

  it('shows the order as it now stands when shown again, after its rating', async () => {
    const { t, vm } = await withOrder({ indentState: 6 })
    expect(vm.buttons.map((button) => button.text)).toContain('去评论')
    await vm.act('comment')
    // The new reply has to be in place before going back, because returning to the detail loads
    // the order again.
    t.platform.http.reply('userIndentMessage', ok(order({ indentState: 6, evaluateMessage: '很好' })))
    await t.nav.back()
    await t.idle()
    expect(vm.buttons.map((button) => button.text)).not.toContain('去评论')
  })

  it('asks for no rider before one took the order', async () => {
    // The order is still in state 2 and its rider is null, so the chain ends after the order
    // itself.
    const { t } = await withOrder({ indentState: 2, riderUserId: null })
    expect(t.platform.http.find('selectRiderLocation')).toEqual([])
  })

  it.each([
    ['a refusal', { code: 500, msg: '' }],
    ['no position', ok({ riderLocation: null })],
    ['empty coordinates', riderAt('', '')],
    ['coordinates that are no numbers', riderAt('abc', null)],
    ['a latitude off the globe', riderAt(123, 117)],
  ])('keeps the rider marker where it was after %s', async (_case, reply) => {
    // The first load sets a good position. State 5 is used because a confirm then triggers the
    // second load, the one that gets the bad answer.
    const { t, vm } = await withOrder({ indentState: 5 })
    // A copy is taken because the state lives on and may be changed in place; comparing it with
    // itself would prove nothing.
    const before = structuredClone({ lat: vm.state.latitude, markers: vm.state.markers })
    t.platform.http.reply('selectRiderLocation', reply)
    t.platform.http.reply('userDelivery', { code: 0 })
    await vm.act('confirm')
    // Two lookups show that the second position was really asked, so the unchanged marker is not
    // just the result of a skipped call.
    expect(t.platform.http.find('selectRiderLocation')).toHaveLength(2)
    expect({ lat: vm.state.latitude, markers: vm.state.markers }).toEqual(before)
  })

  it.each([
    ['the order', 'userIndentMessage'],
    ['the goods payment check', 'searchPay'],
    ['the rider position', 'selectRiderLocation'],
  ])('drops %s once the screen is gone, and asks nothing after it', async (_case, held) => {
    const t = createTestApp()
    t.platform.storage.set('token', 'tok-1')
    // An unpaid kind 3 order makes the chain go through all three calls, so each of them can be
    // the one held.
    t.platform.http.reply('userIndentMessage', ok(order({ indentType: 3, prepayMoney: 35.5 })))
    t.platform.http.reply('searchPay', { code: 0, cnt: 0 })
    t.platform.http.reply('selectRiderLocation', riderAt(36.66, 117.13))
    const hold = t.platform.http.hold(held)
    void t.nav.open(ROUTES.orderDetail, { indentNumber: NUMBER })
    const request = await hold
    // The screen is kept in a variable before going back, since it is no longer on the stack
    // afterwards.
    const vm = t.nav.top!.screen as Detail
    const chain = () => structuredClone([vm.state.orderDetails, vm.state.buyPayShow, vm.state.latitude, vm.state.markers])
    const before = chain()
    const asked = t.platform.http.requests.length
    await t.nav.back()
    // The late reply is a good one that would change the state if it were taken: the order would
    // appear, the sheet would open or the marker would move.
    request.reply(held === 'userIndentMessage' ? ok(order()) : held === 'searchPay' ? { code: 0, cnt: 0 } : riderAt(1, 2))
    await t.idle()
    expect([chain(), t.platform.http.requests.length]).toEqual([before, asked])
  })

  it('lets a reload after an action take over from the load still on its way', async () => {
    const t = createTestApp()
    t.platform.storage.set('token', 'tok-1')
    t.platform.http.reply('userIndentMessage', ok(order({ indentState: 5 })))
    // The first load is stopped at its last step: its order has arrived and its rider position has
    // not.
    const hold = t.platform.http.hold('selectRiderLocation')
    void t.nav.open(ROUTES.orderDetail, { indentNumber: NUMBER })
    const first = await hold
    const vm = t.nav.top!.screen as Detail
    t.platform.http.reply('userDelivery', { code: 0 })
    t.platform.http.reply('userIndentMessage', ok(order({ indentState: 6 })))
    t.platform.http.reply('selectRiderLocation', riderAt(36.7, 117.2))
    await vm.act('confirm')
    // The old answer comes last. If it were taken, the latitude would go from 36.7 to 1.
    first.reply(riderAt(1, 1))
    await t.idle()
    expect([vm.state.orderDetails?.indentState, vm.state.latitude]).toEqual([6, 36.7])
  })
})

describe('what the detail shows', () => {
  it('writes fees in cents, without float noise, in their order, and only those that are set', async () => {
    // In plain floating point 12.3 - 5.1 gives 7.200000000000001, the noise that must not reach
    // the errand fee. The tip comes as text and has to be read as an amount. The insurance flag 0
    // is the value that shows both insurance rows.
    const { vm } = await withOrder({
      indentBasicsMoney: 12.3,
      cargoInsurance: 5.1,
      cargoInsuranceFlag: 0,
      itemMoney: 1020,
      tip: '5',
      prepayMoney: 0.1,
      redPacketAmount: 0.2,
      indentMoney: 17.1,
    })
    expect(vm.feeRows).toEqual([
      { label: '预估跑腿费', value: '￥7.20' },
      { label: '小费', value: '￥5.00' },
      { label: '红包', value: '-￥0.20' },
      { label: '保价物品价值', value: '￥1020.00' },
      { label: '物品保价金额', value: '￥5.10' },
      { label: '合计', value: '￥17.10', total: true },
    ])
    // A help-buy order's goods are paid apart, through the receipt: shown below the total, not as a part of it.
    expect(vm.goodsRow).toEqual({ label: '商品购买价格', value: '￥0.10' })
  })

  it('subtracts the insurance from the errand fee even when the goods are not insured, and hides both insurance rows', async () => {
    const { vm } = await withOrder({ indentBasicsMoney: 10, cargoInsurance: 0.3, cargoInsuranceFlag: 1 })
    // 10 less 0.3 leaves 9.70. The total is the order's own `indentMoney`, 12, and not a sum of
    // the rows above it.
    expect(vm.feeRows.map((row) => `${row.label} ${row.value}`)).toEqual(['预估跑腿费 ￥9.70', '合计 ￥12.00'])
    expect(vm.errandFee).toBe('￥9.70')
  })

  // Metres are shown as kilometres with one decimal: 1250 m is 1.25 km, which rounds up to 1.3. A
  // distance of 0 gives no text instead of "0.0公里".
  it.each([
    [0, ''],
    [800, '0.8公里'],
    [1250, '1.3公里'],
    [12000, '12.0公里'],
  ])('shows a distance of %i m as "%s"', async (distance, text) => {
    const { vm } = await withOrder({ distance })
    expect(vm.distanceText).toBe(text)
  })

  // The columns after the order's fields are the kind card, the goods line, the pickup line and
  // whether the remarks show. A kind has either the card or the goods line, and undefined means
  // that part is left out.
  it.each([
    ['help-send', { indentType: 1 }, undefined, { label: '帮我送', itemType: '文件' }, { marker: 'pickup', name: '张三' }, true],
    ['express send: no kind label', { indentType: 5 }, undefined, { label: '', itemType: '文件' }, { marker: 'pickup', name: '张三' }, true],
    [
      'help-buy: the buy card, the buy place without a contact, no remarks',
      { indentType: 3, buyType: 1, productDetails: '两瓶水' },
      { title: '同城购买', line: '指定购买', details: '两瓶水' },
      undefined,
      { marker: 'buy', name: '暂无信息' },
      false,
    ],
    [
      'city service: the service card, no pickup line, no remarks',
      { indentType: 4, serviceType: '保洁', serviceDetails: '两小时' },
      { title: '同城服务', line: '保洁', details: '两小时' },
      undefined,
      undefined,
      false,
    ],
  ])('%s', async (_case, extra, kindCard, goodsLine, pickup, remarks) => {
    const { vm } = await withOrder(extra)
    // The pickup is cut down to marker and name, and stays undefined where there is none. A
    // help-buy order has no contact at the buy place, so its name is the placeholder text.
    expect([vm.kindCard, vm.goodsLine, vm.pickup && { marker: vm.pickup.marker, name: vm.pickup.name }, vm.showRemarks]).toEqual([
      kindCard,
      goodsLine,
      pickup,
      remarks,
    ])
    expect(vm.delivery).toEqual({ address: '济南市市中区经十路2号', name: '李四' })
  })

  it('hides the receipt code until tapped, and again on the next tap', async () => {
    // The default order has an empty code, so this case gives it one.
    const { vm } = await withOrder({ itemCode: '4821' })
    const labels = [vm.state.hiddenText]
    vm.toggleCode()
    labels.push(vm.state.hiddenText)
    vm.toggleCode()
    labels.push(vm.state.hiddenText)
    expect(labels).toEqual(['点击显示收货码', '4821', '点击显示收货码'])
  })

  it('shows no "undefined" or "NaN" for an order that came with its number and state alone', async () => {
    // The state comes as text and the distance is no number, so reading the fields is tested along
    // with leaving them out.
    const { vm } = await openDetail((t) => t.platform.http.reply('userIndentMessage', ok({ indentNumber: NUMBER, indentState: '6', distance: 'x' })))
    const shown = JSON.stringify([vm.status, vm.buttons, vm.kindCard, vm.goodsLine, vm.pickup, vm.delivery, vm.distanceText, vm.feeRows, vm.goodsAmount, vm.state])
    expect(shown).not.toMatch(/undefined|NaN|Infinity/)
    // Two rows remain, the errand fee and the total; the fees that are not set give no row, not
    // even a zero.
    expect(vm.feeRows.map((row) => row.value)).toEqual(['￥0.00', '￥0.00'])
    expect(vm.status).toEqual({ label: '已完成', line: '写下您的评价感受吧！' })
  })

  it('shows the rider card from state 3 to 7 and the delete button in the ended states', async () => {
    const seen: string[] = []
    for (const indentState of [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]) {
      const { vm } = await withOrder({ indentState })
      // Each state becomes one short string: "6RD" means that state 6 has both the rider card and
      // the delete button. State 1 has the button without the card, and 8 to 10 do as well.
      seen.push(`${indentState}${vm.showRider ? 'R' : ''}${vm.canDelete ? 'D' : ''}`)
    }
    expect(seen).toEqual(['0', '1D', '2', '3R', '4R', '5R', '6RD', '7RD', '8D', '9D', '10D'])
  })
})

describe('actions', () => {
  it('cancels after its dialog and loads the order again, with its rider', async () => {
    const { t, vm } = await withOrder({ indentState: 3 })
    t.platform.http.reply('userCancleIndent', { code: 0 })
    await vm.act('cancel')
    expect(t.platform.feedback.modals).toEqual([{ title: '温馨提示', content: '确定取消订单?', cancelText: '取消', confirmText: '确认' }])
    // The first two requests belong to the opening and are skipped. What follows must be the
    // cancel first and then the complete chain, so the order is read after it changed.
    expect(paths(t).slice(2).map((p) => p.split('?')[0])).toEqual([
      'POST /app/indent/userCancleIndent',
      'POST /app/indent/userIndentMessage',
      'GET /timedtask/selectRiderLocation',
    ])
    expect(t.platform.http.find('userCancleIndent')[0].url).toContain(`indentNumber=${NUMBER}`)
    expect(t.platform.feedback.toasts).toEqual([{ title: '订单取消成功', icon: 'success' }])
  })

  it.each([
    ['cancel', 'userCancleIndent', '订单失败', 3],
    ['confirm', 'userDelivery', '订单确认失败', 5],
  ] as const)('shows a refused %s in a dialog and keeps the order as shown', async (action, path, title, indentState) => {
    const { t, vm } = await withOrder({ indentState })
    t.platform.http.reply(path, { code: 500, msg: '骑手已取货' })
    await vm.act(action)
    expect(t.platform.feedback.modals.at(-1)).toEqual({ title, content: '骑手已取货', showCancel: false })
    // One order request in total means that a refusal starts no reload, and `acting` is false
    // again so the buttons work.
    expect([t.platform.http.find('userIndentMessage').length, vm.state.orderDetails?.indentState, vm.state.acting]).toEqual([1, indentState, false])
  })

  it.each([
    ['cancel', 'userCancleIndent', 0],
    ['confirm', 'userDelivery', 5],
    ['pay', '', 0],
  ] as const)('sends one request for a double tap on %s', async (action, path, indentState) => {
    const { t, vm } = await withOrder({ indentState })
    if (path) t.platform.http.reply(path, { code: 0 })
    // Both taps start before either ends. Paying has no request to count, so its case checks that
    // the pay page is on the stack once.
    await Promise.all([vm.act(action), vm.act(action)])
    if (path) expect(t.platform.http.find(path)).toHaveLength(1)
    else expect(t.nav.view()?.pages.map((page) => page.route)).toEqual([ROUTES.orderDetail.route, ROUTES.pay.route])
  })

  it('takes no tap in the moment after a confirm, when "再来一单" has just taken the place of "确认订单"', async () => {
    // The fake clock starts before the screen opens, so the pause after the confirm passes only
    // when the test moves it on.
    vi.useFakeTimers()
    const { t, vm } = await withOrder({ indentState: 5 })
    t.platform.http.reply('userDelivery', { code: 0 })
    t.platform.http.reply('userIndentMessage', ok(order({ indentState: 6 })))
    await vm.act('confirm')
    // This tap comes with no time passed since the confirm and must leave the detail on top. The
    // same call 400 ms later opens the next page.
    await vm.act('again')
    expect(t.nav.top?.route).toBe(ROUTES.orderDetail.route)
    await vi.advanceTimersByTimeAsync(400)
    await vm.act('again')
    expect(t.nav.top?.route).toBe(ROUTES.helpsend.route)
  })

  it('moves the order to the recycle bin by its id, and leaves 1000 ms later, taking no further taps', async () => {
    vi.useFakeTimers()
    const { t, vm } = await withOrder({ indentState: 6 })
    t.platform.http.reply('/app/indent/delete', { code: 0 })
    await vm.deleteOrder()
    // The second call falls into the wait before leaving. One dialog and one request below show
    // that it did nothing.
    await vm.deleteOrder()
    expect(t.platform.feedback.modals).toEqual([{ title: '温馨提示', content: '确定将订单移到回收站吗?', cancelText: '取消', confirmText: '确认' }])
    expect(t.platform.http.find('/app/indent/delete').map((r) => [r.method, r.url])).toEqual([
      ['POST', 'http://app.test/api/app/indent/delete?indentId=9007199254740995'],
    ])
    expect(t.platform.feedback.toasts).toEqual([{ title: '订单已经移除到回收站', icon: 'success' }])
    // Stops one millisecond short of the 1000, so the page must still be there, and the single
    // millisecond after it must close it.
    await vi.advanceTimersByTimeAsync(999)
    expect(route(t)).toBe(formatUrl(ROUTES.orderDetail, { indentNumber: NUMBER }))
    await vi.advanceTimersByTimeAsync(1)
    await t.idle()
    expect(t.nav.view()?.pages ?? []).toEqual([])
  })

  it('shows a refused removal in a dialog and stays', async () => {
    const { t, vm } = await withOrder({ indentState: 6 })
    t.platform.http.reply('/app/indent/delete', { code: 500, msg: '订单不可删除' })
    await vm.deleteOrder()
    expect(t.platform.feedback.modals.at(-1)).toEqual({ title: '移除失败', content: '订单不可删除', showCancel: false })
    // The page stays open and `acting` is released, so the removal can be tried again.
    expect([route(t), vm.state.acting]).toEqual([formatUrl(ROUTES.orderDetail, { indentNumber: NUMBER }), false])
  })

  it.each([
    ['the relay number the backend gives', { code: 0, phone: '17000000001' }, ['17000000001']],
    ['nothing on a refusal', { code: 500, msg: '暂无号码' }, []],
    ['nothing for a reply without a number', { code: 0, phone: '' }, []],
  ])('calls the rider at %s', async (_case, reply, calls) => {
    // The order carries a phone number of its own. The calls compared below show that the number
    // dialled is the one in the backend's reply.
    const { t, vm } = await withOrder({ indentState: 3, phone: '13900000000' })
    t.platform.http.reply('getRiderAxbPhone', reply)
    await vm.callRider()
    expect(t.platform.http.find('getRiderAxbPhone').map((r) => [r.method, r.url])).toEqual([
      ['GET', `http://app.test/api/app/indent/getRiderAxbPhone?indentNum=${NUMBER}`],
    ])
    // A refusal and an empty number both end without a call and without a dialog.
    expect([t.platform.device.calls, t.platform.feedback.modals]).toEqual([calls, []])
  })

  // The same action can lead to different pages: the rider position opens one map for a help-buy
  // order and another for the other kind. The receipt address is written out with one encoding,
  // since a second would turn its "%20" into "%2520".
  it.each([
    ['the rider position of a help-buy order', (vm: Detail) => vm.act('riderPosition'), { indentType: 3, indentState: 3 }, formatUrl(ROUTES.goodMap, { indentNumber: NUMBER })],
    ['the rider position of another kind', (vm: Detail) => vm.act('riderPosition'), { indentState: 3 }, formatUrl(ROUTES.reachStoreMap, { indentNumber: NUMBER })],
    ['the delivery map from the embedded one', (vm: Detail) => vm.openOrderMap(), {}, formatUrl(ROUTES.orderMap, { indentNumber: NUMBER })],
    ['the complaint', (vm: Detail) => vm.openComplaint(), {}, formatUrl(ROUTES.complaint, { indentNumber: NUMBER })],
    ['the rating', (vm: Detail) => vm.act('comment'), { indentState: 7 }, formatUrl(ROUTES.comments, { indentNumber: NUMBER, riderUserId: RIDER })],
    ['an express order again', (vm: Detail) => vm.act('again'), { indentType: 5, indentState: 6 }, formatUrl(ROUTES.helpsend, { indentNumber: NUMBER, index: 5 })],
    [
      'the receipt photo, its address encoded once',
      (vm: Detail) => vm.previewReceipt(),
      { buyOrderImg: 'http://app.test/uploads/a b.png?x=1&y=2' },
      `/pages/order/orderDetail/imgPreview?imgUrl=${encodeURIComponent('http://app.test/uploads/a b.png?x=1&y=2')}`,
    ],
  ] as const)('opens %s', async (_case, action, extra, url) => {
    const { t, vm } = await withOrder(extra)
    await action(vm)
    expect(route(t)).toBe(url)
  })

  it('pays the goods on the bank page after writing the order number to the store', async () => {
    const { t, vm } = await withOrder({ indentType: 3, prepayMoney: 35.5 })
    await vm.payGoods()
    // The page gets the number as `indentNum`, unlike the other pages here, which take
    // `indentNumber`. The stored copy must be the same text.
    expect([t.platform.storage.get('currentIndent'), route(t)]).toEqual([NUMBER, formatUrl(ROUTES.goodsPay, { indentNum: NUMBER })])
    expect(vm.goodsAmount).toBe('￥35.50')
  })
})
