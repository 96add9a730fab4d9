import { Screen } from '../../frame/screen'
import { ROUTES } from '../../registry'

export interface RiderSignInState {
  /** The phone number typed. */
  numbers: string
  password: string
}

/** The rider sign-in form. Signing a rider in is no part of the customer app: only "注册账号" leads anywhere. */
export default class RiderSignIn extends Screen<RiderSignInState, typeof ROUTES.riderSignIn> {
  state: RiderSignInState = { numbers: '', password: '' }

  async register(): Promise<void> {
    await this.nav.open(ROUTES.runningRider)
  }
}
