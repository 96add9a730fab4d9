import { isSignedIn } from '../../common/session'
import { Screen } from '../../frame/screen'
import { ENTRY, LOGIN } from '../../registry'

/** The order list tab. Its list is still to come; for now it holds the login gate. */
export default class OrderList extends Screen<Record<string, never>> {
  state = {}

  override async onShow(): Promise<void> {
    if (isSignedIn(this.queue)) return
    // The login opens over the home tab rather than this one: leaving it without signing in lands at home instead of
    // back here, where the gate would open it again.
    await this.nav.switchTab(ENTRY)
    await this.nav.open(LOGIN)
  }
}
