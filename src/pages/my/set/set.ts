import { failureText } from '../../../services/result'
import { isSignedIn } from '../../../services/session'
import { cancelAccount } from '../../../api/user'
import { Screen } from '../../../frame/screen'
import { ROUTES, type RouteName } from '../../../registry'

/** One settings row; `id` is its key, `route` what it opens (none: the account cancellation). */
export interface SetRow {
  id: number
  text: string
  route: RouteName | null
}

const CANCEL_ACCOUNT = '注销账号'

// Shown in this order although their keys run 1, 2, 4, 5, 3.
export const SET_ROWS: readonly SetRow[] = [
  { id: 1, text: '隐私政策', route: 'mimi' },
  { id: 2, text: '用户协议', route: 'xieyi' },
  { id: 4, text: '回收站', route: 'huishou' },
  { id: 5, text: '版本说明', route: 'version' },
  { id: 3, text: CANCEL_ACCOUNT, route: null },
]

export interface SetState {
  /** A logout or cancellation dialog, or the cancellation request, is under way: further taps are ignored. */
  leaving: boolean
  /** The elder mode (长辈模式) is on. */
  elder: boolean
}

/** After leaving the account the my tab comes back, which then finds no session. */
const BACK_DELAY = 1000

/** The settings: agreements, recycle bin, version notes, and the two ways of leaving the account. */
export default class Settings extends Screen<SetState, typeof ROUTES.set> {
  state: SetState = { leaving: false, elder: false }

  readonly rows = SET_ROWS

  override onLoad(): void {
    this.state.elder = this.elderMode.on
    this.own(this.elderMode.onChange((on) => (this.state.elder = on)))
  }

  /** The "长辈模式" switch: a preference of the device, signed in or not. */
  setElder(on: boolean): void {
    this.elderMode.set(on)
  }

  /** A row, matched by its text; every row is inert while signed out. */
  async tap(text: string): Promise<void> {
    if (!isSignedIn(this.queue)) return
    if (text === CANCEL_ACCOUNT) return this.cancelAccount()
    const route = SET_ROWS.find((row) => row.text === text)?.route
    if (route) await this.nav.open(ROUTES[route])
  }

  /** "退出登录", signed in or not: the device forgets everything, no backend call. */
  async logout(): Promise<void> {
    await this.leave({ title: '退出登录', content: '是否退出登录' }, async () => true)
  }

  private async cancelAccount(): Promise<void> {
    await this.leave({ title: '提示', content: '确定要注销账号吗？' }, async () => {
      const result = await cancelAccount(this.Request, this.queue.getData('userId'))
      if (this.gone || result.ok) return result.ok
      // A refused or unanswered cancellation leaves the account as it is, and the user still signed in.
      this.platform.feedback.toast({ title: failureText(result), icon: 'none' })
      return false
    })
  }

  /** Asks, then runs `done`; when it succeeds the whole store is cleared and the screen goes back a second later. */
  private async leave(dialog: { title: string; content: string }, done: () => Promise<boolean>): Promise<void> {
    if (this.state.leaving) return
    this.state.leaving = true
    try {
      const answer = await this.platform.feedback.modal(dialog)
      if (!answer.confirm || this.gone || !(await done()) || this.gone) return
      // Everything goes, not only the session: position, hand-over records and a downloaded update too.
      this.platform.storage.clear()
      this.after(BACK_DELAY, () => this.nav.back())
    } finally {
      this.state.leaving = false
    }
  }
}
