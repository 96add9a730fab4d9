/*
 * Checks the payment screen against canned replies: what it shows for an order's state, kind and
 * costs, how it fails and recovers, and how it hands over to the bank screen. Each test opens the
 * screen through one helper, usually with a base order whose fields it overrides, then reads the
 * screen's getters. Since those getters derive everything from the loaded order, one reply decides
 * all that is shown.
 */
import { describe, expect, it } from 'vitest'
import type { Order } from '../../../api/orders'
import { ROUTES } from '../../../registry'
import { createTestApp } from '../../../testApp'
import type Pay from './pay'

const ORDER_PATH = '/app/indent/userIndentMessage?indentNumber=TN9'

/**
 * A base order with every optional cost at 0, so a test that sets one cost sees only that row
 * added.
 */
const helpSend: Partial<Order> = {
  indentNumber: 'TN9',
  indentType: 1,
  indentState: 0,
  createTime: '2024-05-05 10:00:00',
  sendOutTime: '立即上门',
  itemType: '文件',
  itemCode: '',
  remarks: '',
  shipAddressDetail: '泉城广场',
  shipUserName: '张三',
  shipUserPhone: '13800000001',
  deilveryAddressDetail: '大观园',
  deliveryUserName: '李四',
  deliveryUserPhone: '13900000002',
  indentBasicsMoney: 12,
  tip: 0,
  redPacketAmount: 0,
  prepayMoney: 0,
  cargoInsurance: 0,
  indentMoney: 12,
}

/**
 * The order is put in the reply even when the code is a refusal, so a failing case also proves
 * that the data of a refused reply is not used.
 */
async function openPay(order: unknown = helpSend, code = 0) {
  const t = createTestApp()
  t.platform.storage.set('token', 'tok-1')
  t.platform.http.reply(ORDER_PATH, { code, msg: code === 0 ? 'success' : '订单不存在', data: order })
  const vm = await t.open<Pay>(ROUTES.pay, { indentNumber: 'TN9' })
  return { t, vm }
}

