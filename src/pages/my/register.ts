import {
  CodeScreen,
  enc,
  finishLogin,
  isSignInReply,
  registerSysphone,
  type CodeState,
} from '../../common/login'
import { field, isOk, msgOf } from '../../common/response'
import { isEmptyValue } from '../../common/session'
import type { UniverifyStyle } from '../../platform/identity'
import { ROUTES } from '../../registry'

export interface RegisterState extends CodeState {
  /** No password field here; sent empty. */
  passData: string
  showAgree: boolean
  platform: string
  userType: number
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

const switchOn = (reply: unknown) => isOk(reply) && field(reply.data, 'value') === '是'

/** The code login: SMS code behind a captcha, and the one-click, Apple and WeChat roads. */
export default class Register extends CodeScreen<RegisterState> {
  state: RegisterState = {
    phoneData: '',
    verCode: '',
    passData: '',
    send: 0,
    codeRuns: 0,
    showAgree: false,
    isRotate: false,
    platform: 'app',
    userType: 1,
    sysphone: '',
    canWeiXin: false,
    yijianLogin: false,
  }

  // The three run side by side; none waits for another.
  override async onReady(): Promise<void> {
    await Promise.all([this.readSysphone(), this.checkWeiXin(), this.checkUniverify()])
  }

  // The one-click page was opened by this screen and would otherwise outlive it, covering whatever comes next.
  override onUnload(): void {
    this.platform.identity.closeUniverify()
  }

  get showApple(): boolean {
    return this.state.sysphone === 2
  }

  async readSysphone(): Promise<void> {
    this.state.sysphone = registerSysphone(await this.platform.device.systemInfo())
  }

  async checkWeiXin(): Promise<void> {
    const reply = await this.Request.getT('/app/Login/getWeiXinLogin').catch(() => undefined)
    if (switchOn(reply)) this.state.canWeiXin = true
  }

  async checkUniverify(): Promise<void> {
    const reply = await this.Request.getT('/app/Login/getUniverify').catch(() => undefined)
    if (!switchOn(reply)) return
    const prepared = await this.platform.identity.prepareUniverify().then(
      () => true,
      () => false,
    )
    if (!prepared) return
    this.state.yijianLogin = true
    await this.yijian()
  }

  toggleAgree(): void {
    this.state.showAgree = !this.state.showAgree
  }

  openPrivacy(): Promise<void> {
    return this.nav.open(ROUTES.mimi)
  }

  openAgreement(): Promise<void> {
    return this.nav.open(ROUTES.xieyi)
  }

  async startReg(): Promise<void> {
    const { isRotate, showAgree, phoneData, verCode, passData, platform, userType, sysphone } = this.state
    if (isRotate) return
    if (!showAgree) return this.bottomToast('请先同意《协议》')
    if (phoneData.length !== 11) return this.bottomToast('手机号不正确')
    if (verCode.length < 6) return this.bottomToast('验证码不正确')
    const openid = this.queue.getData('openid')
    const openId = isEmptyValue(openid) ? '' : String(openid)
    await this.signIn(
      `/app/Login/registerCode?password=${enc(passData)}&phone=${enc(phoneData)}&msg=${enc(verCode)}` +
        `&platform=${enc(platform)}&userType=${userType}&sysphone=${sysphone}&openId=${enc(openId)}`,
    )
  }

  /** Carrier one-click login; started by the switch at once, or by its button. */
  async yijian(): Promise<void> {
    const { identity } = this.platform
    const fail = (toast: boolean) => {
      if (toast) this.bottomToast(ONE_CLICK_FAILED)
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
    const { platform, sysphone } = this.state
    const reply = await this.Request.postJson(
      `/app/Login/univerify?phone=${enc(phone)}&platform=${enc(platform)}&sysphone=${sysphone}`,
    ).catch(() => undefined)
    if (!isSignInReply(reply)) {
      this.state.isRotate = false
      this.platform.feedback.hideLoading()
      return fail(true)
    }
    identity.closeUniverify()
    await finishLogin(this, reply)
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
    const known = await this.Request.getT(`/app/Login/appleLogin?identityToken=${enc(identityToken)}`).catch(() => undefined)
    const appleId = isOk(known) ? known.data : undefined
    if ((typeof appleId !== 'string' && typeof appleId !== 'number') || appleId === '') return
    let reply: unknown
    try {
      reply = await this.Request.getT(`/app/Login/insertAppleUser?appleId=${enc(appleId)}`)
    } catch {
      return this.noReply()
    }
    if (isSignInReply(reply)) return finishLogin(this, reply)
    // Not an error for the user: this Apple id has no number yet, and binding one comes next.
    const msg = msgOf(reply)
    if (msg) this.bottomToast(msg)
    await this.nav.open(ROUTES.bindApple, { appleUserId: appleId })
  }

  async weixin(): Promise<void> {
    if (!this.state.showAgree) return this.bottomToast('请先阅读并同意《隐私政策》和《用户服务协议》')
    let code
    try {
      code = (await this.platform.identity.weixinAuthorize()).code
    } catch {
      return
    }
    let reply: unknown
    try {
      reply = await this.Request.postJson(`/app/Login/wx/user/login?code=${enc(code)}`)
    } catch {
      return this.noReply()
    }
    const data = isOk(reply) ? reply.data : undefined
    const openId = field(data, 'open_id')
    // The backend sends isPhone as a number or as text; 2 means no number is bound to this WeChat yet.
    if (String(field(data, 'isPhone')) === '2' && typeof openId === 'string' && openId !== '') {
      return this.nav.open(ROUTES.bindPhone, { openId })
    }
    if (isSignInReply(reply)) return finishLogin(this, reply)
    this.refused(reply)
  }
}
