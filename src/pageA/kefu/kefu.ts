import { commonSetting } from '../../api/commonSetting'
import { together } from '../../services/result'
import { Screen } from '../../frame/screen'
import type { ROUTES } from '../../registry'

export interface KefuState {
  qq: string
  weixin: string
  phone: string
}

/** The numbered settings that hold the operator's contacts. */
const SETTINGS = { weixin: 44, phone: 252, qq: 274 } as const

/** The operator's QQ number, WeChat id and service phone, to copy or to call. */
export default class Kefu extends Screen<KefuState, typeof ROUTES.kefu> {
  state: KefuState = { qq: '', weixin: '', phone: '' }

  override onLoad(): Promise<void> {
    return this.load()
  }

  private async load(): Promise<void> {
    const results = await Promise.all(
      (Object.keys(SETTINGS) as Array<keyof typeof SETTINGS>).map(async (field) => {
        const result = await commonSetting(this.Request, SETTINGS[field])
        if (result.ok && result.value) this.state[field] = result.value
        return result
      }),
    )
    this.loaded(together(results), () => this.load())
  }

  /** "复制QQ", "复制微信": a contact the operator has not set is nothing to copy. */
  async copy(field: 'qq' | 'weixin'): Promise<void> {
    const text = this.state[field]
    if (!text) return
    try {
      await this.platform.device.setClipboard(text)
    } catch {
      // The browser refused the clipboard; there is no copy to confirm.
      return
    }
    this.platform.feedback.toast({ title: '复制成功' })
  }

  /** "拨打电话": no number, no call. */
  callPhone(): void {
    if (this.state.phone) this.platform.device.call(this.state.phone)
  }
}
