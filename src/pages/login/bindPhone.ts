import { BindScreen, enc, type BindState } from '../../common/login'
import type { QueryOf, ROUTES } from '../../registry'

export interface BindPhoneState extends BindState {
  /** WeChat open id from the route. */
  openId: string
}

/** Binds a number to a WeChat identity that has none. */
export default class BindPhone extends BindScreen<BindPhoneState> {
  state: BindPhoneState = {
    openId: '',
    phoneData: '',
    verCode: '',
    send: 0,
    codeRuns: 0,
    platform: 'app',
    sysphone: '',
    isRotate: false,
  }

  protected readonly bindPath = '/app/Login/wxBindMobile'

  override onLoad(query: QueryOf<typeof ROUTES.bindPhone>): void {
    this.state.openId = query.openId
  }

  protected identityParam(): string {
    return `wxOpenId=${enc(this.state.openId)}`
  }
}
