import { findNoReceipt, kaipiao, type NoReceiptOrder, type ReceiptRequest } from '../../../api/invoices'
import { failureText } from '../../../services/result'
import { Screen } from '../../../frame/screen'
import { yuanMoney } from '../../../rules/money'
import type { ROUTES } from '../../../registry'

export interface ReceiptRow extends NoReceiptOrder {
  selected: boolean
}

export interface ReceiptState {
  receiptList: ReceiptRow[]
  /** The chosen orders' ids, in the order they were chosen. */
  selectId: Array<number | string>
  receipt: ReceiptRequest
  /** The invoice form is open. */
  showKai: boolean
  /** The "确定要开票吗？" dialog is open: "开票" takes no taps. */
  asking: boolean
  /** The invoice request is on its way: "确认开票" and "×" take no taps. */
  submitting: boolean
}

const TOAST = { icon: 'none', duration: 1500 } as const
export const SUBMITTED = '开票信息已提交，预计三到七个工作日内完成开票'

/** The form's checks, in order: the first empty field stops with its text. */
const REQUIRED: Array<[keyof ReceiptRequest, string]> = [
  ['title', '请填写抬头'],
  ['no', '请填写税号'],
  ['mobile', '请填写手机号'],
  ['email', '请填写邮箱'],
]

const KIND_LABELS: Readonly<Record<number, string>> = { 1: 'Tornivo', 5: '加急送' }

/** Invoices: the finished orders without one, chosen by tick, and the invoice header form. */
export default class Receipt extends Screen<ReceiptState, typeof ROUTES.receipt> {
  state: ReceiptState = {
    receiptList: [],
    selectId: [],
    receipt: { userId: '', indentIds: '', title: '', no: '', mobile: '', email: '', more: '' },
    showKai: false,
    asking: false,
    submitting: false,
  }

  /** Each list request counts; only the latest one's answer is shown. */
  private asked = 0

  override async onLoad(): Promise<void> {
    await this.loadList()
  }

  /** "全选" is ticked while every listed order is chosen (an empty list counts as all chosen). */
  get allSelected(): boolean {
    return this.state.selectId.length === this.state.receiptList.length
  }

  kindLabel(order: NoReceiptOrder): string {
    return KIND_LABELS[order.indentType] ?? ''
  }

  /** The amount paid for an order, as every amount is shown. */
  moneyOf(order: NoReceiptOrder): string {
    return yuanMoney(order.indentMoney)
  }

  toggle(row: ReceiptRow): void {
    if (row.selected) {
      row.selected = false
      this.state.selectId = this.state.selectId.filter((id) => id !== row.indentId)
    } else {
      row.selected = true
      this.state.selectId.push(row.indentId)
    }
  }

  selectAll(): void {
    if (this.allSelected) return this.clearSelection()
    for (const row of this.state.receiptList) {
      if (!this.state.selectId.includes(row.indentId)) this.state.selectId.push(row.indentId)
      row.selected = true
    }
  }

  /** "开票": asks first, then opens the form over the chosen orders. */
  async kaipiao(): Promise<void> {
    if (this.state.asking) return
    if (this.state.selectId.length === 0) return this.platform.feedback.toast({ title: '请选择要开票的订单', ...TOAST })
    this.state.asking = true
    const answer = await this.platform.feedback.modal({ title: '温馨提示', content: '确定要开票吗？', cancelText: '取消', confirmText: '确认' })
    this.state.asking = false
    if (!answer.confirm || this.gone) return
    this.state.receipt.indentIds = this.state.selectId.join(',')
    this.state.receipt.userId = this.queue.getData('userId')
    this.state.showKai = true
  }

  /** "×": the choice is dropped with the form. */
  cancel(): Promise<void> {
    if (this.state.submitting) return Promise.resolve()
    this.clearSelection()
    return this.closeForm()
  }

  /**
   * "确认开票". All or nothing: only an accepted request clears the choice and closes the form; a failure says why and
   * leaves form and choice as they are for another try.
   */
  async submit(): Promise<void> {
    if (this.state.submitting || !this.state.showKai) return
    const missing = REQUIRED.find(([field]) => this.state.receipt[field] === '')
    if (missing) return this.platform.feedback.toast({ title: missing[1], ...TOAST })
    this.state.submitting = true
    const result = await kaipiao(this.Request, { ...this.state.receipt })
    this.state.submitting = false
    if (this.gone) return
    if (!result.ok) return this.platform.feedback.toast({ title: failureText(result), ...TOAST })
    this.platform.feedback.toast({ title: SUBMITTED, icon: 'none', duration: 3500 })
    this.clearSelection()
    // The typed header, tax number, phone, e-mail and remarks stay for the next request.
    await this.closeForm()
  }

  private clearSelection(): void {
    this.state.selectId = []
    for (const row of this.state.receiptList) row.selected = false
  }

  private async closeForm(): Promise<void> {
    this.state.showKai = false
    await this.loadList()
  }

  private async loadList(): Promise<void> {
    const asked = ++this.asked
    const result = await findNoReceipt(this.Request, this.queue.getData('userId'))
    if (this.gone || asked !== this.asked || !this.loaded(result, () => this.loadList())) return
    // The user may tick rows of the old list while the new one is on its way: the orders still listed keep their
    // marks, and the choice keeps only orders still listed, so "全选" counts right.
    const listed = new Set(result.value.map((order) => order.indentId))
    this.state.selectId = this.state.selectId.filter((id) => listed.has(id))
    this.state.receiptList = result.value.map((order) => ({ ...order, selected: this.state.selectId.includes(order.indentId) }))
  }
}
