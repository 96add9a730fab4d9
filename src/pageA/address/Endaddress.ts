import { addUserAddress, findAddressById, updateAddress, type ChangedAddress } from '../../api/addresses'
import { num } from '../../services/decode'
import { selectCity } from '../../api/region'
import { failureText } from '../../services/result'
import { Screen } from '../../frame/screen'
import type { ChosenPlace, Position } from '../../platform/location'
import type { QueryOf, ROUTES } from '../../registry'

export interface EndaddressState {
  /** The address being edited; '' for a new one. */
  id: string
  mobile: string
  name: string
  /** Province, city and district of the chosen place. */
  cityaddress: string
  detailaddress: string
  latitude: number | ''
  longitude: number | ''
  /** 1 marks the address as the user's default. */
  isDefault: number
  /** A save is in flight: "确定" takes no taps. */
  saving: boolean
}

const BACK_DELAY = 1000

/** The address book's editor: one address, new or changed, with its place from the map chooser. */
export default class Endaddress extends Screen<EndaddressState, typeof ROUTES.endaddress> {
  state: EndaddressState = {
    id: '',
    mobile: '',
    name: '',
    cityaddress: '',
    detailaddress: '',
    latitude: '',
    longitude: '',
    isDefault: 0,
    saving: false,
  }

  private choosing = false
  private choice = 0
  /** Saved and about to go back: a further tap must not save the address a second time. */
  private saved = false

  override async onLoad(query: QueryOf<typeof ROUTES.endaddress>): Promise<void> {
    if (query.id === '') return this.nav.setTitle(this, '添加地址')
    this.state.id = query.id
    this.nav.setTitle(this, '编辑地址')
    return this.load()
  }

  /** The address being edited; until it comes the form is not shown, so nothing blank can be saved over it. */
  private async load(): Promise<void> {
    this.platform.feedback.showLoading('加载中...')
    const result = await findAddressById(this.Request, this.state.id)
    if (this.gone) return
    this.platform.feedback.hideLoading()
    if (!this.loaded(result, () => this.load())) return
    const row = result.value
    Object.assign(this.state, {
      name: row.userName,
      mobile: row.userPhone,
      cityaddress: row.address,
      detailaddress: row.addressDetail,
      isDefault: row.addressDefault,
      latitude: row.addressLatitude,
      longitude: row.addressLongitude,
    })
  }

  get editing(): boolean {
    return this.state.id !== ''
  }

  setDefault(on: boolean): void {
    this.state.isDefault = on ? 1 : 0
  }

  /** "地址": the map chooser at the last known own position; a chosen place fills the detail, coordinates and region. */
  async chooseAddress(): Promise<void> {
    if (this.choosing) return
    this.choosing = true
    let place: ChosenPlace
    try {
      // Without a stored position the chooser starts at the device's own.
      place = await this.platform.location.choosePlace(this.storedPosition() as Position)
    } catch {
      return
    } finally {
      this.choosing = false
    }
    if (this.gone) return
    const choice = ++this.choice
    Object.assign(this.state, {
      detailaddress: place.name,
      latitude: place.latitude,
      longitude: place.longitude,
      // The region belongs to the coordinates: the old one must not stay beside new ones if the lookup fails.
      cityaddress: '',
    })
    const region = await selectCity(this.Request, place)
    if (this.gone || choice !== this.choice) return
    // Without its region the place cannot be saved: the user is told, and choosing again asks again.
    if (region.ok) this.state.cityaddress = region.value
    else this.queue.showToast(failureText(region))
  }

  private storedPosition(): Position | undefined {
    const latitude = num(this.queue.getData('latitude'))
    const longitude = num(this.queue.getData('longitude'))
    return latitude === undefined || longitude === undefined ? undefined : { latitude, longitude }
  }

  /** The first check "确定" fails, as its toast; undefined when all pass. */
  private firstFailure(): string | undefined {
    const { mobile, name, cityaddress, detailaddress } = this.state
    if (mobile.length < 11) return '请输入正确的电话信息'
    if (name === '') return '收货人不能为空'
    if (cityaddress === '') return '请选择地址信息'
    if (detailaddress === '') return '地址信息不能为空'
    return undefined
  }

  /** "确定": adds the address, or saves the changes to the one being edited, then goes back to the list. */
  async save(): Promise<void> {
    if (this.state.saving || this.saved) return
    const { feedback } = this.platform
    const editing = this.editing
    feedback.showLoading(editing ? '修改中...' : '添加中...')
    const failure = this.firstFailure()
    if (failure) {
      feedback.hideLoading()
      return this.queue.showToast(failure)
    }
    const { id, mobile, name, cityaddress, detailaddress, latitude, longitude, isDefault } = this.state
    const body: ChangedAddress = {
      userName: name,
      userPhone: mobile,
      address: cityaddress,
      addressDetail: detailaddress,
      addressLatitude: latitude,
      addressLongitude: longitude,
      userId: this.queue.getData('userId'),
      addressId: id,
      addressDefault: isDefault,
    }
    this.state.saving = true
    const result = editing ? await updateAddress(this.Request, body) : await addUserAddress(this.Request, body)
    this.state.saving = false
    if (this.gone) return
    feedback.hideLoading()
    if (!result.ok) return this.queue.showToast(failureText(result))
    this.saved = true
    this.queue.showToast(editing ? '修改成功!' : '添加成功!')
    this.after(BACK_DELAY, () => this.nav.back())
  }
}
