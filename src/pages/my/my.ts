import { findActivity } from '../../api/activity'
import { commonSetting } from '../../api/commonSetting'
import { failureText } from '../../services/result'
import { isEmptyValue, isSignedIn } from '../../services/session'
import { checkProfileUpload, findUserInfoById, findUserType, setUserType, USER_TYPES, type UserType } from '../../api/user'
import { loginGate } from '../../frame/loginGate'
import { Screen } from '../../frame/screen'
import { ENTRY, linkTarget, LOGIN, ROUTES, type RouteName } from '../../registry'
import { takeNewUserRedPacket } from '../shared/newUserRedPacket'

/** One row of the tools menu; `url` names the route it opens, none for the rider registration web page. */
export interface MenuEntry {
  id: number
  name: string
  /** Vant icon name. */
  image: string
  url: RouteName | null
}

export interface MyState {
  /** The name in the card: the nickname, else the user name; '' shows "请登录". */
  mobile: string
  /** Avatar URL or image path; '' shows the default avatar. */
  image_url: string
  /** The user id stored when the screen was loaded. */
  userId: unknown
  /** The rider registration web page. */
  href: string
  mylist: MenuEntry[]
  showUserType: boolean
  userTypeList: typeof USER_TYPES
  openUserType: UserType
  /** Share title and picture (common settings 276 and 277). */
  tuiguang: string
  tuiguangImg: string
  /** A user-type choice is being sent: "确认选择" takes no taps. */
  settingType: boolean
  /** The profile check is in flight: the avatar takes no taps. */
  checking: boolean
  /** The elder mode is on: the promotions the home no longer pops up wait here. */
  elder: boolean
  /** The user may still take the new-user red packet. */
  newUser: boolean
  /** The running activity's link, in the elder mode; '' while there is none. */
  activityUrl: string
  /** The new-user red packet request is in flight. */
  taking: boolean
}

/** The app's own logo, which stands in for a user without an avatar. */
export const LOGO = '/static/image/logo.png'
const RIDER_ENTRY = '注册骑手'

export const MYLIST: readonly MenuEntry[] = [
  { id: 1, name: '优惠券', image: 'coupon-o', url: 'hongbao' },
  { id: 3, name: RIDER_ENTRY, image: 'user-circle-o', url: null },
  { id: 6, name: '地址管理', image: 'location-o', url: 'address' },
  { id: 4, name: '意见反馈', image: 'comment-o', url: 'feedback' },
  { id: 5, name: '联系客服', image: 'service-o', url: 'kefu' },
  { id: 8, name: '资料认证', image: 'certificate', url: 'cert' },
  { id: 9, name: '发票管理', image: 'bill-o', url: 'receipt' },
  { id: 7, name: '设置', image: 'setting-o', url: 'set' },
]

/** Not a row of the menu: the invitation banner runs the menu action with it. */
export const INVITE_ENTRY: MenuEntry = { id: 2, name: '分享好友', image: 'share-o', url: 'invitationUser' }

/** The order shortcuts: the order list's tab index each opens on. */
export const ORDER_SHORTCUTS = [
  { index: 1, text: '待付款', icon: 'pending-payment' },
  { index: 2, text: '待接单', icon: 'clock-o' },
  { index: 4, text: '派送中', icon: 'logistics' },
  { index: 5, text: '已完成', icon: 'completed' },
] as const
export const ALL_ORDERS = 0
const SWITCH_DELAY = 10

/** The my tab: the user card, order shortcuts, the tools menu and the invitation banner. */
export default class My extends Screen<MyState, typeof ROUTES.my> {
  state: MyState = {
    mobile: '',
    image_url: LOGO,
    userId: '',
    href: '',
    mylist: MYLIST.map((entry) => ({ ...entry })),
    showUserType: false,
    userTypeList: USER_TYPES,
    openUserType: 1,
    tuiguang: '',
    tuiguangImg: '',
    settingType: false,
    checking: false,
    elder: false,
    newUser: false,
    activityUrl: '',
    taking: false,
  }

  /** Each show's refresh counts; an older one answering late must not overwrite it. */
  private refreshing = 0

  override async onLoad(): Promise<void> {
    this.state.elder = this.elderMode.on
    this.own(
      this.elderMode.onChange((on) => {
        this.state.elder = on
        if (on) void this.loadActivity()
      }),
    )
    const userId = this.queue.getData('userId')
    this.state.userId = userId
    const page = `${this.Sysconf.text('host.web')}/register/register.html`
    this.state.href = isEmptyValue(userId) ? page : `${page}?userId=${encodeURIComponent(String(userId))}`
    const [title, picture] = await Promise.all([commonSetting(this.Request, 276), commonSetting(this.Request, 277)])
    if (title.ok && title.value) this.state.tuiguang = title.value
    if (picture.ok && picture.value) this.state.tuiguangImg = picture.value
  }

  override onShow(): Promise<void> {
    return this.refresh()
  }

