import { failureText, type Refusal, type Result } from '../../../services/result'
import type { SignIn, Sysphone } from '../../../api/login'
import type { Screen } from '../../../frame/screen'
import type { SystemInfo } from '../../../platform/device'
import { ROUTES } from '../../../registry'

// The screens tell an Apple device apart each by their own rule, and the backend records what they send, so the three
// rules stay apart on purpose.
export const registerSysphone = ({ model, system }: SystemInfo): Sysphone =>
  model.includes('iPhone') || model.includes('iPad') || system.includes('iOS') ? 2 : 1
export const passloginSysphone = ({ model }: SystemInfo): Sysphone => (model === 'iPhone' ? 2 : 1)
export const bindSysphone = ({ model }: SystemInfo): Sysphone => (model.includes('iPhone') ? 2 : 1)

/** Sets `sysphone` once the system information answers. */
export async function readSysphone(screen: Screen<{ sysphone: Sysphone }>, rule: (info: SystemInfo) => Sysphone): Promise<void> {
  screen.state.sysphone = rule(await screen.platform.device.systemInfo())
}

/** The login screens' toasts sit at the bottom, clear of the keyboard's way. */
export function bottomToast(screen: Screen, title: string): void {
  screen.platform.feedback.toast({ title, icon: 'none', position: 'bottom' })
}

/**
 * The common end of every login road: exactly the three session keys (the id as the backend typed it), then the my
 * tab, never the screen that asked for the login. A screen already left signs no one in.
 */
export async function finishLogin(screen: Screen, session: SignIn): Promise<void> {
  if (screen.gone) return
  screen.queue.setData('token', session.token)
  screen.queue.setData('userId', session.user.userId)
  screen.queue.setData('mobile', session.user.phone)
  await screen.nav.switchTab(ROUTES.my)
}

export interface SignInFields {
  /** A login call is under way: the button is busy and further taps are ignored. */
  isRotate: boolean
}

/**
 * A login call that failed: no reply is a short toast (the user may simply try again); a refusal, or a reply that
 * cannot sign anyone in, is the "登录失败" dialog with the backend's reason, else the kind of failure. Either way the
 * button is free again.
 */
export function loginFailed(screen: Screen<SignInFields>, refusal: Refusal): void {
  screen.state.isRotate = false
  screen.platform.feedback.hideLoading()
  if (refusal.offline) bottomToast(screen, failureText(refusal))
  else void screen.platform.feedback.modal({ title: '登录失败', content: failureText(refusal), showCancel: false })
}

/** Sends a login or binding call and ends in `finishLogin`; `isRotate` stays set until a failure. */
export async function signInWith(screen: Screen<SignInFields>, call: () => Promise<Result<SignIn>>): Promise<void> {
  screen.state.isRotate = true
  const reply = await call()
  if (screen.gone) return
  if (reply.ok) return finishLogin(screen, reply.value)
  loginFailed(screen, reply)
}
