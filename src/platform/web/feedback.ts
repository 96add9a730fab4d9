import { allowMultipleToast, showDialog, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import type { ActionSheetResult, Feedback, ModalOptions, ModalResult, ToastIcon, ToastOptions } from '../feedback'
import { showActionSheet } from './actionSheet'

const TOAST_TYPE = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const satisfies Record<ToastIcon, string>
const TOAST_POSITION = { top: 'top', center: 'middle', bottom: 'bottom' } as const

const CONFIRM: ModalResult = { confirm: true, cancel: false }
const CANCEL: ModalResult = { confirm: false, cancel: true }

/**
 * Vant's toasts, dialogs and sheets. The text toast and the loading indicator are separate toasts, so a toast shown
 * while loading does not end the loading, and hiding one never closes the other.
 */
export class WebFeedback implements Feedback {
  private toastShown?: ToastWrapperInstance
  private loadingShown?: ToastWrapperInstance
  private dialogs: Promise<unknown> = Promise.resolve()

  constructor() {
    allowMultipleToast(true)
  }

  toast({ title, icon = 'success', duration = 1500, position = 'center' }: ToastOptions): void {
    this.hideToast()
    this.toastShown = showToast({ type: TOAST_TYPE[icon], message: title, duration, position: TOAST_POSITION[position] })
  }

  hideToast(): void {
    this.toastShown?.close()
    this.toastShown = undefined
  }

  /** Dialogs queue: Vant shows one at a time, and a second shown over the first would drop the first one's answer. */
  modal(options: ModalOptions): Promise<ModalResult> {
    const answer = this.dialogs.then(() =>
      showDialog({
        title: options.title ?? '',
        message: options.content ?? '',
        showCancelButton: options.showCancel ?? true,
        confirmButtonText: options.confirmText ?? '确定',
        cancelButtonText: options.cancelText ?? '取消',
        // Our own history moves after a screen closes fire popstate too; only the user answers a dialog.
        closeOnPopstate: false,
      }).then(
        () => CONFIRM,
        () => CANCEL,
      ),
    )
    this.dialogs = answer
    return answer
  }

  async actionSheet(items: string[]): Promise<ActionSheetResult> {
    const tapIndex = await showActionSheet(items)
    return tapIndex === undefined ? {} : { tapIndex }
  }

  showLoading(title = ''): void {
    if (this.loadingShown) {
      this.loadingShown.message = title
      return
    }
    this.loadingShown = showLoadingToast({ message: title, forbidClick: true, duration: 0 })
  }

  hideLoading(): void {
    this.loadingShown?.close()
    this.loadingShown = undefined
  }
}
