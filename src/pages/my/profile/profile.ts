import { findProfileReviewStatus, saveProfileChange } from '../../../api/profile'
import { failureText } from '../../../services/result'
import { Screen, type ScreenContext } from '../../../frame/screen'
import type { Feedback } from '../../../platform/feedback'
import type { ROUTES } from '../../../registry'
import { pickAndUpload, type PictureFields } from '../shared/picture'

export interface ProfileState extends PictureFields {
  /** The new nickname typed; at most 10 characters. */
  nickname: string
  /** Address of the uploaded new avatar; '' until one is uploaded. */
  avatar: string
  /** The change is being sent: "保存" takes no taps. */
  saving: boolean
}

export const NICKNAME_LENGTH = 10
const NOTICE = '通知'

/** Proposes a new nickname and avatar; the backend applies them once it has reviewed them. */
export default class Profile extends Screen<ProfileState, typeof ROUTES.profile> {
  state: ProfileState = { nickname: '', avatar: '', saving: false, uploading: false }

  /**
   * The app's feedback rather than the screen's: the review notice of a saved change stays up over the screen below
   * once this one has gone back, where a dialog of this screen would close with it.
   */
  private readonly appFeedback: Feedback

  constructor(context: ScreenContext) {
    super(context)
    this.appFeedback = context.platform.feedback
  }

  override async onReady(): Promise<void> {
    const review = await findProfileReviewStatus(this.Request, this.queue.getData('userId'))
    if (review.ok) return
    // A pending review is only a notice: the form stays usable and the backend decides on the next save. A check that
    // failed says so briefly, and the form stays usable too.
    if (review.msg) void this.platform.feedback.modal({ title: NOTICE, content: review.msg })
    else this.queue.showToast(failureText(review))
  }

  async uploadAvatar(): Promise<void> {
    const avatar = await pickAndUpload(this)
    if (avatar) this.state.avatar = avatar
  }

  async save(): Promise<void> {
    if (this.state.saving) return
    this.state.saving = true
    const { avatar, nickname } = this.state
    const result = await saveProfileChange(this.Request, { userId: this.queue.getData('userId'), avatar, nickname })
    if (this.gone) return
    if (!result.ok) {
      this.state.saving = false
      // The typed values stay for another try, and the user is told why the save did not go through.
      return this.queue.showToast(failureText(result))
    }
    void this.appFeedback.modal({ title: NOTICE, content: '上传资料待审核，请稍候！' })
    await this.nav.back()
  }
}
