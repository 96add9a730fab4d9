import { findActivity } from '../../api/activity'
import { selectServiceTabs, type ServiceTab } from '../../api/serviceTabs'
import { commonSetting } from '../../api/commonSetting'
import { reverseCity } from '../../api/geocode'
import { countMsg } from '../../api/messages'
import { find5KmRider } from '../../api/riders'
import { isEmptyValue, isSignedIn } from '../../services/session'
import { findUserInfoById } from '../../api/user'
import { loginGate } from '../../frame/loginGate'
import { Screen } from '../../frame/screen'
import type { Position } from '../../platform/location'
import type { MapMarker } from '../../platform/map'
import { linkTarget, ROUTES } from '../../registry'
import { takeNewUserRedPacket } from '../shared/newUserRedPacket'

export interface IndexState {
  currentCity: string
  /** Map centre: the own position, or where the user dragged the map. */
  latitude: number | null
  longitude: number | null
  covers: MapMarker[]
  /**
   * The points the map keeps in view: each nearby rider and its mirror image through the own position, so that every
   * rider the callout counts is on the map with the own position at its centre. Empty without riders.
   */
  inView: Position[]
  classifyLsit: ServiceTab[]
  /** The selected service tab; null while there is none. */
  modelDet: ServiceTab | null
  count: number
  hasMsg: boolean
  activityShow: boolean
  activityUrl: string
  HBShow: boolean
  /** From the user record; '' once a take was refused. */
  newUserFlag: number | ''
  riderNumber: number
  token: string
  tuiguang: string
  tuiguangImg: string
  /** The new-user red packet request is in flight. */
  taking: boolean
  /** The elder mode is on: no promotion pops up, and the gift waits on the my tab. */
  elder: boolean
}

/** Where the app stands when the device gives no position at all. */
export const FALLBACK_POSITION: Position = { longitude: 117.120096, latitude: 36.652075 }

export const LOCATION_PROMPT = '请允许获取您当前的位置来提供您下单时的位置，否则将无法使用Tornivo。'
/** The order card tapped before the service tabs have come. */
export const SERVICES_LOADING = '服务加载中，请稍候'
const MESSAGE_POLL_MS = 2000
const MAX_TABS = 5
const OWN_LABEL = '当前位置'
const OWN_MARKER = 0

const callout = (content: string): MapMarker['callout'] => ({
  content,
  color: '#333333',
  fontSize: 12,
  borderRadius: 4,
  bgColor: '#ffffff',
  padding: 6,
  display: 'ALWAYS',
})

/** The home tab: the map at the own position, the city, nearby riders, the service tabs and the new-user red packet. */
export default class Index extends Screen<IndexState, typeof ROUTES.index> {
  state: IndexState = {
    currentCity: '定位中...',
    latitude: null,
    longitude: null,
    covers: [],
    inView: [],
    classifyLsit: [],
    modelDet: null,
    count: 0,
    hasMsg: false,
    activityShow: false,
    activityUrl: '',
    HBShow: false,
    newUserFlag: 2,
    riderNumber: 0,
    token: '',
    tuiguang: '',
    tuiguangImg: '',
    taking: false,
    elder: false,
  }

  /** The own position last found; the locate button brings the map back to it. */
  private ownPosition: Position | undefined
  /** The service tabs' request on its way: a show, a retry and the order card all wait on the one. */
  private tabsAsked: Promise<void> | undefined

  override onLoad(): void {
    this.state.elder = this.elderMode.on
    this.own(
      this.elderMode.onChange((on) => {
        this.state.elder = on
        if (on) this.state.HBShow = false
      }),
    )
    void this.loadEntries()
    this.platform.storage.remove('disinfo')
    // A tab lives for the whole run; the poll rests while another screen covers it and resumes when it is shown.
    this.every(MESSAGE_POLL_MS, () => this.unread(), { resumeOnShow: true })
    this.own(
      this.platform.device.onNetworkChange((connected) => {
        if (!connected) return
        void this.loadEntries()
        void this.onShow()
      }),
    )
  }

