import { registerCode, type Sysphone } from '../../api/login'
import { codeField, mobileField } from '../../rules/phone'
import { Screen } from '../../frame/screen'
import { imageHost, openAgreement, openPrivacy, toggleAgree, type AgreeFields } from '../login/shared/agreeRow'
import { bottomToast, passloginSysphone, readSysphone, signInWith, type SignInFields } from '../login/shared/signIn'

export interface PassloginState extends AgreeFields, SignInFields {
  phoneData: string
  /** Digits only, at most 6. */
  passData: string
  /** No field fills it; sent empty. */
  verCode: string
  platform: string
  userType: number
  sysphone: Sysphone
}

/** Sign-in by number and password, on the same backend call as the code login. */
export default class Passlogin extends Screen<PassloginState> {
  state: PassloginState = {
    phoneData: '',
    passData: '',
    verCode: '',
    showAgree: true,
    isRotate: false,
    platform: 'app',
    userType: 1,
    sysphone: '',
  }

  readonly formatPhone = mobileField
  readonly formatPassword = codeField

  get imageHost(): string {
    return imageHost(this)
  }

  toggleAgree(): void {
    toggleAgree(this)
  }

  openPrivacy(): Promise<void> {
    return openPrivacy(this)
  }

  openAgreement(): Promise<void> {
    return openAgreement(this)
  }

  async startReg(): Promise<void> {
    // Asked on every tap and not awaited: the call carries whatever is known when it leaves.
    void readSysphone(this, passloginSysphone)
    const { isRotate, showAgree, phoneData, passData, verCode, platform, userType, sysphone } = this.state
    if (isRotate) return
    if (!showAgree) return bottomToast(this, '请先同意《协议》')
    if (phoneData.length !== 11) return bottomToast(this, '手机号不正确')
    if (passData.length < 6) return bottomToast(this, '密码不能低于六位')
    await signInWith(this, () => registerCode(this.Request, { password: passData, phone: phoneData, msg: verCode, platform, userType, sysphone }))
  }
}
