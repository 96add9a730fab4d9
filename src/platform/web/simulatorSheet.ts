// The provider simulators' bottom sheet with its Vant parts: a chunk of its own, fetched when a simulator first opens.
import { Button } from 'vant/es/button'
import 'vant/es/button/style/index'
import { h, ref } from 'vue'
import { ERROR_STYLE, mountSheet } from './bottomSheet'
import { onAbort } from './overlay'

export interface SimulatorSheet<T> {
  title: string
  /** Lines of text under the title; read at every render, so they may change while the sheet is open. */
  lines: () => string[]
  confirmText: string
  /** The confirm button's colour, as the provider paints it; the default primary colour otherwise. */
  confirmColor?: string
  /** Runs on confirm; its value closes the sheet, a rejection shows its message and keeps it open for another try. */
  confirm: () => Promise<T>
  cancelText?: string
  /** A small secondary action under the buttons, e.g. switching to another simulated account. */
  extra?: { text: string; run: () => void }
  testId: string
}

/** How a sheet ended: confirmed with the confirm's value, closed by the user, or closed with the asking screen. */
export type SheetOutcome<T> = { confirmed: true; value: T } | { confirmed: false; aborted: boolean }

/**
 * Shows a provider simulator as a bottom sheet; resolves once it has an outcome. A tap on the overlay closes it only
 * once it has finished opening: the second tap of a double tap on whatever opened it must not close it at once.
 */
export function showSimulatorSheet<T>(sheet: SimulatorSheet<T>, signal?: AbortSignal): Promise<SheetOutcome<T>> {
  if (signal?.aborted) return Promise.resolve({ confirmed: false, aborted: true })
  return new Promise((resolve) => {
    const busy = ref(false)
    const error = ref('')
    const revision = ref(0)
    let settled = false

    const settle = (outcome: SheetOutcome<T>) => {
      if (settled) return
      settled = true
      stopListening()
      overlay.show.value = false
      resolve(outcome)
    }
    const dismiss = () => {
      if (!busy.value) settle({ confirmed: false, aborted: false })
    }
    const confirm = async () => {
      if (settled || busy.value) return
      busy.value = true
      error.value = ''
      try {
        const value = await sheet.confirm()
        settle({ confirmed: true, value })
      } catch (failure) {
        error.value = failure instanceof Error ? failure.message : String(failure)
      } finally {
        busy.value = false
      }
    }

    const body = () => {
      // The lines come from outside Vue; reading the revision draws them again after the extra action.
      void revision.value
      return [
        h('h3', { style: TITLE_STYLE }, sheet.title),
        ...sheet.lines().map((line) => h('p', { style: LINE_STYLE }, line)),
        error.value ? h('p', { style: ERROR_STYLE, role: 'alert' }, error.value) : null,
        h(
          Button,
          { type: 'primary', color: sheet.confirmColor, block: true, round: true, loading: busy.value, 'data-testid': `${sheet.testId}-confirm`, onClick: confirm },
          () => sheet.confirmText,
        ),
        sheet.cancelText
          ? h(Button, { block: true, round: true, 'data-testid': `${sheet.testId}-cancel`, onClick: dismiss }, () => sheet.cancelText)
          : null,
        sheet.extra
          ? h(
              'a',
              {
                style: EXTRA_STYLE,
                role: 'button',
                tabindex: 0,
                onClick: () => {
                  sheet.extra?.run()
                  revision.value++
                },
              },
              sheet.extra.text,
            )
          : null,
      ]
    }

    const overlay = mountSheet(sheet.testId, dismiss, body)
    // Gone with its screen: whatever the confirm still brings back is dropped.
    const stopListening = onAbort(signal, () => settle({ confirmed: false, aborted: true }))
  })
}

// Inline so the simulators bring no style sheet of their own into the app bundle.
const TITLE_STYLE = 'margin: 0 0 4px; font-size: 17px; font-weight: 600; color: #222;'
const LINE_STYLE = 'margin: 0; font-size: 14px; color: #666;'
const EXTRA_STYLE = 'font-size: 13px; color: #576b95; cursor: pointer;'
