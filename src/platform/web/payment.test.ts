// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { MemoryConsole } from '../memory/others'
import { PAYMENT_CANCELLED, PAYMENT_FAILED, readAliPay, readWxPay, WebPayment } from './payment'

// Node cannot load Vant's style sheets, and no test here looks at them.
vi.mock('vant/es/button/style/index', () => ({}))
vi.mock('vant/es/popup/style/index', () => ({}))

const ORIGIN = 'http://127.0.0.1:9'
/**
 * `total_fee` is in integer cents, so 1230 has to show as ￥12.30; `prepayid` becomes the last part
 * of the sandbox path.
 */
const WX_INFO = JSON.stringify({ appid: 'wx0', partnerid: '1', prepayid: 'wx-pay-1', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 's', total_fee: 1230 })
/**
 * The JSON is percent-encoded so that an `&` or `=` inside it cannot split the order text;
 * `readAliPay` gets it back through `URLSearchParams`.
 */
const bizContent = (content: object) => `app_id=2021&method=alipay.trade.app.pay&biz_content=${encodeURIComponent(JSON.stringify(content))}&sign=abc%2B%3D`
/**
 * Here the amount is yuan as text: '8.5' is read as 850 cents and shown as ￥8.50.
 */
const ALI_INFO = bizContent({ out_trade_no: 'ali-pay-1', total_amount: '8.5', subject: 'Tornivo跑腿订单' })

/**
 * `requestPayment` resolves with nothing, so `{ value: undefined }` means paid, and `{ error }`
 * carries the cancel or failure it threw.
 */
const settled = (promise: Promise<unknown>) => promise.then((value) => ({ value }), (error: unknown) => ({ error }))
const find = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)].at(-1) ?? null
const shown = (selector: string) => {
  const node = find(selector)
  return node !== null && node.style.display !== 'none'
}
const text = (selector: string) => find(selector)?.textContent?.trim()
const appears = (selector: string) => vi.waitFor(() => expect(shown(selector)).toBe(true))
const goes = (selector: string) => vi.waitFor(() => expect(find(selector)).toBeNull())
/**
 * Does nothing when there is no match, so cases wait with `appears` before the first tap on a
 * sheet.
 */
const tap = (selector: string) => find(selector)?.click()

/** The sandbox's payment route: answers each call from `answer` (a status and body), or fails as an unreachable host. */
function sandbox(answer: () => Promise<Response> | Response = () => new Response('{"ok":true}')) {
  const calls: Array<{ path: string; body: unknown }> = []
  vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
    // Recorded before `answer` runs, so calls that are refused, fail or stay unanswered are listed
    // too.
    calls.push({ path: new URL(url).pathname, body: init.body ? JSON.parse(String(init.body)) : undefined })
    return answer()
  })
  return calls
}

const pay = (provider: 'wxpay' | 'alipay', orderInfo: unknown, signal?: AbortSignal) =>
  settled(new WebPayment(ORIGIN, new MemoryConsole()).requestPayment(provider, orderInfo, signal))

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('reading the order info the backend issued', () => {
  // The readers run while this table is being built, so one that throws would break the loading of
  // the whole file and not just its row. A fee of 1.5 is a number but no safe integer, and -1 is
  // an integer below zero; both make the whole order unreadable, while a missing WeChat fee only
  // leaves out `cents`.
  it.each([
    ['WeChat parameters', readWxPay(WX_INFO), { payId: 'wx-pay-1', cents: 1230 }],
    ['WeChat cents as text', readWxPay(JSON.stringify({ prepayid: 'p', total_fee: '5' })), { payId: 'p', cents: 5 }],
    ['WeChat parameters without an amount', readWxPay(JSON.stringify({ prepayid: 'p', package: 'Sign=WXPay' })), { payId: 'p' }],
    ['WeChat without a prepay id', readWxPay(JSON.stringify({ total_fee: 5 })), undefined],
    ['WeChat with yuan for cents', readWxPay(JSON.stringify({ prepayid: 'p', total_fee: 1.5 })), undefined],
    ['WeChat with a negative amount', readWxPay(JSON.stringify({ prepayid: 'p', total_fee: -1 })), undefined],
    ['WeChat parameters not as JSON text', readWxPay({ prepayid: 'p', total_fee: 5 }), undefined],
    ['WeChat text that is no JSON', readWxPay('prepayid=p'), undefined],
    ['an Alipay order text', readAliPay(ALI_INFO), { payId: 'ali-pay-1', cents: 850 }],
    ['an Alipay text without biz_content', readAliPay('app_id=2021&sign=abc'), undefined],
    ['an Alipay text without an amount', readAliPay(bizContent({ out_trade_no: 'a' })), undefined],
    ['an Alipay order that is no text', readAliPay(undefined), undefined],
  ])('%s', (_case, read, expected) => {
    expect(read).toEqual(expected)
  })
})

