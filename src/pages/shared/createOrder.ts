import { userIndentMessage } from '../../api/orders'
import { failureText, type Refusal, type Result } from '../../services/result'
import type { Screen } from '../../frame/screen'
import { ROUTES } from '../../registry'

export interface SubmitFields {
  /** A create request is in flight, or what follows the new order is still being done. */
  submitting: boolean
}

const UNPAID = 0

/** A check or hint of an order form: a toast without icon for 2000 ms. */
export function formToast(screen: Pick<Screen, 'platform'>, title: string): void {
  screen.platform.feedback.toast({ title, icon: 'none', duration: 2000 })
}

/** What a form does with an order: send its create request, pay the order made, and hear of a refusal. */
export interface Placing {
  /** The create request as it goes out: the same request twice is the same order. */
  order: object
  send: () => Promise<Result<string>>
  /** Goes on to pay the order, a new one or the one made before. */
  created: (indentNumber: string) => unknown
  /** After a refusal, which the dialog has already shown; the backend may have priced the order anew. */
  refused?: () => unknown
}

/**
 * Places a form's order. It creates an order once however often its button is tapped: further taps are ignored from
 * the request until what follows the new order (opening the payment) has been done. And it does not pile up orders:
 * sent again unchanged, after the payment was left unpaid (the sheet closed, the bank page left), it pays the order it
 * made before while that one is still unpaid, instead of creating another. A refusal shows the backend's reason in a
 * dialog without cancel; no reply, or one without a reason, says in a toast which kind of failure it was. Either way
 * the form stays as it was and may be sent again.
 */
export class OrderPlacer {
  /** The last order this form made, and the request it was made with. */
  private last: { indentNumber: string; request: string } | undefined

  constructor(private readonly screen: Screen<SubmitFields>) {}

  async place({ order, send, created, refused }: Placing): Promise<void> {
    const { screen } = this
    if (screen.state.submitting) return
    screen.state.submitting = true
    try {
      const request = JSON.stringify(order)
      const before = this.last?.request === request ? await this.standing(this.last.indentNumber) : 'none'
      if (screen.gone) return
      if (typeof before === 'object') return formToast(screen, failureText(before))
      if (before === 'unpaid') return void (await created(this.last!.indentNumber))
      const result = await send()
      if (screen.gone) return
      if (result.ok) {
        this.last = { indentNumber: result.value, request }
        await created(result.value)
        return
      }
      if (result.offline || !result.msg) formToast(screen, failureText(result))
      else void screen.platform.feedback.modal({ content: result.msg, showCancel: false })
      await refused?.()
    } finally {
      screen.state.submitting = false
    }
  }

  /**
   * Where the order made before stands: still unpaid; past that (paid, cancelled, or refused by the backend), when a new
   * one is due; or unknown, the failure that left it so, when creating another might pile one up.
   */
  private async standing(indentNumber: string): Promise<'unpaid' | 'none' | Refusal> {
    const result = await userIndentMessage(this.screen.Request, indentNumber)
    if (result.ok) return result.value.indentState === UNPAID ? 'unpaid' : 'none'
    return result.offline || !result.msg ? result : 'none'
  }
}

/** Hands a new order to the bank payment screen; its number is kept as the order being paid. */
export function openBankPayment(screen: Screen, indentNumber: string): Promise<void> {
  screen.queue.setData('currentIndent', indentNumber)
  return screen.nav.open(ROUTES.bankPay, { indentNum: indentNumber })
}
