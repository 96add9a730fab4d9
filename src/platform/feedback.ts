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

/** Toasts, dialogs, action sheets and the loading indicator. */
export interface Feedback {
  toast(options: ToastOptions): void
  hideToast(): void
  /** Resolves when the user closes the dialog. */
  modal(options: ModalOptions): Promise<ModalResult>
  actionSheet(items: string[]): Promise<ActionSheetResult>
  showLoading(title?: string): void
  hideLoading(): void
}
