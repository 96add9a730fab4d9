import { BindScreen, enc, type BindState } from '../../common/login'
import type { QueryOf, ROUTES } from '../../registry'

export interface BindAppleState extends BindState {
  /** The backend's Apple user id from the route. */
  appleUserId: string
}

/** Binds a number to an Apple id that has none. */
export default class BindApple extends BindScreen<BindAppleState> {
  state: BindAppleState = {
    appleUserId: '',
    phoneData: '',
    verCode: '',
    send: 0,
    codeRuns: 0,
    platform: 'app',
    sysphone: '',
    isRotate: false,
  }

  protected readonly bindPath = '/app/Login/iosBindMobile'

  override onLoad(query: QueryOf<typeof ROUTES.bindApple>): void {
    this.state.appleUserId = query.appleUserId
  }

  protected identityParam(): string {
    return `appleId=${enc(this.state.appleUserId)}`
  }
}
