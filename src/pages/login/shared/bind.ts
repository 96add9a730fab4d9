import type { Result } from '../../../services/result'
import type { BindMobile, SignIn, Sysphone } from '../../../api/login'
import type { Request } from '../../../services/httpRequest'
import type { Screen } from '../../../frame/screen'
import type { CodeFields } from './codeSender'
import { bindSysphone, bottomToast, readSysphone, signInWith, type SignInFields } from './signIn'

/** What both binding screens hold beside the provider identity from their route. */
export interface BindFields extends CodeFields, SignInFields {
  verCode: string
  platform: string
  sysphone: Sysphone
}

export const bindFields = (): BindFields => ({
  phoneData: '',
  verCode: '',
  send: 0,
  left: 0,
  platform: 'app',
  sysphone: '',
  isRotate: false,
})

/** "绑定": ties the typed number, proven by its SMS code, to the screen's provider identity, and signs in. */
export async function bind(screen: Screen<BindFields>, call: (request: Request, bind: BindMobile) => Promise<Result<SignIn>>): Promise<void> {
  // Asked on every tap and not awaited: the call carries whatever is known when it leaves.
  void readSysphone(screen, bindSysphone)
  const { isRotate, phoneData, verCode, platform, sysphone } = screen.state
  if (isRotate) return
  if (phoneData.length !== 11) return bottomToast(screen, '手机号不正确')
  if (verCode.length < 6) return bottomToast(screen, '验证码不正确')
  await signInWith(screen, () => call(screen.Request, { phone: phoneData, code: verCode, platform, sysphone }))
}
