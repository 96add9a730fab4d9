import type { Request } from '../../../common/httpRequest'
import { call, type Decoder, type Result } from '../../../common/result'
import type { Screen } from '../../../frame/screen'
import type { PaymentProvider } from '../../../platform/payment'
import { ROUTES } from '../../../registry'

/** The chosen payment method: 1 Alipay, 2 WeChat Pay, 0 none. */
export type PayWay = 0 | 1 | 2

export interface PayMethod {
  id: Exclude<PayWay, 0>
  text: string
  /** Address of its picture. */
  picture: string
}

/** What a screen that pays through the payment apps keeps for it. */
export interface AppPaymentFields {
  /** The methods offered, in their order. */
  openLists: PayMethod[]
  openWay: PayWay
  /** The payment-method sheet is open. */
  showpay: boolean
  /** The order to pay. */
  indentNumber: string
  /** A payment has been started: from the order info request until the screen leaves for the order list. */
  paying: boolean
}

/** The payment methods, Alipay first; their pictures lie on the image host. */
export const payMethods = (imageHost: string): PayMethod[] => [
  { id: 1, text: '支付宝', picture: `${imageHost}/static/image/alipay.svg` },
  { id: 2, text: '微信', picture: `${imageHost}/static/image/wxpay.svg` },
]

// The client reads neither provider's order info: WeChat Pay's parameters go to the platform as JSON text, Alipay's
// order text as it came. A reply without any is no order info.
const present = (data: unknown) => data !== undefined && data !== null && data !== ''
const wxOrderInfo: Decoder<string> = (data) => (present(data) ? JSON.stringify(data) : undefined)
const aliOrderInfo: Decoder<unknown> = (data) => (present(data) ? data : undefined)

/** WeChat Pay's parameters for paying an order in its app. */
export const wxPayAppOrder = (request: Request, indentNumber: string): Promise<Result<string>> =>
  call(request.postT('/app/wxPay/payAppOrder', { indentNumber }), wxOrderInfo)

/** Alipay's order text for paying an order in its app. */
export const aliPayAppOrder = (request: Request, indentNumber: string): Promise<Result<unknown>> =>
  call(request.postJson(`/app/aliPay/payAppOrder?indentNumber=${encodeURIComponent(indentNumber)}`), aliOrderInfo)

const PROVIDERS: Readonly<Record<Exclude<PayWay, 0>, PaymentProvider>> = { 1: 'alipay', 2: 'wxpay' }

/**
 * "确认支付": asks the backend for the chosen method's order info and hands it to the payment app. Success or failure,
 * the screen then leaves for the order list (on "全部" after a success); a refused order info keeps the sheet open for
 * another try or the other method. One payment at a time: taps are ignored from the request on.
 */
export async function payByApp(screen: Screen<AppPaymentFields>): Promise<void> {
  const { state } = screen
  const way = state.openWay
  if (state.paying) return
  if (way === 0) return screen.queue.showToast('请选择支付方式!')
  state.paying = true
  screen.queue.showLoading('')
  const info = way === 2 ? await wxPayAppOrder(screen.Request, state.indentNumber) : await aliPayAppOrder(screen.Request, state.indentNumber)
  screen.platform.feedback.hideLoading()
  if (screen.gone) return
  if (!info.ok) {
    state.paying = false
    if (!info.offline) screen.queue.showToast('支付信息有误')
    return
  }
  // Closed while the order info was on its way: the payment was abandoned.
  if (!state.showpay) {
    state.paying = false
    return
  }
  try {
    await screen.platform.payment.requestPayment(PROVIDERS[way], info.value)
  } catch {
    if (screen.gone) return
    screen.queue.showToast('支付失败!')
    screen.after(1000, () => screen.nav.switchTab(ROUTES.order))
    return
  }
  if (screen.gone) return
  screen.queue.showLoading('支付成功')
  screen.queue.setData('current', 0)
  screen.after(10, () => screen.nav.switchTab(ROUTES.order))
}
