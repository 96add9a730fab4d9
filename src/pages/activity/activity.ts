/*
 * Loads the current activity when the screen opens and keeps its picture and red packet id in the
 * state. receive() later posts that id together with the stored user id, so it depends on what
 * load() left there; without an activity the id is still ''.
 */
import { findActivity, receivePicket } from '../../api/activity'
import { failureText } from '../../services/result'
import { isSignedIn } from '../../services/session'
import { Screen } from '../../frame/screen'
import type { ROUTES } from '../../registry'

export interface ActivityState {
  activityImg: string
  /** Id of the red packet the activity hands out. */
  activityRedPicket: string
  /** The receive request is in flight. */
  receiving: boolean
}

/** The current activity: its picture and the button that receives its red packet. */
export default class Activity extends Screen<ActivityState, typeof ROUTES.activity> {
  state: ActivityState = { activityImg: '', activityRedPicket: '', receiving: false }

  override onLoad(): Promise<void> {
    return this.load()
  }

  private async load(): Promise<void> {
    const result = await findActivity(this.Request)
    if (!this.loaded(result, () => this.load())) return
    this.state.activityImg = result.value.imageUrl
    this.state.activityRedPicket = result.value.describess
  }

  /** "点击领取". */
  async receive(): Promise<void> {
    if (!isSignedIn(this.queue)) return this.platform.feedback.toast({ title: '请先登录' })
    // No await stands between this check and setting the flag, so a second tap cannot slip in
    // between.
    if (this.state.receiving) return
    this.state.receiving = true
    const { feedback } = this.platform
    feedback.showLoading()
    const result = await receivePicket(this.Request, this.queue.getData('userId'), this.state.activityRedPicket)
    feedback.hideLoading()
    // Cleared before the outcome is shown, so the button takes taps again even while the failure
    // dialog is open.
    this.state.receiving = false
    if (result.ok) feedback.toast({ title: '领取成功' })
    else if (result.offline) feedback.toast({ title: failureText(result), icon: 'none' })
    else await feedback.modal({ title: '领取失败', content: failureText(result), showCancel: false })
  }
}
