import type { Request } from '../../../services/httpRequest'
import { aliPayOrderInfo, wxPayOrderInfo } from '../../../api/payment'
import type { Queue } from '../../../services/queue'
import type { Result } from '../../../services/result'
import type { Nav } from '../../../frame/screen'
import type { Platform } from '../../../platform'
import type { PaymentProvider } from '../../../platform/payment'
import { ROUTES } from '../../../registry'

// Paying an order through a payment app on the phone. The screen that runs it holds the fields of
// `AppPaymentState` in its own state and binds its actions to the functions below.

export const ALIPAY = 1
export const WXPAY = 2

/** A payment method of the sheet. */
export interface PayMethod {
  id: typeof ALIPAY | typeof WXPAY
  text: string
  /** Address of its picture. */
  image: string
}

export interface AppPaymentState {
  /** The methods offered, in the sheet's order. */
  openLists: PayMethod[]
  /** `id` of the chosen method; 0 for none. */
  openWay: number
  /** The payment-method sheet is open. */
  showpay: boolean
  /** The order to pay. */
  indentNumber: string
  /**
   * From "确认支付" until the order info is refused, or for good once the payment app has answered (the order list
   * follows): a second tap would ask for a second payment.
   */
  paying: boolean
}

/** What the procedure uses of the screen that runs it. */
export interface AppPayer {
  readonly state: AppPaymentState
  readonly Request: Request
  readonly queue: Queue
  readonly platform: Platform
  readonly nav: Nav
  readonly gone: boolean
  after(ms: number, fn: () => unknown): () => void
}

export const PAID_TEXT = '支付成功'
export const FAILED_TEXT = '支付失败!'
export const BAD_INFO_TEXT = '支付信息有误'
export const NO_METHOD_TEXT = '请选择支付方式!'
/** After a payment, the order list: at once (on "全部") when paid, after the failure toast has been read otherwise. */
export const PAID_DELAY = 10
export const FAILED_DELAY = 1000

/** The sheet closed, with the two methods and Alipay chosen; pictures from the image host. */
export const appPaymentState = (imageHost: string): AppPaymentState => ({
  openLists: [
    { id: ALIPAY, text: '支付宝', image: `${imageHost}/static/image/alipay.svg` },
    { id: WXPAY, text: '微信', image: `${imageHost}/static/image/wxpay.svg` },
  ],
  openWay: ALIPAY,
  showpay: false,
  indentNumber: '',
  paying: false,
})

/** Opens the sheet for the order just created. */
export function openAppPayment(state: AppPaymentState, indentNumber: string): void {
  state.indentNumber = indentNumber
  state.showpay = true
}

/** Closing the sheet abandons the payment; the order stays unpaid and payable from the order list. */
export function closeAppPayment(state: AppPaymentState): void {
  state.showpay = false
}

export function chooseWay(state: AppPaymentState, id: number): void {
  state.openWay = id
}

const ROADS: Record<PayMethod['id'], { provider: PaymentProvider; orderInfo: (request: Request, indentNumber: string) => Promise<Result<unknown>> }> = {
  [ALIPAY]: { provider: 'alipay', orderInfo: aliPayOrderInfo },
  [WXPAY]: { provider: 'wxpay', orderInfo: wxPayOrderInfo },
}

/** "确认支付": the order info of the chosen method from the backend, then the payment app, then the order list. */
export async function confirmAppPayment(screen: AppPayer): Promise<void> {
  const { state, platform, queue } = screen
  const { feedback } = platform
  if (state.paying) return
  const method = state.openLists.find((candidate) => candidate.id === state.openWay)
  if (!method) return queue.showToast(NO_METHOD_TEXT)
  const road = ROADS[method.id]
  state.paying = true
  const info = await road.orderInfo(screen.Request, state.indentNumber)
  if (screen.gone) return
  if (!info.ok) {
    // The sheet stays open for another try, with this method or the other.
    state.paying = false
    if (info.offline) return
    feedback.hideLoading()
    feedback.toast({ title: BAD_INFO_TEXT, icon: 'none' })
    return
  }
  // Closed while the order info was on its way: the payment was abandoned, and the order stays unpaid.
  if (!state.showpay) {
    state.paying = false
    return
  }
  const paid = await platform.payment.requestPayment(road.provider, info.value).then(
    () => true,
    () => false,
  )
  // Gone means the payment sheet closed with the screen: nothing left to tell or to open.
  if (screen.gone) return
  feedback.hideLoading()
  if (paid) {
    feedback.showLoading(PAID_TEXT)
    platform.storage.set('current', 0)
    screen.after(PAID_DELAY, () => screen.nav.switchTab(ROUTES.order))
  } else {
    feedback.toast({ title: FAILED_TEXT, icon: 'none' })
    screen.after(FAILED_DELAY, () => {
      feedback.hideLoading()
      return screen.nav.switchTab(ROUTES.order)
    })
  }
  // The payment app's completion, after its success or failure.
  feedback.hideLoading()
}

/** The selector's colour once a method is chosen. */
export const CHECKED_COLOUR = '#FF7F00'