describe('the payment simulator', () => {
  it('shows the amount, and pays only once the sandbox has recorded the payment', async () => {
    let record: (reply: Response) => void = () => undefined
    // Leaves the sandbox's reply open until `record` is called, which keeps the sheet busy in
    // between.
    const calls = sandbox(() => new Promise<Response>((resolve) => (record = resolve)))
    const paying = pay('wxpay', WX_INFO)
    await appears('[data-testid="pay-wxpay"]')
    expect(find('[data-testid="pay-wxpay"] h3')?.textContent).toBe('微信支付（模拟）')
    expect(text('[data-testid="pay-wxpay-amount"]')).toBe('￥12.30')
    let answered = false
    // Only sets a flag, to show further down that the payment is still pending; `settled` never
    // rejects, so no handler is needed for that.
    void paying.then(() => (answered = true))
    tap('[data-testid="pay-wxpay-confirm"]')
    await vi.waitFor(() => expect(calls).toEqual([{ path: '/sandbox/apppay/wx-pay-1', body: { result: 'success' } }]))
    // A close while the sandbox is being told is ignored: the result is on its way.
    tap('.van-popup__close-icon')
    // Gives a wrong cancel time to come through before the flag is checked.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(answered).toBe(false)
    record(new Response('{"ok":true}'))
    expect(await paying).toEqual({ value: undefined })
    await goes('[data-testid="pay-wxpay"]')
  })

  it('fails the payment at the sandbox when the user chooses so', async () => {
    const calls = sandbox()
    const paying = pay('alipay', ALI_INFO)
    await appears('[data-testid="pay-alipay"]')
    expect(find('[data-testid="pay-alipay"] h3')?.textContent).toBe('支付宝（模拟）')
    expect(text('[data-testid="pay-alipay-amount"]')).toBe('￥8.50')
    // Once the sandbox has recorded the failure, the sheet closes by itself, so no close tap is
    // needed before `goes`. A report that could not be recorded leaves the sheet open instead.
    tap('[data-testid="pay-alipay-fail"]')
    expect(await paying).toEqual({ error: PAYMENT_FAILED })
    expect(calls).toEqual([{ path: '/sandbox/apppay/ali-pay-1', body: { result: 'fail' } }])
    await goes('[data-testid="pay-alipay"]')
  })

  it('answers a cancel when closed, and tells the sandbox nothing', async () => {
    const calls = sandbox()
    const paying = pay('alipay', ALI_INFO)
    await appears('[data-testid="pay-alipay"]')
    tap('.van-popup__close-icon')
    expect(await paying).toEqual({ error: PAYMENT_CANCELLED })
    expect(calls).toEqual([])
    await goes('[data-testid="pay-alipay"]')
  })

  // The first row rejects the request itself, and the sheet shows the app's own words for it; the
  // second gets a 409 response, whose `errMsg` is shown as it stands.
  it.each([
    ['cannot be reached', () => Promise.reject(new TypeError('Failed to fetch')), '网络异常，请稍后再试'],
    ['refuses', () => new Response('{"errMsg":"该支付已完成"}', { status: 409 }), '该支付已完成'],
  ])('fails the payment when the sandbox %s, and says why on the sheet until it is closed', async (_case, answer, message) => {
    sandbox(answer)
    const paying = pay('wxpay', WX_INFO)
    await appears('[data-testid="pay-wxpay"]')
    tap('[data-testid="pay-wxpay-confirm"]')
    // The caller hears of the failure while the sheet is still open, since `answer('failed',
    // false)` resolves without closing.
    expect(await paying).toEqual({ error: PAYMENT_FAILED })
    await vi.waitFor(() => expect(text('[data-testid="pay-wxpay"] [role="alert"]')).toBe(message))
    expect(shown('[data-testid="pay-wxpay"]')).toBe(true)
    // The outcome is already settled, so this close only hides the sheet; the cancel it passes on
    // is dropped.
    tap('.van-popup__close-icon')
    await goes('[data-testid="pay-wxpay"]')
  })

  it('closes with its screen as a cancel, even with the payment on its way, and opens nothing for a screen gone', async () => {
    let record: (reply: Response) => void = () => undefined
    sandbox(() => new Promise<Response>((resolve) => (record = resolve)))
    const screen = new AbortController()
    const paying = pay('wxpay', WX_INFO, screen.signal)
    await appears('[data-testid="pay-wxpay"]')
    tap('[data-testid="pay-wxpay-confirm"]')
    // Unlike a tap on the close icon, the abort does not look at `busy`, so it cancels even while
    // the report is under way. The reply that follows can no longer change the outcome.
    screen.abort()
    record(new Response('{"ok":true}'))
    expect(await paying).toEqual({ error: PAYMENT_CANCELLED })
    await goes('[data-testid="pay-wxpay"]')

    // `requestPayment` checks the signal before anything else, so neither the order info is read
    // nor the sheet loaded.
    expect(await pay('wxpay', WX_INFO, AbortSignal.abort())).toEqual({ error: PAYMENT_CANCELLED })
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(find('[data-testid="pay-wxpay"]')).toBeNull()
  })

  it('shows no amount when the WeChat parameters do not name one, and pays all the same', async () => {
    const calls = sandbox()
    // Without `total_fee` the order has no `cents`, so the sheet gets no amount and leaves the
    // line out; '￥0.00' would claim a price nobody named.
    const paying = pay('wxpay', JSON.stringify({ prepayid: 'wx-pay-2', package: 'Sign=WXPay' }))
    await appears('[data-testid="pay-wxpay"]')
    expect(find('[data-testid="pay-wxpay-amount"]')).toBeNull()
    tap('[data-testid="pay-wxpay-confirm"]')
    expect(await paying).toEqual({ value: undefined })
    expect(calls).toEqual([{ path: '/sandbox/apppay/wx-pay-2', body: { result: 'success' } }])
    await goes('[data-testid="pay-wxpay"]')
  })

  it('fails at once, showing nothing, for order info that names no payment', async () => {
    const calls = sandbox()
    expect(await pay('wxpay', '{}')).toEqual({ error: PAYMENT_FAILED })
    // JSON is not Alipay's `key=value` text: no `biz_content` is found in it, so the reader gives
    // undefined although an `out_trade_no` is there.
    expect(await pay('alipay', JSON.stringify({ out_trade_no: 'x' }))).toEqual({ error: PAYMENT_FAILED })
    // Holds only because each earlier case that opened a sheet waited for it to leave the page.
    expect(find('.van-popup')).toBeNull()
    expect(calls).toEqual([])
  })
})
