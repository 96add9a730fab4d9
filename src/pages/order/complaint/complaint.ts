import { insertComplaint, selectIllegalTypeList, type ComplaintType } from '../../../api/orderFeedback'
import { failureText } from '../../../services/result'
import { Screen } from '../../../frame/screen'
import type { QueryOf, ROUTES } from '../../../registry'

export interface ComplaintState {
  indentNumber: string
  typeList: ComplaintType[]
  /** The type picker is open. */
  show: boolean
  /** Name of the chosen type; '' until one is chosen. */
  complaintName: string
  /** Id of the chosen type, sent as `illegalId`; '' until one is chosen. */
  IllegalId: number | string
  /** The complaint text, sent as `wrongExplain`. */
  value: string
  /** The complaint is being sent, or has been taken and the screen is leaving: "立即提交" takes no taps. */
  submitting: boolean
}

// The success toast stays this long before the screen goes back to the order.
const BACK_DELAY = 1000

/** A complaint about the rider of an order, under one of the backend's complaint types. */
export default class Complaint extends Screen<ComplaintState, typeof ROUTES.complaint> {
  state: ComplaintState = { indentNumber: '', typeList: [], show: false, complaintName: '', IllegalId: '', value: '', submitting: false }

  override onLoad(query: QueryOf<typeof ROUTES.complaint>): Promise<void> {
    this.state.indentNumber = query.indentNumber
    return this.loadTypes()
  }

  // Without the types no complaint can be made: their failure is the screen's, with a retry.
  private async loadTypes(): Promise<void> {
    const types = await selectIllegalTypeList(this.Request)
    if (!this.gone && this.loaded(types, () => this.loadTypes())) this.state.typeList = types.value
  }

  /** The picker's one column, by the types' names; each option's value is its place in `typeList`. */
  get typeColumns(): { text: string; value: number }[] {
    return this.state.typeList.map((type, index) => ({ text: type.illegal, value: index }))
  }

  openTypes(): void {
    this.state.show = true
  }

  closeTypes(): void {
    this.state.show = false
  }

  /** The picker's confirm, with the place of the type it showed (none when it had no types). */
  chooseType(index: number | undefined): void {
    this.state.show = false
    const type = index === undefined ? undefined : this.state.typeList[index]
    if (!type) return
    this.state.complaintName = type.illegal
    this.state.IllegalId = type.id
  }

  async submit(): Promise<void> {
    const { submitting, indentNumber, IllegalId, value } = this.state
    if (submitting) return
    const failure = IllegalId === '' ? '请选择投诉类型' : value === '' ? '请填写投诉原因' : undefined
    if (failure) return this.platform.feedback.toast({ title: failure, icon: 'none' })
    this.state.submitting = true
    const result = await insertComplaint(this.Request, { indentNumber, wrongExplain: value, illegalId: IllegalId })
    if (this.gone) return
    if (result.ok) {
      this.platform.feedback.toast({ title: '提交成功', icon: 'none' })
      this.after(BACK_DELAY, () => this.nav.back())
      return
    }
    // A failure says why and keeps the form filled, so it can be sent again as it stands.
    this.state.submitting = false
    this.platform.feedback.toast({ title: failureText(result), icon: 'none' })
  }
}
