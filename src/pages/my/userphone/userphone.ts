import { Screen } from '../../../frame/screen'
import type { ROUTES } from '../../../registry'
import { pickAndUpload, type PictureFields } from '../shared/picture'

export interface UserphoneState extends PictureFields {
  /** The number typed; at most 11 digits. */
  phone: string
  /** Address of an uploaded picture; kept, never shown or sent. */
  picture: string
}

export const PHONE_LENGTH = 11

/**
 * The registered screen for a change of the mobile number. It has no field for an SMS code, so a change cannot be
 * completed here: "保存" asks for the code and sends nothing.
 */
export default class Userphone extends Screen<UserphoneState, typeof ROUTES.userphone> {
  state: UserphoneState = { phone: '', picture: '', uploading: false }

  async uploadPicture(): Promise<void> {
    const picture = await pickAndUpload(this)
    if (picture) this.state.picture = picture
  }

  save(): void {
    this.queue.showToast('请输入验证码')
  }
}
