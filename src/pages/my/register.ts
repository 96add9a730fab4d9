import { appleLogin, insertAppleUser, registerCode, univerify, univerifySwitch, weiXinLoginSwitch, weixinLogin, type Sysphone } from '../../api/login'
import { codeField, mobileField } from '../../rules/phone'
import { field } from '../../services/response'
import { failureText } from '../../services/result'
import { Screen } from '../../frame/screen'
import type { UniverifyStyle } from '../../platform/identity'
import { ROUTES } from '../../registry'
import { imageHost, openAgreement, openPrivacy, toggleAgree, type AgreeFields } from '../login/shared/agreeRow'
import { sendMsg, type CodeFields } from '../login/shared/codeSender'
import {
  bottomToast,
  finishLogin,
  loginFailed,
  readSysphone,
  registerSysphone,
  signInWith,
  type SignInFields,
} from '../login/shared/signIn'

export interface RegisterState extends CodeFields, AgreeFields, SignInFields {
  verCode: string
  /** No password field here; sent empty. */
  passData: string
  platform: string
  userType: number
  sysphone: Sysphone
  canWeiXin: boolean
  yijianLogin: boolean
}

const UNIVERIFY_STYLE: UniverifyStyle = {
  fullScreen: true,
  icon: '/static/image/logo.png',
  otherLoginButton: false,
  privacyChecked: false,
}

/** The provider's code for "the user closed the one-click page": not a failure worth telling. */
const USER_CLOSED = 30003
const ONE_CLICK_FAILED = '登录失败，请稍后再试'

/** The code login: SMS code behind a captcha, and the one-click, Apple and WeChat roads. */
export default class Register extends Screen<RegisterState> {
  state: RegisterState = {
    phoneData: '',
    verCode: '',
    passData: '',
    send: 0,
    left: 0,
    showAgree: false,
    isRotate: false,
    platform: 'app',
    userType: 1,
    sysphone: '',
    canWeiXin: false,
    yijianLogin: false,
  }

  readonly formatPhone = mobileField
  readonly formatCode = codeField

  // The three run side by side; none waits for another.
  override async onReady(): Promise<void> {
    await Promise.all([readSysphone(this, registerSysphone), this.checkWeiXin(), this.checkUniverify()])
  }

  // The one-click page was opened by this screen and would otherwise outlive it, covering whatever comes next.
  override onUnload(): void {
    this.platform.identity.closeUniverify()
  }

  get showApple(): boolean {
    return this.state.sysphone === 2
  }

  get imageHost(): string {
    return imageHost(this)
  }

  async checkWeiXin(): Promise<void> {
    const on = await weiXinLoginSwitch(this.Request)
    if (on.ok && on.value) this.state.canWeiXin = true
  }

  async checkUniverify(): Promise<void> {
    const on = await univerifySwitch(this.Request)
    // A late answer after the user left must not put the one-click page over whatever screen is there now.
    if (!on.ok || !on.value || this.gone) return
    const prepared = await this.platform.identity.prepareUniverify().then(
      () => true,
      () => false,
    )
    if (!prepared || this.gone) return
    this.state.yijianLogin = true
    await this.yijian()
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

  sendMsg(): Promise<void> {
    return sendMsg(this)
  }

  async startReg(): Promise<void> {
    const { isRotate, showAgree, phoneData, verCode, passData, platform, userType, sysphone } = this.state
    if (isRotate) return
    if (!showAgree) return bottomToast(this, '请先同意《协议》')
    if (phoneData.length !== 11) return bottomToast(this, '手机号不正确')
    if (verCode.length < 6) return bottomToast(this, '验证码不正确')
    const openId = this.queue.getData('openid')
    await signInWith(this, () =>
      registerCode(this.Request, { password: passData, phone: phoneData, msg: verCode, platform, userType, sysphone, openId }),
    )
  }

  /** Carrier one-click login; started by the switch at once, or by its button. */
  async yijian(): Promise<void> {
    const { identity } = this.platform
    const fail = (toast: boolean) => {
      if (this.gone) return
      if (toast) bottomToast(this, ONE_CLICK_FAILED)
      identity.closeUniverify()
    }
    let auth
    try {
      auth = (await identity.univerifyLogin(UNIVERIFY_STYLE)).authResult
    } catch (error) {
      return fail(field(error, 'errCode') !== USER_CLOSED)
    }
    let phone
    try {
      phone = (await identity.getPhoneNumber(auth)).phoneNumber
    } catch {
      return fail(true)
    }
    if (this.gone) return
    const { platform, sysphone } = this.state
    const reply = await univerify(this.Request, { phone, platform, sysphone })
    if (this.gone) return
    if (!reply.ok) {
      this.state.isRotate = false
      this.platform.feedback.hideLoading()
      return fail(true)
    }
    identity.closeUniverify()
    await finishLogin(this, reply.value)
  }

  /** Sign in with Apple; every failure before the account call ends silently. */
  async pingguo(): Promise<void> {
    const { identity } = this.platform
    let identityToken
    try {
      await identity.appleLogin()
      identityToken = (await identity.appleUserInfo()).identityToken
    } catch {
      return
    }
    if (this.gone) return
    const known = await appleLogin(this.Request, identityToken)
    if (this.gone) return
    // The backend's no to the identity is told briefly; the provider's own failures before it stay silent.
    if (!known.ok) return bottomToast(this, failureText(known))
    const reply = await insertAppleUser(this.Request, known.value)
    if (this.gone) return
    if (!reply.ok) return loginFailed(this, reply)
    const account = reply.value
    if (account.bound) return finishLogin(this, account.session)
    // Not an error for the user: this Apple id has no number yet, and binding one comes next.
    if (account.msg) bottomToast(this, account.msg)
    await this.nav.open(ROUTES.bindApple, { appleUserId: known.value })
  }

  async weixin(): Promise<void> {
    if (!this.state.showAgree) return bottomToast(this, '请先阅读并同意《隐私政策》和《用户服务协议》')
    let code
    try {
      code = (await this.platform.identity.weixinAuthorize()).code
    } catch {
      return
    }
    if (this.gone) return
    const reply = await weixinLogin(this.Request, code)
    if (this.gone) return
    if (reply.ok) {
      const login = reply.value
      return login.bind ? this.nav.open(ROUTES.bindPhone, { openId: login.openId }) : finishLogin(this, login.session)
    }
    loginFailed(this, reply)
  }
}
