import { passloginSysphone, enc, SignInScreen, type SignInState } from '../../common/login'
import { ROUTES } from '../../registry'

export interface PassloginState extends SignInState {
  passData: string
  showAgree: boolean
  platform: string
  userType: number
}

/** Sign-in by number and password, on the same backend call as the code login. */
export default class Passlogin extends SignInScreen<PassloginState> {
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

  async readSysphone(): Promise<void> {
    this.state.sysphone = passloginSysphone(await this.platform.device.systemInfo())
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
    // Asked on every tap and not awaited: the call carries whatever is known when it leaves.
    void this.readSysphone()
    const { isRotate, showAgree, phoneData, passData, verCode, platform, userType, sysphone } = this.state
    if (isRotate) return
    if (!showAgree) return this.bottomToast('请先同意《协议》')
    if (phoneData.length !== 11) return this.bottomToast('手机号不正确')
    if (passData.length < 6) return this.bottomToast('密码不能低于六位')
    await this.signIn(
      `/app/Login/registerCode?password=${enc(passData)}&phone=${enc(phoneData)}&msg=${enc(verCode)}` +
        `&platform=${enc(platform)}&userType=${userType}&sysphone=${sysphone}`,
    )
  }
}