  override async onShow(): Promise<void> {
    this.state.token = isSignedIn(this.queue) ? String(this.queue.getData('token')) : ''
    // Tabs that did not come are asked again on each show: without them no order can be started.
    const tabs = this.content.failure ? this.loadTabs() : undefined
    await Promise.all([this.locate(), this.unread(), tabs])
  }

  override onShareAppMessage(): { title: string; path: string; imageUrl: string } {
    return { title: this.state.tuiguang, path: ROUTES.index.route, imageUrl: this.state.tuiguangImg }
  }

  /** The service tabs the bar shows: the first five. */
  get tabs(): ServiceTab[] {
    return this.state.classifyLsit.slice(0, MAX_TABS)
  }

  private get imageHost(): string {
    return this.Sysconf.text('host.image')
  }

  /** The red packet picture of the new-user overlay. */
  get hongbaoImage(): string {
    return `${this.imageHost}/static/image/hongbao.svg`
  }

  async loadEntries(): Promise<void> {
    await Promise.all([this.loadTabs(), this.loadShare(), this.loadActivity()])
  }

  private loadTabs(): Promise<void> {
    this.tabsAsked ??= this.askTabs().finally(() => (this.tabsAsked = undefined))
    return this.tabsAsked
  }

  private async askTabs(): Promise<void> {
    const result = await selectServiceTabs(this.Request)
    if (!this.loaded(result, () => this.loadTabs())) return
    // A new list starts again at its first tab, the highlight and the selection together.
    this.state.classifyLsit = result.value
    this.state.modelDet = result.value[0] ?? null
    this.state.count = 0
  }

  private async loadShare(): Promise<void> {
    const [title, image] = await Promise.all([commonSetting(this.Request, 276), commonSetting(this.Request, 277)])
    if (title.ok && title.value) this.state.tuiguang = title.value
    if (image.ok && image.value) this.state.tuiguangImg = image.value
  }

  private async loadActivity(): Promise<void> {
    const result = await findActivity(this.Request)
    if (!result.ok) return
    this.state.activityShow = result.value.state === 1
    this.state.activityUrl = result.value.url
  }

  async unread(): Promise<void> {
    const userId = this.queue.getData('userId')
    if (!isSignedIn(this.queue) || isEmptyValue(userId)) return
    const result = await countMsg(this.Request, userId)
    if (result.ok) this.state.hasMsg = result.value > 0
  }

  /** The location procedure: the position in the national datum, else the satellite one, else the fixed fallback. */
  async locate(): Promise<void> {
    if (!isEmptyValue(this.queue.getData('checkLocation'))) {
      const found = await this.position()
      if (!found) this.platform.feedback.toast({ title: '获取位置授权失败', icon: 'none' })
      return this.located(found ?? FALLBACK_POSITION)
    }
    const { model, system } = await this.platform.device.systemInfo()
    // iOS asks for the permission itself when the position is first read.
    if (model.includes('iPhone') || model.includes('iPad') || system.includes('iOS')) {
      this.queue.setData('checkLocation', '1')
      return
    }
    const answer = await this.platform.feedback.modal({ title: '', content: LOCATION_PROMPT, cancelText: '取消', confirmText: '好的' })
    if (this.gone) return
    if (answer.confirm) {
      this.queue.setData('checkLocation', '1')
      return this.locate()
    }
    if (!answer.cancel) return
    this.platform.device.quit()
    // A browser does not let a page close itself: the app goes on at the city's centre, as without a permission.
    return this.located(FALLBACK_POSITION)
  }

  private async position(): Promise<Position | undefined> {
    const { location } = this.platform
    try {
      return await location.getPosition('gcj02')
    } catch {
      return location.getPosition('wgs84').catch(() => undefined)
    }
  }

  private async located(position: Position): Promise<void> {
    this.ownPosition = { longitude: position.longitude, latitude: position.latitude }
    this.state.longitude = position.longitude
    this.state.latitude = position.latitude
    const riders = this.state.covers.filter((marker) => marker.id !== OWN_MARKER)
    this.state.covers = [this.ownMarker(this.state.covers[0]?.callout?.content ?? OWN_LABEL), ...riders]
    this.queue.setData('longitude', position.longitude)
    this.queue.setData('latitude', position.latitude)
    await Promise.all([this.nameCity(position), this.loadRiders(position), this.loadUser()])
  }

