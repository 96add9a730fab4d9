import { commonSetting } from '../../api/commonSetting'
import { findPromotionPicture, INVITATION_SETTINGS } from '../../api/invitation'
import { together, type Result } from '../../services/result'
import { isEmptyValue } from '../../services/session'
import { Screen } from '../../frame/screen'
import type { ShareContent } from '../../platform/share'
import { formatUrl, ROUTES } from '../../registry'
import { LOGO } from './my'

export interface InvitationState {
  /** The promotion picture (first banner of class 5): the screen's and the poster's background. */
  backgroundImage: string
  userImageUrl: string
  nickName: string
  invitationCode: string
  /** The invitation link (setting 25), which the QR code carries. */
  url: string
  /** The promotion text (setting 49): poster title and share title. */
  tuiguang: string
  /** Share mode (setting 136): "是" shares through WeChat, "否" opens the share menu; anything else hides the button. */
  isShowWxAPPShare: string
  /** The QR picture of `url`. */
  erweimapath: string
  /** A poster has been asked for and is not finished yet. */
  haibaoShow: boolean
  /** The finished poster; shown again, not drawn again, on the next "生成海报". */
  haibaoImg: string
  /** "Image" while the poster dialog is shown. */
  modalName: '' | 'Image'
  /** A share is on its way: "分享链接" takes no taps. */
  sharing: boolean
}

export const DEFAULT_PROMOTION = '快来跟我一起领红包吧!'
export const QR_SIZE = 200
const GUEST = '游客'
export const POSTER_LOADING = '海报生成中...'
// What the user is told when a poster cannot be made.
export const NO_BACKGROUND = '暂无海报背景，无法生成海报'
export const NO_QRCODE = '暂无邀请链接，无法生成海报'
export const POSTER_FAILED = '海报生成失败，请稍后再试'
const MENU_TITLE = '【Tornivo】'
const MENU_SUMMARY = '邀好友，跑腿赚大钱'
const AVATAR_ACTIONS = ['收藏']

/** The invitation screen: the user's card over the promotion picture, the invitation share and the poster. */
export default class InvitationUser extends Screen<InvitationState, typeof ROUTES.invitationUser> {
  state: InvitationState = {
    backgroundImage: '',
    userImageUrl: '',
    nickName: '',
    invitationCode: '0',
    url: '',
    tuiguang: DEFAULT_PROMOTION,
    isShowWxAPPShare: '否',
    erweimapath: '',
    haibaoShow: false,
    haibaoImg: '',
    modalName: '',
    sharing: false,
  }

  // Whether each poster piece has had its answer: until then a poster asked for waits for it.
  private backgroundSettled = false
  private qrcodeSettled = false

  override onLoad(): Promise<void> {
    this.state.userImageUrl = this.queue.getData('avatar') || LOGO
    const code = this.queue.getData('invitationCode')
    if (!isEmptyValue(code)) this.state.invitationCode = String(code)
    this.state.nickName = this.queue.getData('nickName') || GUEST
    return this.load()
  }

  // The poster's background and the invitation link are what the screen is for: when either did not come, the screen
  // says why and loads again. The promotion text and the share mode only add to it.
  private async load(): Promise<void> {
    const [background, , , link] = await Promise.all([
      this.loadBackground(),
      this.setting(INVITATION_SETTINGS.promotion).then((text) => text && (this.state.tuiguang = text)),
      this.setting(INVITATION_SETTINGS.shareMode).then((mode) => mode && (this.state.isShowWxAPPShare = mode)),
      this.loadLink(),
    ])
    if (!this.gone) this.loaded(together([background, link]), () => this.load())
  }

  override onShareAppMessage() {
    return { title: this.state.tuiguang, path: formatUrl(ROUTES.index, { invitation: this.state.invitationCode }) }
  }

  get avatarSrc(): string {
    return this.picture(this.state.userImageUrl)
  }

  get backgroundSrc(): string {
    return this.picture(this.state.backgroundImage)
  }

  /** "分享链接" is offered only for a share mode the screen knows. */
  get canShare(): boolean {
    return this.state.isShowWxAPPShare === '是' || this.state.isShowWxAPPShare === '否'
  }

  /** A long press on the user's card: the avatar in the preview. */
  previewAvatar(): void {
    this.platform.device.previewImages([this.avatarSrc], 0, { loop: true, longPressItems: AVATAR_ACTIONS })
  }

