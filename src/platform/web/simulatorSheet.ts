import { Button, Popup } from 'vant'
import 'vant/es/button/style/index'
import 'vant/es/popup/style/index'
import { createApp, h, ref } from 'vue'

export interface SimulatorSheet {
  title: string
  /** Lines of text under the title; read at every render, so they may change while the sheet is open. */
  lines: () => string[]
  confirmText: string
  /** The confirm button's colour, as the provider paints it; the default primary colour otherwise. */
  confirmColor?: string
  /** Runs on confirm; resolving closes the sheet, a rejection shows its message and keeps it open for another try. */
  confirm: () => Promise<void>
  cancelText?: string
  /** A small secondary action under the buttons, e.g. switching to another simulated account. */
  extra?: { text: string; run: () => void }
  /** The user closed the sheet without confirming (cancel, the close mark, a tap beside it). */
  dismissed: () => void
  testId: string
}

/** Shows a provider simulator as a bottom sheet on a fresh root, removed again once it has closed. */
export function showSimulatorSheet(sheet: SimulatorSheet): void {
  const root = document.body.appendChild(document.createElement('div'))
  const show = ref(true)
  const busy = ref(false)
  const error = ref('')
  const revision = ref(0)
  let answered = false

  const dismiss = () => {
    if (answered || busy.value) return
    answered = true
    show.value = false
    sheet.dismissed()
  }
  const confirm = async () => {
    if (answered || busy.value) return
    busy.value = true
    error.value = ''
    try {
      await sheet.confirm()
      answered = true
      show.value = false
    } catch (failure) {
      error.value = failure instanceof Error ? failure.message : String(failure)
    } finally {
      busy.value = false
    }
  }

  const body = () => [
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
            onClick: () => {
              sheet.extra?.run()
              revision.value++
            },
          },
          sheet.extra.text,
        )
      : null,
  ]

  const app = createApp({
    render: () => {
      // The lines come from outside Vue; reading the revision re-renders them after the extra action.
      void revision.value
      return h(
        Popup,
        {
          show: show.value,
          position: 'bottom',
          round: true,
          closeable: true,
          // Our own history moves after a screen closes fire popstate too; only the user closes the sheet.
          closeOnPopstate: false,
          'data-testid': sheet.testId,
          'onUpdate:show': (visible: boolean) => visible || dismiss(),
          onClosed: () => {
            app.unmount()
            root.remove()
          },
        },
        () => h('div', { style: SHEET_STYLE }, body()),
      )
    },
  })
  app.mount(root)
}

// Inline so the simulators bring no style sheet of their own into the app bundle.
const SHEET_STYLE = 'padding: 28px 24px 24px; text-align: center; display: flex; flex-direction: column; gap: 12px;'
const TITLE_STYLE = 'margin: 0 0 4px; font-size: 17px; font-weight: 600; color: #222;'
const LINE_STYLE = 'margin: 0; font-size: 14px; color: #666;'
const ERROR_STYLE = 'margin: 0; font-size: 13px; color: #ee0a24;'
const EXTRA_STYLE = 'font-size: 13px; color: #576b95; cursor: pointer;'

/** POSTs JSON to a sandbox route; a non-2xx answer rejects with the sandbox's `errMsg`. */
export async function postSandbox<T>(url: string, body: object = {}): Promise<T> {
  const reply = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  const data = (await reply.json().catch(() => ({}))) as T & { errMsg?: string }
  if (!reply.ok) throw new Error(data.errMsg || `模拟服务出错（${reply.status}）`)
  return data
}