  private async nameCity(position: Position): Promise<void> {
    const city = await reverseCity(this.platform.http, this.Sysconf, position)
    if (city) this.state.currentCity = city
  }

  private async loadRiders(position: Position): Promise<void> {
    const result = await find5KmRider(this.Request, position)
    if (!result.ok) return
    const riders = result.value
    this.state.riderNumber = riders.length
    const own = this.ownPosition ?? FALLBACK_POSITION
    this.state.inView = riders.flatMap(({ stationLat: latitude, stationLng: longitude }) => [
      { latitude, longitude },
      { latitude: 2 * own.latitude - latitude, longitude: 2 * own.longitude - longitude },
    ])
    // No rider nearby clears what an earlier answer showed.
    this.state.covers = [
      this.ownMarker(riders.length > 0 ? `当前附近骑手${riders.length}人` : OWN_LABEL),
      ...riders.map((rider, i) => ({
        id: i + 1,
        latitude: rider.stationLat,
        longitude: rider.stationLng,
        iconPath: `${this.imageHost}/static/image/rider.svg`,
        width: 30,
        height: 30,
        title: '骑手',
      })),
    ]
  }

  private ownMarker(text: string): MapMarker {
    const { longitude, latitude } = this.ownPosition ?? FALLBACK_POSITION
    return {
      id: OWN_MARKER,
      latitude,
      longitude,
      iconPath: `${this.imageHost}/static/image/location.svg`,
      width: 50,
      height: 50,
      title: '您的位置',
      callout: callout(text),
    }
  }

  private async loadUser(): Promise<void> {
    const result = await findUserInfoById(this.Request)
    if (!result.ok) return
    this.state.newUserFlag = result.value.newUserFlag
    this.state.HBShow = result.value.newUserFlag === 1 && !this.elderMode.on
  }

  /** The map was dragged: its centre moves with it, the own position stays. */
  regionChanged(centre: Position): void {
    this.state.latitude = centre.latitude
    this.state.longitude = centre.longitude
  }

  /** The locate button: the map back to the own position. */
  moveToLocation(): void {
    if (!this.ownPosition) return
    this.state.latitude = this.ownPosition.latitude
    this.state.longitude = this.ownPosition.longitude
    // Asked anew, so the map brings the riders back into view around the own position as well.
    this.state.inView = [...this.state.inView]
  }

  selectTab(index: number): void {
    const tab = this.state.classifyLsit[index]
    if (!tab) return
    this.state.modelDet = tab
    this.state.count = index
  }

  openMessages(): void {
    loginGate(this.queue, this.nav, ROUTES.msg)
  }

  openActivity(): void {
    this.gateTo(this.state.activityUrl)
  }

  /**
   * The order card: the selected service's first screen. Before the service tabs have come it says so; when they did
   * not come it says why and asks for them again. With none configured there is nothing to open.
   */
  openService(): Promise<void> | undefined {
    if (this.state.modelDet) return void this.gateTo(this.state.modelDet.url)
    if (this.content.failure) {
      this.queue.showToast(this.content.failure)
      return this.loadTabs()
    }
    if (this.tabsAsked) this.queue.showToast(SERVICES_LOADING)
  }

  private gateTo(url: string | undefined): void {
    const target = linkTarget(url)
    if (target) loginGate(this.queue, this.nav, target.record, target.query)
  }

  /** The home's entry to the elder mode, on or off again; the settings keep the same switch. */
  toggleElder(): void {
    const on = !this.elderMode.on
    this.elderMode.set(on)
    this.platform.feedback.toast({ title: on ? '已开启长辈模式' : '已关闭长辈模式', icon: 'none' })
  }

  closeHongbao(): void {
    this.state.HBShow = false
  }

  /** Takes the new-user red packet, then shows the user's red packets. */
  async takeHongbao(): Promise<void> {
    if (this.state.taking) return
    this.state.taking = true
    const taken = await takeNewUserRedPacket(this)
    this.state.taking = false
    if (taken === 'taken') {
      this.state.HBShow = false
      this.after(100, () => this.nav.open(ROUTES.hongbao))
      return this.loadUser()
    }
    if (taken === 'refused') this.state.newUserFlag = ''
  }
}
