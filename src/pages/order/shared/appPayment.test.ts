/*
 * Drives the app payment from "确认支付" to the order list on a screen of the test app, running the
 * same cases for both providers where the two roads should behave alike. `ready` chooses the
 * method and sets the backend's reply; the test then calls `bindpay`, which settles before the
 * delayed switch to the order list. Time is faked, so a test has to move the clock itself to see
 * that switch: what is asserted straight after `bindpay` is the state before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Screen } from '../../../frame/screen'
import { ROUTES } from '../../../registry'
import {
  ALIPAY,
  BAD_INFO_TEXT,
  chooseWay,
  closeAppPayment,
  FAILED_DELAY,
  FAILED_TEXT,
  NO_METHOD_TEXT,
  PAID_DELAY,
  PAID_TEXT,
  WXPAY,
} from './appPayment'
import { payingScreen } from './appPaymentTesting'

/**
 * WeChat Pay's reply is an object while Alipay's is one finished text, so only this one has to be
 * turned into JSON text before the payment app gets it.
 */
const WX_DATA = { appid: 'wx0', partnerid: '1', prepayid: 'wx-pay-1', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 's' }
/**
 * The percent escapes are there on purpose: decoding or encoding the text again on its way would
 * change them and fail the comparison.
 */
const ALI_TEXT = 'app_id=2021&biz_content=%7B%22out_trade_no%22%3A%22a1%22%7D&sign=abc%2B%3D'
const ROAD = {
  alipay: { way: ALIPAY, path: '/app/aliPay/payAppOrder', data: ALI_TEXT, orderInfo: ALI_TEXT },
  wxpay: { way: WXPAY, path: '/app/wxPay/payAppOrder', data: WX_DATA, orderInfo: JSON.stringify(WX_DATA) },
} as const
type Provider = keyof typeof ROAD

/** A screen whose chosen method's order info request is answered with `reply`. */
function ready(provider: Provider, reply: unknown = { code: 0, msg: 'success', data: ROAD[provider].data }) {
  const opened = payingScreen('TN4')
  // The sheet opens with Alipay chosen, so without this the WeChat Pay cases would run down the
  // Alipay road.
  chooseWay(opened.screen.state, ROAD[provider].way)
  opened.http.reply(ROAD[provider].path, reply)
  return opened
}