describe('the order payment screen', () => {
  it('loads the order by its number on the token base', async () => {
    const { t, vm } = await openPay()
    const [request] = t.platform.http.find(ORDER_PATH)
    expect(request.method).toBe('POST')
    expect(request.headers.token).toBe('tok-1')
    expect(vm.state.orderDetails).toMatchObject({ indentNumber: 'TN9', indentState: 0, deilveryAddressDetail: '大观园' })
    expect([vm.stateLabel, vm.stateLine]).toEqual(['待付款', '请及时支付订单，否则将自动取消'])
  })

  it.each([
    [0, '待付款', '请及时支付订单，否则将自动取消'],
    [1, '已取消', '订单已被您取消'],
    [2, '待接单', '请耐心等待骑手接单...'],
    [3, '派送中', '骑手已接单，尽快为您派送'],
    [4, '派送中', '骑手已接单，尽快为您派送'],
    [5, '已完成', '写下您的评价感受吧！'],
    [7, '已完成', '写下您的评价感受吧！'],
    [9, '已取消', '订单已被您取消'],
  ])('labels state %i %s with the line %s', async (indentState, label, line) => {
    const { vm } = await openPay({ ...helpSend, indentState })
    expect([vm.stateLabel, vm.stateLine]).toEqual([label, line])
  })

  // The fields are laid over the help-send order, so the help-buy rows still carry 张三 as sender
  // and must show "暂无信息" all the same. An express send has no kind label, and its line must be
  // "文件" without a leading space.
  it.each([
    ['help-send', { indentType: 1 }, '帮我送 文件', null, '张三 13800000001', true],
    ['help-fetch', { indentType: 2 }, '帮我取 文件', null, '张三 13800000001', true],
    ['express send', { indentType: 5 }, '文件', null, '张三 13800000001', true],
    ['help-buy nearby', { indentType: 3, buyType: 0, productDetails: '两瓶水' }, null, { title: '同城购买', mode: '就近购买', details: '两瓶水' }, '暂无信息', true],
    ['help-buy at a place', { indentType: 3, buyType: 1, productDetails: '药' }, null, { title: '同城购买', mode: '指定购买', details: '药' }, '暂无信息', true],
    ['city service', { indentType: 4, serviceType: '搬家', serviceDetails: '两个柜子' }, null, { title: '同城服务', mode: '搬家', details: '两个柜子' }, '张三 13800000001', false],
  ])('shows a %s order by its kind', async (_kind, fields, itemLine, goodsCard, pickupContact, showPickup) => {
    const { vm } = await openPay({ ...helpSend, ...fields })
    expect({ itemLine: vm.itemLine, goodsCard: vm.goodsCard, pickupContact: vm.pickupContact, showPickup: vm.showPickup }).toEqual({
      itemLine,
      goodsCard,
      pickupContact,
      showPickup,
    })
    expect(vm.deliveryContact).toBe('李四 13900000002')
  })

  it('lists every cost in its fixed order, adding up to the total, with the goods apart from it', async () => {
    // The stored fee holds the insurance, which has its own row; the goods are paid apart, through the receipt.
    const { vm } = await openPay({ ...helpSend, indentBasicsMoney: 15, tip: 2, redPacketAmount: 5, prepayMoney: '30.5', cargoInsurance: 1, indentMoney: 12 })
    // The fee is 15 - 1 = 14, and the rows add up as 14 + 2 - 5 + 1 = 12. The goods' 30.5 comes as
    // a string and stays out of that sum.
    expect(vm.feeRows).toEqual([
      { label: '预估跑腿费', amount: '￥14.00' },
      { label: '小费', amount: '￥2.00' },
      { label: '红包', amount: '-￥5.00' },
      { label: '物品保价', amount: '￥1.00' },
      { label: '合计', amount: '￥12.00', total: true },
    ])
    expect(vm.goodsRow).toEqual({ label: '预付价格', amount: '￥30.50' })
    expect([vm.basicsFee, vm.total]).toEqual(['￥14.00', '￥12.00'])
  })

  it('shows as the red packet what it took off the fee, which stops at 0.01', async () => {
    // A packet of 50 against a fee of 10 can take off only 9.99, which leaves 0.01; with the tip
    // of 8 the total is 8.01.
    const { vm } = await openPay({ ...helpSend, indentBasicsMoney: 10, tip: 8, redPacketAmount: 50, cargoInsurance: 0, indentMoney: 8.01 })
    expect(vm.feeRows.map((row) => `${row.label} ${row.amount}`)).toEqual(['预估跑腿费 ￥10.00', '小费 ￥8.00', '红包 -￥9.99', '合计 ￥8.01'])
    expect(vm.goodsRow).toBeNull()
  })

  it('leaves out the costs that are 0', async () => {
    const { vm } = await openPay()
    expect(vm.feeRows.map((row) => row.label)).toEqual(['预估跑腿费', '合计'])
  })

  // A reply with code 0 still counts as a failure when it brings no order or one without a state;
  // the user then sees the general busy text instead of the backend's message.
  it.each([
    ['a refusal', helpSend, 500, '订单不存在'],
    ['an order without a state', { indentNumber: 'TN9' }, 0, '服务繁忙，请稍后重试'],
    ['no order at all', null, 0, '服务繁忙，请稍后重试'],
  ])('shows the failure state on %s, with no amount and nothing to pay until a retry brings the order', async (_case, order, code, why) => {
    const { t, vm } = await openPay(order, code)
    expect(vm.state.orderDetails).toBeNull()
    expect([vm.feeRows, vm.total, vm.stateLabel, vm.content.failure]).toEqual([[], '', '', why])
    // Without an order submit returns before it navigates, so the payment screen stays on top.
    await vm.submit()
    expect(t.nav.top?.route).toBe(ROUTES.pay.route)
    t.platform.http.reply('/app/indent/userIndentMessage', { code: 0, data: helpSend })
    await vm.retry()
    await vm.submit()
    expect(t.nav.top?.url).toBe('/pages/Helpsend/webView?indentNum=TN9')
  })

  it('"提交并支付" leaves the order number for the payment and opens the bank payment screen once for a double tap', async () => {
    // State 2 is already past payment, yet submit goes on: it asks only that an order is loaded
    // and that no opening is under way.
    const { t, vm } = await openPay({ ...helpSend, indentState: 2 })
    // The first call sets the opening flag before its first await, so the second finds it set and
    // returns; the page stack therefore holds the bank screen once.
    await Promise.all([vm.submit(), vm.submit()])
    expect(t.platform.storage.get('currentIndent')).toBe('TN9')
    expect(t.nav.top?.url).toBe('/pages/Helpsend/webView?indentNum=TN9')
    expect(t.nav.view()?.pages.map((page) => page.route)).toEqual([ROUTES.pay.route, ROUTES.bankPay.route])
    await t.nav.back()
    // The flag has to be cleared again, or the button would stay dead for a user who comes back
    // from the bank screen.
    expect(vm.state.opening).toBe(false)
  })
})