  async share(): Promise<void> {
    if (this.state.sharing || !this.canShare) return
    this.state.sharing = true
    try {
      if (this.state.isShowWxAPPShare === '是') await this.shareWeixin()
      else await this.platform.share.menu(this.menuContent())
    } catch {
      // Nothing is done with the share's outcome, and a share that could not finish has nothing to show here.
    } finally {
      this.state.sharing = false
    }
  }

  async generatePoster(): Promise<void> {
    if (this.state.haibaoImg) {
      this.state.modalName = 'Image'
      return
    }
    if (this.state.haibaoShow) return
    this.state.haibaoShow = true
    this.queue.showLoading(POSTER_LOADING)
    await this.drawWhenReady()
  }

  closePoster(): void {
    this.state.modalName = ''
  }

  private async loadBackground(): Promise<Result<unknown>> {
    const result = await findPromotionPicture(this.Request)
    if (this.gone) return result
    if (result.ok) this.state.backgroundImage = result.value
    this.backgroundSettled = true
    await this.drawWhenReady()
    return result
  }

  private async loadLink(): Promise<Result<unknown>> {
    const result = await commonSetting(this.Request, INVITATION_SETTINGS.link)
    const link = result.ok && !this.gone ? result.value : ''
    if (link) {
      this.state.url = link
      try {
        const path = await this.platform.qrcode.toDataURL(link, QR_SIZE)
        if (!this.gone) this.state.erweimapath = path
      } catch {
        // No QR picture: a poster asked for says that it cannot be made.
      }
    }
    if (this.gone) return result
    this.qrcodeSettled = true
    await this.drawWhenReady()
    return result
  }

  /** A setting's text when the backend has one and the screen is still there; '' otherwise. */
  private async setting(n: number): Promise<string> {
    const result = await commonSetting(this.Request, n)
    return result.ok && !this.gone ? result.value : ''
  }

  /** Draws the poster asked for once both pictures are here; says why, and stops waiting, once one will not come. */
  private async drawWhenReady(): Promise<void> {
    const { haibaoShow, backgroundImage, erweimapath, tuiguang } = this.state
    if (!haibaoShow) return
    if (this.backgroundSettled && !backgroundImage) return this.posterFailed(NO_BACKGROUND)
    if (this.qrcodeSettled && !erweimapath) return this.posterFailed(NO_QRCODE)
    if (!backgroundImage || !erweimapath) return
    let poster: string
    try {
      poster = await this.platform.poster.compose({ background: this.backgroundSrc, qrcode: erweimapath, title: tuiguang, lineType: false })
    } catch {
      if (!this.gone) this.posterFailed(POSTER_FAILED)
      return
    }
    if (this.gone) return
    this.platform.feedback.hideLoading()
    Object.assign(this.state, { haibaoShow: false, haibaoImg: poster, modalName: 'Image' })
  }

  private posterFailed(reason: string): void {
    this.state.haibaoShow = false
    this.platform.feedback.hideLoading()
    this.platform.feedback.toast({ title: reason, icon: 'none' })
  }

  private async shareWeixin(): Promise<void> {
    const title = await this.setting(INVITATION_SETTINGS.weixinTitle)
    if (!title) return
    await this.platform.share.weixin({
      href: this.state.url,
      title,
      summary: `邀请码：${this.state.invitationCode}，${title}`,
      imageUrl: `${this.queue.publicYuMing()}/logo.png`,
    })
  }

  /** The share menu points to the rider registration page with the user's id, not to the invitation link. */
  private menuContent(): ShareContent {
    const userId = this.queue.getData('userId')
    const page = `${this.Sysconf.text('host.web')}/register/register.html`
    return {
      href: isEmptyValue(userId) ? page : `${page}?userId=${encodeURIComponent(String(userId))}`,
      title: MENU_TITLE,
      summary: MENU_SUMMARY,
      imageUrl: `${this.Sysconf.text('host.image')}/logo.png`,
    }
  }

  /** A picture path of the app ("/static/…") lives on the image host; a full address stays as it is. */
  private picture(url: string): string {
    return url.startsWith('/') && !url.startsWith('//') ? this.Sysconf.text('host.image') + url : url
  }
}
