import type { ActionSheetResult, Feedback, ModalOptions, ModalResult, ToastOptions } from '../feedback'

/** Records every toast, dialog and loading change; dialogs and sheets answer from a script (default: confirm). */
export class MemoryFeedback implements Feedback {
  readonly toasts: ToastOptions[] = []
  readonly modals: ModalOptions[] = []
  readonly sheets: string[][] = []
  /** Every showLoading title and every hide ('hide'), in order. */
  readonly loadingLog: string[] = []
  loading: string | null = null
  private readonly modalAnswers: ModalResult[] = []
  private readonly sheetAnswers: ActionSheetResult[] = []

  /** The next dialogs answer these, in order; after them dialogs are confirmed. */
  answerModals(...answers: Array<'confirm' | 'cancel'>): void {
    this.modalAnswers.push(...answers.map((a) => ({ confirm: a === 'confirm', cancel: a === 'cancel' })))
  }

  answerSheets(...indexes: Array<number | undefined>): void {
    this.sheetAnswers.push(...indexes.map((tapIndex) => ({ tapIndex })))
  }

  toast(options: ToastOptions): void {
    this.toasts.push(options)
  }

  hideToast(): void {}

  modal(options: ModalOptions): Promise<ModalResult> {
    this.modals.push(options)
    return Promise.resolve(this.modalAnswers.shift() ?? { confirm: true, cancel: false })
  }

  actionSheet(items: string[]): Promise<ActionSheetResult> {
    this.sheets.push(items)
    return Promise.resolve(this.sheetAnswers.shift() ?? {})
  }

  showLoading(title = ''): void {
    this.loading = title
    this.loadingLog.push(title)
  }

  hideLoading(): void {
    this.loading = null
    this.loadingLog.push('hide')
  }

  get toastTitles(): string[] {
    return this.toasts.map((t) => t.title)
  }
}
