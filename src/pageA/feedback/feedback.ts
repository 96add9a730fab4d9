import { userFeedback } from '../../api/user'
import { failureText } from '../../services/result'
import { Screen } from '../../frame/screen'
import type { ROUTES } from '../../registry'

export interface FeedbackState {
  sendDate: {
    content: string
    /** A QQ number or an e-mail address; any text will do. */
    contact: string
    /** Never changed: the rating is sent from `value`. */
    score: number
  }
  /** Stars given, 0 to 5. */
  value: number
  msgContents: readonly string[]
  /** The report is on its way, or sent and the screen about to close: "提交" takes no taps. */
  sending: boolean
}

const QUICK_TEXTS = ['界面显示错乱', '启动缓慢', 'UI无法直视，丑哭了', '偶发性崩溃'] as const
const BACK_DELAY = 1000

/** A problem report with a contact and a rating. */
export default class Feedback extends Screen<FeedbackState, typeof ROUTES.feedback> {
  state: FeedbackState = { sendDate: { content: '', contact: '', score: 0 }, value: 0, msgContents: QUICK_TEXTS, sending: false }

  /** "快速键入": the chosen text replaces whatever was typed. */
  async quickInput(): Promise<void> {
    const { tapIndex } = await this.platform.feedback.actionSheet([...this.state.msgContents])
    if (tapIndex === undefined || this.gone) return
    const text = this.state.msgContents[tapIndex]
    if (text !== undefined) this.state.sendDate.content = text
  }

  async submit(): Promise<void> {
    if (this.state.sending) return
    const { content, contact } = this.state.sendDate
    if (!content) return this.platform.feedback.toast({ title: '请输入反馈内容', icon: 'none' })
    if (!contact) return this.platform.feedback.toast({ title: '请填写QQ或邮箱', icon: 'none' })
    this.state.sending = true
    this.queue.showLoading('加载中...')
    const result = await userFeedback(this.Request, { feedbackScore: this.state.value, userEmail: contact, feedbackMessage: content })
    this.platform.feedback.hideLoading()
    if (this.gone) return
    if (result.ok) {
      this.platform.feedback.toast({ title: '反馈成功', icon: 'success' })
      this.after(BACK_DELAY, () => this.nav.back())
      return
    }
    this.state.sending = false
    if (result.offline) return this.platform.feedback.toast({ title: failureText(result), icon: 'none' })
    await this.platform.feedback.modal({ title: '反馈失败', content: failureText(result), showCancel: false })
  }
}
