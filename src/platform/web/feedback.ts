import type { ToastWrapperInstance } from 'vant/es/toast'
import type { Console } from '../console'
import { inFrameAfterNext } from './frames'
import type { ActionSheetResult, Feedback, ModalOptions, ModalResult, ToastIcon, ToastOptions } from '../feedback'

type Widgets = typeof import('./feedbackWidgets')

const TOAST_TYPE = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const satisfies Record<ToastIcon, string>
const TOAST_POSITION = { top: 'top', center: 'middle', bottom: 'bottom' } as const

const CANCEL: ModalResult = { confirm: false, cancel: true }

/**
 * Vant's toasts, dialogs and sheets, fetched on first use: the calls stay synchronous, and what is asked before the
 * widgets arrive runs, in order, once they have. The text toast and the loading indicator are separate toasts, so a
 * toast shown while loading does not end the loading, and hiding one never closes the other.
 */
export class WebFeedback implements Feedback {
  private widgets?: Widgets
  private fetching?: Promise<Widgets | undefined>
  private toastShown?: ToastWrapperInstance
  private loadingShown?: ToastWrapperInstance
  /** Counts showLoading calls, so a screen's signal hides only the indicator its own call showed. */
  private loadingCall = 0
  private loadingOn = false
  private dialogs: Promise<unknown> = Promise.resolve()

  constructor(private readonly console: Console) {}

  toast({ title, icon = 'success', duration = 1500, position = 'center' }: ToastOptions): void {
    this.use((widgets) => {
      this.toastShown?.close()
      this.toastShown = widgets.showToast({ type: TOAST_TYPE[icon], message: title, duration, position: TOAST_POSITION[position] })
    })
  }

  hideToast(): void {
    this.afterLoad(() => {
      this.toastShown?.close()
      this.toastShown = undefined
    })
  }

  /** Dialogs queue: one at a time, as on the phone, and none loses its answer to the next. */
  modal(options: ModalOptions, signal?: AbortSignal): Promise<ModalResult> {
    if (signal?.aborted) return Promise.resolve({ ...CANCEL })
    const answer = this.dialogs.then(async () => {
      // Closed with its screen while it waited for its turn: it is never shown.
      if (signal?.aborted) return { ...CANCEL }
      const widgets = await this.load()
      return widgets ? widgets.openDialog(options, signal) : { ...CANCEL }
    })
    this.dialogs = answer
    return answer
  }

  async actionSheet(items: string[], signal?: AbortSignal): Promise<ActionSheetResult> {
    if (signal?.aborted) return {}
    const widgets = await this.load()
    const tapIndex = widgets ? await widgets.openActionSheet(items, signal) : undefined
    return tapIndex === undefined ? {} : { tapIndex }
  }

  showLoading(title = '', signal?: AbortSignal): void {
    if (signal?.aborted) return
    const call = ++this.loadingCall
    this.loadingOn = true
    this.use((widgets) => {
      if (this.loadingShown) this.loadingShown.message = title
      else this.loadingShown = widgets.showLoadingToast({ message: title, forbidClick: true, duration: 0 })
    })
    signal?.addEventListener('abort', () => this.loadingOn && call === this.loadingCall && this.hideLoading(), { once: true })
  }

  hideLoading(): void {
    this.loadingOn = false
    this.afterLoad(() =>
      inFrameAfterNext(() => {
        // The fade-out measures the page as it starts: started with the content the screen hid it for, it would lay
        // that content out once more before its first frame. Shown again meanwhile, the indicator stays.
        if (this.loadingOn) return
        this.loadingShown?.close()
        this.loadingShown = undefined
      }),
    )
  }

  /**
   * Fetches the widgets ahead of their first use. A failure is told with them (a screen that could not be fetched, a
   * request with no reply), so they must not wait for the network that has just failed.
   */
  prefetch(): void {
    void this.load()
  }

  /** The widgets chunk, fetched once; a failed fetch (offline, say) is tried again at the next use. */
  private load(): Promise<Widgets | undefined> {
    this.fetching ??= import('./feedbackWidgets').then(
      (widgets) => (this.widgets = widgets),
      (error: unknown) => {
        this.fetching = undefined
        this.console.error('the feedback widgets failed to load:', error instanceof Error ? error.message : String(error))
        return undefined
      },
    )
    return this.fetching
  }

  /** Runs at once when the widgets are here, else after they have arrived, in the order asked. */
  private use(run: (widgets: Widgets) => void): void {
    if (this.widgets) return run(this.widgets)
    void this.load().then((widgets) => widgets && run(widgets))
  }

  /** Like `use`, but fetches nothing: with no widgets asked for yet there is nothing shown to change. */
  private afterLoad(run: () => void): void {
    if (this.widgets || this.fetching) this.use(run)
  }
}