beforeEach(() => {
  // The order list opens through a timer, 10 ms after a payment and 1000 ms after a failure; a
  // faked clock lets the tests check both sides of those limits without waiting.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the app payment', () => {
  it('opens the sheet for the new order with both methods and Alipay chosen; closing it abandons the payment', () => {
    const { screen, http } = payingScreen('TN4')
    expect(screen.state).toMatchObject({ showpay: true, openWay: ALIPAY, indentNumber: 'TN4', paying: false })
    expect(screen.state.openLists).toEqual([
      { id: 1, text: '支付宝', image: 'http://app.test/static/image/alipay.svg' },
      { id: 2, text: '微信', image: 'http://app.test/static/image/wxpay.svg' },
    ])
    closeAppPayment(screen.state)
    expect(screen.state.showpay).toBe(false)
    expect(http.requests).toEqual([])
  })

  it("asks Alipay's order info by a JSON post and passes the text on unchanged", async () => {
    const { screen, http, payment } = ready('alipay')
    await screen.bindpay()
    const [request] = http.find(ROAD.alipay.path)
    expect(request.url).toBe('http://app.test/api/app/aliPay/payAppOrder?indentNumber=TN4')
    expect(request.method).toBe('POST')
    expect(request.headers).toMatchObject({ 'content-type': 'application/json', token: 'tok-1' })
    // The order number travels in the query on this road, so the JSON post has no body; the WeChat
    // Pay road puts it in the form body instead.
    expect(request.body).toBeUndefined()
    expect(payment.payments).toEqual([{ provider: 'alipay', orderInfo: ALI_TEXT }])
  })

  it("asks WeChat Pay's parameters by a form post and hands them on as JSON text", async () => {
    const { screen, http, payment } = ready('wxpay')
    await screen.bindpay()
    const [request] = http.find(ROAD.wxpay.path)
    expect(request.url).toBe('http://app.test/api/app/wxPay/payAppOrder')
    expect(request.headers).toMatchObject({ 'content-type': 'application/x-www-form-urlencoded', token: 'tok-1' })
    expect(request.body).toBe('indentNumber=TN4')
    expect(payment.payments).toEqual([{ provider: 'wxpay', orderInfo: JSON.stringify(WX_DATA) }])
  })

  describe.each(['alipay', 'wxpay'] as const)('by %s', (provider) => {
    it('on success tells so, leaves the order list on "全部" and opens it after 10 ms', async () => {
      const { screen, feedback, storage, switches } = ready(provider)
      await screen.bindpay()
      // Checked before the clock moves: the tab has to be stored by the time the order list opens,
      // and 0 is "全部".
      expect(storage.get('current')).toBe(0)
      // The first 'hide' precedes the outcome, `PAID_TEXT` is shown as a loading text rather than
      // a toast, and the last 'hide' is the completion step shared by success and failure.
      expect(feedback.loadingLog).toEqual(['hide', PAID_TEXT, 'hide'])
      expect(feedback.toasts).toEqual([])
      // At 9 ms nothing has opened yet; the one further millisecond below reaches `PAID_DELAY`
      // exactly.
      await vi.advanceTimersByTimeAsync(PAID_DELAY - 1)
      expect(switches).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      expect(switches).toEqual([ROUTES.order.route])
    })

    it('on failure or cancel tells so and opens the order list after 1000 ms, on the tab it had', async () => {
      const { screen, feedback, storage, switches, payment } = ready(provider)
      payment.fail = true
      await screen.bindpay()
      expect(feedback.toasts).toEqual([{ title: FAILED_TEXT, icon: 'none' }])
      // Only a successful payment writes `current`, so a failed one leaves the order list's tab
      // alone.
      expect(storage.get('current')).toBeUndefined()
      await vi.advanceTimersByTimeAsync(FAILED_DELAY - 1)
      expect(switches).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      expect(switches).toEqual([ROUTES.order.route])
      expect(feedback.loadingLog.at(-1)).toBe('hide')
    })

    it.each([
      ['a refusal', { code: 500, msg: '订单已支付' }],
      // Code 0 without order info would start the payment app with nothing to pay.
      ['a success without order info', { code: 0, msg: 'success' }],
    ])('on %s says the payment info is wrong, starts no payment and keeps the sheet for another try', async (_case, reply) => {
      const { screen, feedback, payment, http, switches } = ready(provider, reply)
      await screen.bindpay()
      expect(feedback.toasts).toEqual([{ title: BAD_INFO_TEXT, icon: 'none' }])
      expect(payment.payments).toEqual([])
      expect(screen.state).toMatchObject({ showpay: true, paying: false })
      // The new reply replaces the refusal for the same path. The second `bindpay` gets through
      // only because the refusal set `paying` back to false.
      http.reply(ROAD[provider].path, { code: 0, msg: 'success', data: ROAD[provider].data })
      await screen.bindpay()
      expect(payment.payments).toHaveLength(1)
      await vi.runAllTimersAsync()
      expect(switches).toEqual([ROUTES.order.route])
    })

    it('without a reply shows nothing and keeps the sheet', async () => {
      const { screen, feedback, payment, http } = ready(provider)
      // Overrides the reply that `ready` registered. A request without a reply comes back as
      // offline, which returns before the toast but after `paying` is cleared.
      http.fail(ROAD[provider].path)
      await screen.bindpay()
      expect(feedback.toasts).toEqual([])
      expect(payment.payments).toEqual([])
      expect(screen.state).toMatchObject({ showpay: true, paying: false })
    })
  })

  it('asks for a method when none is chosen', async () => {
    const { screen, feedback, http } = payingScreen('TN4')
    // No method has the id 0, so the lookup finds nothing and the procedure stops before it sets
    // `paying` or sends a request.
    chooseWay(screen.state, 0)
    await screen.bindpay()
    expect(feedback.toasts).toEqual([{ title: NO_METHOD_TEXT, icon: 'none' }])
    expect(http.requests).toEqual([])
  })

  it('starts one payment for a double tap, and none after the first has been answered', async () => {
    const { screen, http, payment } = ready('alipay')
    // The first call sets `paying` before its first await, so the second already finds it true and
    // returns.
    await Promise.all([screen.bindpay(), screen.bindpay()])
    expect(http.find(ROAD.alipay.path)).toHaveLength(1)
    expect(payment.payments).toHaveLength(1)
    // Paid, and the order list is 10 ms away: a further tap must not pay again.
    await screen.bindpay()
    expect(payment.payments).toHaveLength(1)
  })

  it('starts no payment when the sheet was closed while the order info was on its way', async () => {
    const { screen, http, payment, switches } = payingScreen('TN4')
    // The hold comes before `bindpay` so that the request is caught in flight; the sheet can then
    // be closed between request and reply.
    const held = http.hold(ROAD.alipay.path)
    const paying = screen.bindpay()
    const pending = await held
    closeAppPayment(screen.state)
    pending.reply({ code: 0, msg: 'success', data: ALI_TEXT })
    await paying
    await vi.runAllTimersAsync()
    expect([payment.payments, screen.state.paying, switches]).toEqual([[], false, []])
  })

  it('closes the payment app with a screen that goes, and then tells and opens nothing', async () => {
    const { screen, payment, feedback, switches } = ready('wxpay')
    payment.hold = true
    const paying = screen.bindpay()
    // The screen must go while the payment app is open; going earlier would end the procedure at
    // the check after the order info, with no payment to abort.
    await vi.waitFor(() => expect(payment.payments).toHaveLength(1))
    Screen.lifecycle.unloaded(screen)
    await paying
    expect(payment.sheets.records[0].aborted).toBe(true)
    await vi.runAllTimersAsync()
    expect([feedback.toasts, switches]).toEqual([[], []])
  })
})
