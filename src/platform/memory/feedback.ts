import type { ActionSheetResult, Feedback, ModalOptions, ModalResult, ToastOptions } from '../feedback'
import { OpenedList } from './opened'

const CONFIRM: ModalResult = { confirm: true, cancel: false }
const CANCEL: ModalResult = { confirm: false, cancel: true }

/**
 * Records every toast, dialog and loading change; dialogs and sheets answer from a script (default: confirm, and
 * dismissed), or stay open ('hold') until the test answers them or their screen's signal closes them.
 */
export class MemoryFeedback implements Feedback {
  readonly toasts: ToastOptions[] = []
  readonly dialogs = new OpenedList<ModalOptions, ModalResult>(() => ({ value: { ...CANCEL } }))
  readonly actionSheets = new OpenedList<string[], ActionSheetResult>(() => ({ value: {} }))
  /** Every showLoading title and every hide ('hide'), in order. */
  readonly loadingLog: string[] = []
  loading: string | null = null
  private loadingShown = 0
  private readonly modalAnswers: Array<ModalResult | 'hold'> = []
  private readonly sheetAnswers: Array<ActionSheetResult | 'hold'> = []

  /** The next dialogs answer these, in order; after them dialogs are confirmed. */
  answerModals(...answers: Array<'confirm' | 'cancel' | 'hold'>): void {
    this.modalAnswers.push(...answers.map((a) => (a === 'hold' ? a : a === 'confirm' ? { ...CONFIRM } : { ...CANCEL })))
  }

  /** The next sheets answer these tapped indexes (undefined: dismissed), in order; after them sheets are dismissed. */
  answerSheets(...indexes: Array<number | undefined | 'hold'>): void {
    this.sheetAnswers.push(...indexes.map((tapIndex) => (tapIndex === 'hold' ? tapIndex : { tapIndex })))
  }

  /** The options of every dialog shown, in order. */
  get modals(): ModalOptions[] {
    return this.dialogs.records.map((record) => record.what)
  }

  /** The items of every action sheet shown, in order. */
  get sheets(): string[][] {
    return this.actionSheets.records.map((record) => record.what)
  }

  toast(options: ToastOptions): void {
    this.toasts.push(options)
  }

  hideToast(): void {}

  modal(options: ModalOptions, signal?: AbortSignal): Promise<ModalResult> {
    const answer = this.modalAnswers.shift() ?? { ...CONFIRM }
    return this.dialogs.open({ ...options }, signal, answer === 'hold' ? answer : { value: answer })
  }

  actionSheet(items: string[], signal?: AbortSignal): Promise<ActionSheetResult> {
    const answer = this.sheetAnswers.shift() ?? {}
    return this.actionSheets.open([...items], signal, answer === 'hold' ? answer : { value: answer })
  }

  showLoading(title = '', signal?: AbortSignal): void {
    if (signal?.aborted) return
    this.loading = title
    this.loadingLog.push(title)
    const shown = ++this.loadingShown
    // Only the indicator this call showed goes with its screen; a later one belongs to someone else.
    signal?.addEventListener('abort', () => shown === this.loadingShown && this.loading !== null && this.hideLoading(), { once: true })
  }

  hideLoading(): void {
    this.loading = null
    this.loadingLog.push('hide')
  }

  get toastTitles(): string[] {
    return this.toasts.map((t) => t.title)
  }
}
