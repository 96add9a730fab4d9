export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  /** Default 'success', as on the app host; most screens pass 'none'. */
  icon?: ToastIcon
  /** Milliseconds, default 1500. */
  duration?: number
  position?: 'top' | 'center' | 'bottom'
}

export interface ModalOptions {
  title?: string
  content?: string
  /** Default true. */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetResult {
  /** Index of the tapped item; undefined when the sheet was dismissed. */
  tapIndex?: number
}

/**
 * Toasts, dialogs, action sheets and the loading indicator. A `signal` is the asking screen's: once it aborts, the
 * dialog or sheet closes as if cancelled, and the indicator hides if it is still the one that call showed.
 */
export interface Feedback {
  toast(options: ToastOptions): void
  hideToast(): void
  /** Resolves when the user closes the dialog; `{ confirm: false, cancel: true }` when the signal closed it. */
  modal(options: ModalOptions, signal?: AbortSignal): Promise<ModalResult>
  /** Resolves with the tapped index; with none when dismissed or when the signal closed it. */
  actionSheet(items: string[], signal?: AbortSignal): Promise<ActionSheetResult>
  showLoading(title?: string, signal?: AbortSignal): void
  hideLoading(): void
}
