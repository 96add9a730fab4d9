import { CITY_SERVICE, HELP_BUY } from '../../../rules/orderKind'
import { userCancleIndent, userDelivery, type Order } from '../../../api/orders'
import { failureText, type Result } from '../../../services/result'
import type { Screen } from '../../../frame/screen'
import { ROUTES } from '../../../registry'

// The actions that the order list and the order detail both offer on an order, with their dialogs and refusals.

export interface ActingFields {
  /** An action on an order is under way (its dialog, request or navigation): further taps are ignored. */
  acting: boolean
}

type OrderScreen = Screen<ActingFields>

/** For this long after an order changed under the finger, taps on the order's buttons are not taken. */
export const SETTLE_MS = 400
const settling = new WeakMap<Screen, number>()

/**
 * Runs one action at a time: a tap while another is under way does nothing, so a double tap sends one request. Nor is
 * a tap taken just after an action changed the order: the second tap of a double tap on "确认订单" would land on the
 * "再来一单" that took its place.
 */
export async function once(screen: OrderScreen, action: () => Promise<unknown>): Promise<void> {
  if (screen.state.acting || screen.gone || Date.now() < (settling.get(screen) ?? 0)) return
  screen.state.acting = true
  try {
    await action()
  } finally {
    screen.state.acting = false
  }
}

/**
 * Sends an order action and tells how it went: the success toast, or the refusal in a dialog without a cancel button.
 * True when the backend took it.
 */
async function send(screen: OrderScreen, request: Promise<Result<null>>, texts: { done: string; failed: string }): Promise<boolean> {
  const result = await request
  if (screen.gone) return false
  if (result.ok) {
    screen.platform.feedback.toast({ title: texts.done, icon: 'success' })
    return true
  }
  screen.platform.feedback.hideLoading()
  // No reply is no refusal: a short toast says so, and the user may simply try again.
  if (result.offline) screen.platform.feedback.toast({ title: failureText(result), icon: 'none' })
  else void screen.platform.feedback.modal({ title: texts.failed, content: failureText(result), showCancel: false })
  return false
}

/** The order changed: it is shown again, and the buttons that take the old ones' places rest a moment. */
export async function showChanged(screen: Screen, reload: () => Promise<void>): Promise<void> {
  await reload()
  settling.set(screen, Date.now() + SETTLE_MS)
}

/** Asks whether to cancel the order (the list and the detail word the question each their own way), then cancels it. */
export async function cancelOrder(screen: OrderScreen, order: Pick<Order, 'indentNumber'>, question: string): Promise<boolean> {
  const answer = await screen.platform.feedback.modal({ title: '温馨提示', content: question, cancelText: '取消', confirmText: '确认' })
  if (!answer.confirm || screen.gone) return false
  return send(screen, userCancleIndent(screen.Request, order.indentNumber), { done: '订单取消成功', failed: '订单失败' })
}

/** Confirms the delivery, without asking first. */
export const confirmOrder = (screen: OrderScreen, order: Pick<Order, 'indentNumber'>): Promise<boolean> =>
  send(screen, userDelivery(screen.Request, order.indentNumber), { done: '订单确认成功', failed: '订单确认失败' })

/** Opens the form of the order's kind again; none of the forms fills itself from the old order. */
export function orderAgain(screen: Screen, order: Pick<Order, 'indentNumber' | 'indentType' | 'buyType'>): Promise<void> {
  const { indentNumber, indentType: index } = order
  if (index === HELP_BUY) return screen.nav.open(ROUTES.helppay, { indentNumber, index, current: order.buyType })
  if (index === CITY_SERVICE) return screen.nav.open(ROUTES.cityservice, { indentNumber, index })
  return screen.nav.open(ROUTES.helpsend, { indentNumber, index })
}

export const openComments = (screen: Screen, order: Pick<Order, 'indentNumber' | 'riderUserId'>): Promise<void> =>
  screen.nav.open(ROUTES.comments, { indentNumber: order.indentNumber, riderUserId: order.riderUserId })

export const openPay = (screen: Screen, order: Pick<Order, 'indentNumber'>): Promise<void> =>
  screen.nav.open(ROUTES.pay, { indentNumber: order.indentNumber })
