import { Screen, type Nav } from '../frame/screen'
import { ROUTES } from '../registry'
import type { CaptchaResult } from '../platform/captcha'
import type { SystemInfo } from '../platform/device'
import { field, isOk, isRecord, msgOf } from './response'
import type { Queue } from './queue'


/** Device family sent to the backend: 2 Apple, 1 any other, '' while the system information has not answered. */
export type Sysphone = 1 | 2 | ''

// The screens tell an Apple device apart each by their own rule, and the backend records what they send, so the three
// rules stay apart on purpose.
export const registerSysphone = ({ model, system }: SystemInfo): Sysphone =>
  model.includes('iPhone') || model.includes('iPad') || system.includes('iOS') ? 2 : 1
export const passloginSysphone = ({ model }: SystemInfo): Sysphone => (model === 'iPhone' ? 2 : 1)
export const bindSysphone = ({ model }: SystemInfo): Sysphone => (model.includes('iPhone') ? 2 : 1)

const NETWORK_TOAST = '网络异常，请稍后再试'

/** A successful login reply with what `finishLogin` stores. */
export interface SignInReply {
  code: 0
  token: string
  user: { userId: unknown; phone?: unknown }
}

/** Code 0 alone is not enough: a reply without a token or user would store a session that is not one. */
export const isSignInReply = (reply: unknown): reply is SignInReply => {
  const token = field(reply, 'token')
  const user = field(reply, 'user')
  return isOk(reply) && typeof token === 'string' && token !== '' && isRecord(user) && user.userId != null
}

/** The common end of every login road: exactly the three session keys (the id as the backend typed it), then the my
 * tab, never the screen that asked for the login. */
export async function finishLogin(screen: { queue: Queue; nav: Nav }, reply: SignInReply): Promise<void> {
  screen.queue.setData('token', reply.token)
  screen.queue.setData('userId', reply.user.userId)
  screen.queue.setData('mobile', reply.user.phone ?? '')
  await screen.nav.switchTab(ROUTES.my)
}

/** Typed values go into the login URLs percent-encoded; the digits the backend expects are unchanged by it. */
export const enc = (value: string | number): string => encodeURIComponent(String(value))

export interface SignInState {
  phoneData: string
  verCode: string
  isRotate: boolean
  sysphone: Sysphone
}

/** What every sign-in and binding screen shares: the guarded sign-in call and its two failure answers. */
export abstract class SignInScreen<S extends SignInState> extends Screen<S> {
  /** Base of the image host, for the agreement tick pictures. */
  get imageHost(): string {
    return this.Sysconf.text('host.image')
  }

  protected bottomToast(title: string): void {
    this.platform.feedback.toast({ title, icon: 'none', position: 'bottom' })
  }

  /** Sends a login or binding call (no body) and ends in `finishLogin`; `isRotate` stays set until a failure. */
  protected async signIn(path: string): Promise<void> {
    this.state.isRotate = true
    let reply: unknown
    try {
      reply = await this.Request.postJson(path)
    } catch {
      this.noReply()
      return
    }
    if (isSignInReply(reply)) return finishLogin(this, reply)
    this.refused(reply)
  }

  /** A refusal (or a reply that cannot sign anyone in): the "登录失败" dialog with the backend's reason. */
  protected refused(reply: unknown): void {
    this.state.isRotate = false
    this.platform.feedback.hideLoading()
    void this.platform.feedback.modal({ title: '登录失败', content: msgOf(reply), showCancel: false })
  }

  // No reply at all would otherwise leave the button busy for ever; the user may simply try again.
  protected noReply(): void {
    this.state.isRotate = false
    this.platform.feedback.hideLoading()
    this.bottomToast(NETWORK_TOAST)
  }
}

export interface CodeState extends SignInState {
  /** Captcha request counter: one captcha per increment. */
  send: number
  /** Times the code field's countdown was started; the field runs it again on every increase. */
  codeRuns: number
}

const SMS_PATH = '/app/Login/requestMsg'

/** A sign-in screen with a get-code control behind the captcha gate. */
export abstract class CodeScreen<S extends CodeState> extends SignInScreen<S> {
  /** The code field's get-code control; settles once the captcha's first answer has been handled. */
  async sendMsg(): Promise<void> {
    const phone = this.state.phoneData
    if (phone === '') return this.queue.showToast('请输入手机号')
    if (phone.length !== 11) return this.queue.showToast('请输入正确的手机号')
    this.state.send += 1
    // One captcha per accepted tap; every answer, completed or abandoned, goes on to the backend, which judges it.
    await new Promise<void>((handled) => {
      this.platform.captcha.create(this.Sysconf.text('captcha.appId'), (content) => handled(this.sendd({ content }))).show()
    })
  }

  /** Asks the backend for an SMS code with the captcha's ticket. */
  async sendd({ content }: { content: CaptchaResult }): Promise<void> {
    const { feedback } = this.platform
    const body = { phone: this.state.phoneData, state: 1, captchaTicket: content?.ticket ?? '', randStr: content?.randstr ?? '' }
    this.queue.showLoading('正在发送验证码...')
    let reply: unknown
    try {
      reply = await this.Request.postJson(SMS_PATH, body)
    } catch {
      feedback.hideLoading()
      this.queue.showToast(NETWORK_TOAST)
      return
    }
    // Hidden before the toast: where the loading indicator is itself a toast, hiding it would take the toast along.
    feedback.hideLoading()
    if (isOk(reply)) {
      this.queue.showToast('验证码发送成功请注意查收')
      this.state.codeRuns += 1
      return
    }
    void feedback.modal({ title: '短信发送失败', content: msgOf(reply) || '请一分钟后再获取验证码', showCancel: false })
  }
}

export interface BindState extends CodeState {
  platform: string
}

/** A binding screen: ties a number, proven by SMS code, to a provider identity that has none, and signs in. */
export abstract class BindScreen<S extends BindState> extends CodeScreen<S> {
  /** The binding call's path. */
  protected abstract readonly bindPath: string
  /** The provider identity as its query parameter, e.g. "wxOpenId=…". */
  protected abstract identityParam(): string

  async readSysphone(): Promise<void> {
    this.state.sysphone = bindSysphone(await this.platform.device.systemInfo())
  }

  async bind(): Promise<void> {
    // Asked on every tap and not awaited: the call carries whatever is known when it leaves.
    void this.readSysphone()
    const { isRotate, phoneData, verCode, platform, sysphone } = this.state
    if (isRotate) return
    if (phoneData.length !== 11) return this.bottomToast('手机号不正确')
    if (verCode.length < 6) return this.bottomToast('验证码不正确')
    // The backend wants `token` present and empty, and spells sysPhone with a capital P here.
    await this.signIn(
      `${this.bindPath}?phone=${enc(phoneData)}&code=${enc(verCode)}&${this.identityParam()}` +
        `&token=&platform=${enc(platform)}&sysPhone=${sysphone}`,
    )
  }
}
