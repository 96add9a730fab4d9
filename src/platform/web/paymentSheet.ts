// The payment apps' simulated sheet with its Vant parts: a chunk of its own, fetched when a payment first opens.
import { Button } from 'vant/es/button'
import 'vant/es/button/style/index'
import { h, ref } from 'vue'
import { ERROR_STYLE, mountSheet } from './bottomSheet'
import { onAbort } from './overlay'

export interface PaymentSheet {
  title: string
  /** Yuan with two decimals; undefined when the order info does not name the amount. */
  amount?: string
  /** The confirm button's colour, as the provider paints it. */
  colour: string
  testId: string
  /** Has the sandbox record the payment's result; rejects, with a message fit to show, when it did not. */
  report: (result: 'success' | 'fail') => Promise<void>
}

/** Paid, failed (by the user's choice or because the sandbox did not record it), or closed unpaid. */
export type PaymentOutcome = 'paid' | 'failed' | 'cancelled'

/**
 * Shows a payment app's sheet; resolves once the payment has an outcome. A failure the sandbox reports stays on the
 * sheet for the user to read (the caller hears of it at once) until the user or the asking screen closes it. The
 * overlay closes the sheet only once it has finished opening, so the second tap of a double tap does not cancel it.
 */
export function showPaymentSheet(sheet: PaymentSheet, signal?: AbortSignal): Promise<PaymentOutcome> {
  if (signal?.aborted) return Promise.resolve('cancelled')
  return new Promise((resolve) => {
    const busy = ref(false)
    const error = ref('')
    const answered = ref(false)

    const answer = (outcome: PaymentOutcome, close: boolean) => {
      if (!answered.value) {
        answered.value = true
        resolve(outcome)
      }
      if (close) {
        stopListening()
        overlay.show.value = false
      }
    }
    // While the sandbox is being told, the result is on its way: closing now would report something else.
    const close = () => {
      if (!busy.value) answer('cancelled', true)
    }
    const report = async (result: 'success' | 'fail') => {
      if (answered.value || busy.value) return
      busy.value = true
      try {
        await sheet.report(result)
        answer(result === 'success' ? 'paid' : 'failed', true)
      } catch (failure) {
        error.value = failure instanceof Error ? failure.message : String(failure)
        answer('failed', false)
      } finally {
        busy.value = false
      }
    }

    const body = () => [
      h('h3', { style: TITLE_STYLE }, sheet.title),
      sheet.amount === undefined ? null : h('p', { style: AMOUNT_STYLE, 'data-testid': `${sheet.testId}-amount` }, `￥${sheet.amount}`),
      error.value ? h('p', { style: ERROR_STYLE, role: 'alert' }, error.value) : null,
      h(
        Button,
        {
          type: 'primary',
          color: sheet.colour,
          block: true,
          round: true,
          loading: busy.value,
          disabled: answered.value && !busy.value,
          'data-testid': `${sheet.testId}-confirm`,
          onClick: () => report('success'),
        },
        () => '确认支付',
      ),
      h(
        Button,
        { block: true, round: true, disabled: answered.value || busy.value, 'data-testid': `${sheet.testId}-fail`, onClick: () => report('fail') },
        () => '支付失败',
      ),
    ]

    const overlay = mountSheet(sheet.testId, close, body)
    // Gone with its screen: closed unpaid, and whatever the sandbox still answers is dropped.
    const stopListening = onAbort(signal, () => {
      answer('cancelled', false)
      overlay.show.value = false
    })
  })
}

// Inline so the simulator brings no style sheet of its own into the app bundle.
const TITLE_STYLE = 'margin: 0; font-size: 17px; font-weight: 600; color: #222;'
const AMOUNT_STYLE = 'margin: 8px 0 12px; font-size: 32px; font-weight: 600; color: #222;'
