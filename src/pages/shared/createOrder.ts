import type { Result } from '../../services/result'
import type { Screen } from '../../frame/screen'
import { ROUTES } from '../../registry'

export interface SubmitFields {
  /** A create request is in flight, or what follows the new order is still being done. */
  submitting: boolean
}

const NETWORK_TEXT = '网络异常，请稍后再试'

/** A check or hint of an order form: a toast without icon for 2000 ms. */
export function formToast(screen: Pick<Screen, 'platform'>, title: string): void {
  screen.platform.feedback.toast({ title, icon: 'none', duration: 2000 })
}

/**
 * Creates an order once however often its button is tapped: further taps are ignored from the request until what
 * follows the new order (opening the payment) has been done, since a tap in between would create a second order. A
 * refusal shows the backend's reason in a dialog without cancel; no reply, or one without a reason, says the network
 * failed. Either way the form stays as it was and may be sent again.
 */
export async function createOrder(
  screen: Screen<SubmitFields>,
  send: () => Promise<Result<string>>,
  created: (indentNumber: string) => unknown,
): Promise<void> {
  if (screen.state.submitting) return
  screen.state.submitting = true
  try {
    const result = await send()
    if (screen.gone) return
    if (result.ok) await created(result.value)
    else if (result.offline || !result.msg) formToast(screen, NETWORK_TEXT)
    else void screen.platform.feedback.modal({ content: result.msg, showCancel: false })
  } finally {
    screen.state.submitting = false
  }
}

/** Hands a new order to the bank payment screen; its number is kept as the order being paid. */
export function openBankPayment(screen: Screen, indentNumber: string): Promise<void> {
  screen.queue.setData('currentIndent', indentNumber)
  return screen.nav.open(ROUTES.bankPay, { indentNum: indentNumber })
}
