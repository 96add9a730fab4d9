import { findUserAddress, type Address } from '../../api/addresses'
import { isEmptyValue } from '../../services/session'
import { Screen } from '../../frame/screen'
import { ROUTES } from '../../registry'
import { removeAddress } from '../../pages/shared/removeAddress'

export interface AddressBookState {
  /** The user's addresses as received. */
  list: Address[]
  /** A delete is being confirmed or sent: "删除" takes no taps. */
  deleting: boolean
  /** The list has come at least once: before, an empty list is not yet known to be empty. */
  listed: boolean
}

/** The address book: the user's saved addresses, with delete, edit and new. */
export default class AddressBook extends Screen<AddressBookState, typeof ROUTES.address> {
  state: AddressBookState = { list: [], deleting: false, listed: false }

  private listing = 0
  private leaving = false

  // Loaded at load and at every show (so twice on opening): an edit or a new address shows once the editor is closed.
  override onLoad(): Promise<void> {
    return this.load()
  }

  override onShow(): Promise<void> {
    return this.load()
  }

  isDefault(row: Address): boolean {
    return row.addressDefault === 1
  }

  async load(): Promise<void> {
    // The book is the stored user's, whose id each address carries: without the id there is no book to show, whatever
    // the token says.
    if (isEmptyValue(this.queue.getData('userId'))) return
    const asked = ++this.listing
    this.platform.feedback.showLoading('加载中...')
    const result = await findUserAddress(this.Request)
    if (this.gone) return
    this.platform.feedback.hideLoading()
    // Only the latest list counts: an earlier one arriving late may still hold a row deleted since.
    if (asked !== this.listing || !this.loaded(result, () => this.load())) return
    this.state.list = result.value
    this.state.listed = true
  }

  /** The book came and holds no address: it says so above "+新建地址" rather than showing a blank screen. */
  get empty(): boolean {
    return this.state.listed && this.state.list.length === 0
  }

  /** The name line: hands the address over and goes back, once however often it is tapped. */
  pick(row: Address): void {
    if (this.leaving) return
    this.leaving = true
    this.queue.setData('EditAddress', row)
    void this.nav.back()
  }

  edit(row: Address): Promise<void> {
    return this.nav.open(ROUTES.endaddress, { id: row.addressId })
  }

  add(): Promise<void> {
    return this.nav.open(ROUTES.endaddress, { id: '' })
  }

  private say(text: string): void {
    if (text !== '') this.queue.showToast(text)
  }

  remove(row: Address): Promise<void> {
    return removeAddress(this, row, { say: (text) => this.say(text), reload: () => this.load() })
  }
}
