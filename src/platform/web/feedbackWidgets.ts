// Vant's toast, dialog and action sheet with their styles: a chunk of its own, fetched the first time a screen gives
// feedback or once the first screen has settled, so the entry screen's launch downloads none of it.
import { ActionSheet } from 'vant/es/action-sheet'
import { Dialog } from 'vant/es/dialog'
import { allowMultipleToast, showLoadingToast, showToast } from 'vant/es/toast'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import 'vant/es/action-sheet/style/index'
import { h } from 'vue'
import type { ModalOptions, ModalResult } from '../feedback'
import { mountOverlay, onAbort } from './overlay'

export { showLoadingToast, showToast }

// The text toast and the loading indicator are separate toasts, so one never replaces or closes the other.
allowMultipleToast(true)

const CONFIRM: ModalResult = { confirm: true, cancel: false }
const CANCEL: ModalResult = { confirm: false, cancel: true }

/** A dialog on its own root; the signal closes it as a cancel. */
export function openDialog(options: ModalOptions, signal?: AbortSignal): Promise<ModalResult> {
  if (signal?.aborted) return Promise.resolve({ ...CANCEL })
  return new Promise((resolve) => {
    let answered = false
    const answer = (result: ModalResult) => {
      if (answered) return
      answered = true
      stopListening()
      overlay.show.value = false
      resolve({ ...result })
    }
    const overlay = mountOverlay(({ show, remove }) =>
      h(Dialog, {
        show: show.value,
        // Mounted already shown, it would appear at once; it fades in as the overlay does.
        transitionAppear: true,
        title: options.title ?? '',
        message: options.content ?? '',
        showCancelButton: options.showCancel ?? true,
        confirmButtonText: options.confirmText ?? '确定',
        cancelButtonText: options.cancelText ?? '取消',
        // Our own history moves after a screen closes fire popstate too; only the user answers a dialog.
        closeOnPopstate: false,
        onConfirm: () => answer(CONFIRM),
        onCancel: () => answer(CANCEL),
        onClosed: remove,
      }),
    )
    const stopListening = onAbort(signal, () => answer(CANCEL))
  })
}

/** A bottom sheet of items with a cancel row; resolves with the tapped index, undefined when dismissed or aborted. */
export function openActionSheet(items: string[], signal?: AbortSignal): Promise<number | undefined> {
  if (signal?.aborted) return Promise.resolve(undefined)
  return new Promise((resolve) => {
    let answered = false
    const answer = (index: number | undefined) => {
      if (answered) return
      answered = true
      stopListening()
      overlay.show.value = false
      resolve(index)
    }
    const overlay = mountOverlay(({ show, remove }) =>
      h(ActionSheet, {
        show: show.value,
        transitionAppear: true,
        actions: items.map((name) => ({ name })),
        cancelText: '取消',
        closeOnPopstate: false,
        onSelect: (_action: unknown, index: number) => answer(index),
        'onUpdate:show': (visible: boolean) => visible || answer(undefined),
        onClosed: remove,
      }),
    )
    const stopListening = onAbort(signal, () => answer(undefined))
  })
}
