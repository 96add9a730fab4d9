import { addUserAddress, findUserAddress, type Address, type NewAddress } from '../../api/addresses'
import { normalizePhone } from '../../rules/phone'
import { selectCity } from '../../api/region'
import { field } from '../../services/response'
import { failureText } from '../../services/result'
import { Screen } from '../../frame/screen'
import type { ChosenPlace, Position } from '../../platform/location'
import type { RouteRecord } from '../../registry'
import { removeAddress } from './removeAddress'

/** What both address screens hold. */
export interface AddressEntryState {
  name: string
  mobile: string
  /** Region of the chosen place: province, city and district. */
  cityaddress: string
  detailaddress: string
  latitude: number | ''
  longitude: number | ''
  /** The user's saved addresses, offered under "常用地址". */
  oldlist: Address[]
  /** The slot of the opening form this screen fills, as its route gave it. */
  addressType: string
  /** A save is in flight: "确定" takes no taps. */
  saving: boolean
  /** A delete is being confirmed or sent: "删除" takes no taps. */
  deleting: boolean
}

export const emptyEntry = (): AddressEntryState => ({
  name: '',
  mobile: '',
  cityaddress: '',
  detailaddress: '',
  latitude: '',
  longitude: '',
  oldlist: [],
  addressType: '',
  saving: false,
  deleting: false,
})

/** The refusal texts of the checks that differ between the two screens. */
export interface CheckTexts {
  phone: string
  name: string
  region: string
}

const MOBILE = /^1[3-9]\d{9}$/
const CHOOSER_CANCELLED = 'chooseLocation:fail cancel'
// A save's success toast stays this long before the screen hands the address back.
const SAVED_DELAY = 500
const BACK_DELAY = 10

/** The chooser reports in the device's own words, as `errMsg` or as an Error's message. */
const chooserFailure = (error: unknown): string => {
  const errMsg = field(error, 'errMsg')
  if (typeof errMsg === 'string') return errMsg
  return error instanceof Error ? error.message : ''
}

/**
 * An address entry screen: a contact and a place, saved as an address of the user or picked from the saved ones, then
 * handed back to the order form below through the store keys `addressId` and `addressType`.
 */
export abstract class AddressEntry<S extends AddressEntryState, R extends RouteRecord> extends Screen<S, R> {
  protected abstract readonly texts: CheckTexts
  /** The longest number the phone field keeps; undefined: no limit. */
  protected readonly phoneLength: number | undefined = undefined
  /** Where the chooser opens; undefined lets it start at the device's own position. */
  protected abstract chooserCentre(): Position | undefined
  /** The chooser's close is announced ("加载完毕"), and its real failures too. */
  protected readonly reportsChooser: boolean = false
  /** Extra fields of the save request. */
  protected abstract saveExtras(): Partial<NewAddress>

  private handedBack = false
  private choosing = false
  private choice = 0
  private listing = 0

  /** The phone field's formatter: what was typed or pasted, as the digits of a number. */
  formatMobile = (text: string): string => {
    const digits = normalizePhone(text)
    return this.phoneLength === undefined ? digits : digits.slice(0, this.phoneLength)
  }

  /** The first check "确定" fails, as its toast; undefined when all pass. */
  protected firstFailure(): string | undefined {
    const { mobile, name, cityaddress, detailaddress } = this.state
    if (mobile.length !== 11 || !MOBILE.test(mobile)) return this.texts.phone
    if (name === '') return this.texts.name
    if (cityaddress === '') return this.texts.region
    if (detailaddress === '') return '请输入详细地址'
    return undefined
  }

  protected say(title: string): void {
    if (title !== '') this.platform.feedback.toast({ title, icon: 'none', duration: 2000 })
  }

  async loadSaved(): Promise<void> {
    const asked = ++this.listing
    const result = await findUserAddress(this.Request)
    // Only the latest list counts: an earlier one arriving late may still hold a row deleted since.
    if (this.gone || asked !== this.listing) return
    if (this.loaded(result, () => this.loadSaved())) this.state.oldlist = result.value
  }

  async chooseAddress(): Promise<void> {
    if (this.choosing || this.handedBack) return
    this.choosing = true
    let place: ChosenPlace
    try {
      // No centre on screens that give none: the chooser starts at the device's own position.
      place = await this.platform.location.choosePlace(this.chooserCentre() as Position)
    } catch (error) {
      const failure = chooserFailure(error)
      // Leaving the chooser without a choice is no failure to tell.
      if (this.reportsChooser && failure !== CHOOSER_CANCELLED) this.say(failure)
      return this.closedChooser()
    }
    this.closedChooser()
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
    else this.say(failureText(region))
  }

  private closedChooser(): void {
    this.choosing = false
    if (this.reportsChooser) this.say('加载完毕')
  }

  async save(): Promise<void> {
    if (this.state.saving || this.handedBack) return
    const failure = this.firstFailure()
    if (failure) return this.say(failure)
    const { mobile, name, cityaddress, detailaddress, latitude, longitude } = this.state
    this.state.saving = true
    const result = await addUserAddress(this.Request, {
      ...this.saveExtras(),
      userPhone: mobile,
      userName: name,
      address: cityaddress,
      addressDetail: detailaddress,
      addressLatitude: latitude,
      addressLongitude: longitude,
      userId: this.queue.getData('userId'),
    })
    this.state.saving = false
    if (this.gone) return
    if (!result.ok) return this.say(failureText(result))
    this.say('地址保存成功!')
    this.handedBack = true
    this.after(SAVED_DELAY, () => this.handBack(result.value))
  }

  /** A saved address tapped: it goes back as it is, without a save. */
  choose(row: Address): void {
    if (this.handedBack || this.state.saving) return
    this.handedBack = true
    this.handBack(row.addressId)
  }

  remove(row: Address): Promise<void> {
    return removeAddress(this, row, { say: (text) => this.say(text), reload: () => this.loadSaved() })
  }

  // The form below reads both keys (and removes them) when it is shown again, which going back does.
  private handBack(addressId: number | string): void {
    this.platform.storage.set('addressId', addressId)
    this.platform.storage.set('addressType', this.state.addressType)
    this.after(BACK_DELAY, () => this.nav.back())
  }
}
