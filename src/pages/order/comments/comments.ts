import { userEvaluate, type Satisfaction } from '../../../api/orderFeedback'
import { failureText } from '../../../services/result'
import { Screen } from '../../../frame/screen'
import type { QueryOf, ROUTES } from '../../../registry'

export interface Verdict {
  id: Satisfaction
  name: string
}

export interface CommentsState {
  indentNumber: string
  /** The order's rider, as the opener passed it; the rating does not send it. */
  riderUserId: string
  sendDate: { content: string }
  list: readonly Verdict[]
  /** `id` of the chosen verdict. */
  value: Satisfaction
  /** The rating is being sent, or has been taken and the screen is leaving: "提交" takes no taps. */
  submitting: boolean
}

const VERDICTS: readonly Verdict[] = [
  { id: 0, name: '满意' },
  { id: 1, name: '不满意' },
  { id: 2, name: '一般' },
]

// The success toast stays this long before the screen goes back to the order it came from.
const BACK_DELAY = 1000

/** The rating of a delivered order: a comment and a verdict. */
export default class Comments extends Screen<CommentsState, typeof ROUTES.comments> {
  state: CommentsState = { indentNumber: '', riderUserId: '', sendDate: { content: '' }, list: VERDICTS, value: 0, submitting: false }

  override onLoad(query: QueryOf<typeof ROUTES.comments>): void {
    this.state.indentNumber = query.indentNumber
    this.state.riderUserId = query.riderUserId
  }

  async submit(): Promise<void> {
    const { submitting, sendDate, indentNumber, value } = this.state
    if (submitting) return
    // The verdict alone says too little: a rating needs its comment.
    if (sendDate.content === '') return this.platform.feedback.toast({ title: '请输入反馈内容', icon: 'none' })
    this.state.submitting = true
    this.queue.showLoading('加载中...')
    const result = await userEvaluate(this.Request, { evaluateMessage: sendDate.content, indentNumber, satisfactionFlag: value })
    if (this.gone) return
    // The web host keeps the indicator and toasts apart, so the success toast does not end the indicator by itself.
    this.platform.feedback.hideLoading()
    if (result.ok) {
      this.platform.feedback.toast({ title: '评论成功', icon: 'success' })
      this.after(BACK_DELAY, () => this.nav.back())
      return
    }
    this.state.submitting = false
    if (result.offline) this.platform.feedback.toast({ title: failureText(result), icon: 'none' })
    else void this.platform.feedback.modal({ title: '评论失败', content: failureText(result), showCancel: false })
  }
}