  private async refresh(): Promise<void> {
    const asked = ++this.refreshing
    if (!isSignedIn(this.queue)) {
      // The choice belongs to the session that was asked; a signed-out user has no account to set it for.
      Object.assign(this.state, { mobile: '', image_url: '', showUserType: false })
      // Nothing is loaded for a signed-out user, so no failure of an earlier session stays on the card.
      this.loaded({ ok: true, value: null }, () => undefined)
      return
    }
    // The card of a signed-in user is the signed-in card even before (or without) the record: what the last record
    // left in the store stands in, and a record that fails to come is told on the card, with a retry.
    const [name, avatar] = [this.queue.getData('nickName'), this.queue.getData('image_url')]
    if (!this.state.mobile && name) Object.assign(this.state, { mobile: name, image_url: avatar || LOGO })
    // A reply counts only for the session that asked: after a sign-out it must not write the user back to the store.
    const token = this.queue.getData('token')
    const current = () => asked === this.refreshing && this.queue.getData('token') === token
    await Promise.all([this.checkUserType(current), this.refreshUser(current), this.state.elder && this.loadActivity()])
  }

  override onShareAppMessage() {
    return { title: this.state.tuiguang, path: ENTRY.route, imageUrl: this.state.tuiguangImg }
  }

  /** The card's avatar as a picture address; '' while the default avatar shows. */
  get avatarSrc(): string {
    const url = this.state.image_url
    return url.startsWith('/') ? this.Sysconf.text('host.image') + url : url
  }

  get bannerPicture(): string {
    return `${this.Sysconf.text('host.image')}/static/image/redpacket.svg`
  }

  /** The name in the card; "请登录" only for a user who is not signed in. */
  get displayName(): string {
    return this.state.mobile || (isSignedIn(this.queue) ? '' : '请登录')
  }

  private async checkUserType(current: () => boolean): Promise<void> {
    const result = await findUserType(this.Request, this.queue.getData('userId'))
    if (result.ok && result.value === 0 && current()) this.state.showUserType = true
  }

  private async refreshUser(current: () => boolean): Promise<void> {
    const result = await findUserInfoById(this.Request)
    if (!current() || !this.loaded(result, () => this.refresh())) return
    const user = result.value
    const avatar = user.avatar || LOGO
    const name = user.nickName || user.userName
    this.queue.setData('image_url', avatar)
    this.queue.setData('userId', user.userId)
    this.queue.setData('invitationCode', user.invitationCode || '0')
    this.queue.setData('status', user.status)
    this.queue.setData('nickName', name)
    this.state.image_url = avatar
    this.state.mobile = name
    this.state.newUser = user.newUserFlag === 1
  }

  private async loadActivity(): Promise<void> {
    const result = await findActivity(this.Request)
    if (result.ok) this.state.activityUrl = result.value.state === 1 ? result.value.url : ''
  }

  /** "新人红包" in the elder mode: taken here rather than from the home's overlay, then the red packets open. */
  async takeHongbao(): Promise<void> {
    if (this.state.taking) return
    this.state.taking = true
    const taken = await takeNewUserRedPacket(this)
    this.state.taking = false
    if (taken === 'offline') return
    this.state.newUser = false
    if (taken === 'taken') await this.nav.open(ROUTES.hongbao)
  }

  /** "活动" in the elder mode: the activity the home offers behind its gift. */
  openActivity(): void {
    const target = linkTarget(this.state.activityUrl)
    if (target) loginGate(this.queue, this.nav, target.record, target.query)
  }

  /** The avatar: the profile screen, once the backend allows a new proposal. */
  async toProfile(): Promise<void> {
    if (this.state.checking) return
    if (!isSignedIn(this.queue)) return void this.nav.open(LOGIN)
    this.state.checking = true
    const result = await checkProfileUpload(this.Request, this.queue.getData('userId'))
    this.state.checking = false
    if (result.ok) return this.nav.open(ROUTES.profile)
    if (result.offline) this.queue.showToast(failureText(result))
    else void this.platform.feedback.modal({ title: '通知', content: failureText(result) })
  }

  /** The name: the login screen for a user who is not signed in, nothing otherwise. */
  toLogin(): void {
    if (!isSignedIn(this.queue)) void this.nav.open(LOGIN)
  }

  /** An order shortcut: the order list opens on tab `index`; no sign-in needed here, the list has its own gate. */
  toOrder(index: number): void {
    this.platform.storage.set('current', index)
    this.after(SWITCH_DELAY, () => this.nav.switchTab(ROUTES.order))
  }

  /** A tools row, or the invitation banner with its entry. */
  menu(entry: MenuEntry): void {
    if (entry.name === RIDER_ENTRY) {
      if (!isSignedIn(this.queue)) void this.nav.open(LOGIN)
      else this.platform.runtime.openURL(this.state.href)
      return
    }
    if (entry.url) loginGate(this.queue, this.nav, ROUTES[entry.url])
  }

  invite(): void {
    this.menu(INVITE_ENTRY)
  }

  chooseUserType(id: UserType): void {
    if (this.state.userTypeList.some((type) => type.id === id)) this.state.openUserType = id
  }

  /** "确认选择": only while the popup asks, which it does only for an account of type 0. */
  async confirmUserType(): Promise<void> {
    if (!this.state.showUserType || this.state.settingType) return
    this.state.settingType = true
    const result = await setUserType(this.Request, this.queue.getData('userId'), this.state.openUserType)
    this.state.settingType = false
    if (!result.ok) return this.queue.showToast(failureText(result))
    this.platform.feedback.toast({ title: '设置成功', duration: 2000 })
    this.state.showUserType = false
  }
}
