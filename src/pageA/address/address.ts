import { delUserAddress, findUserAddress, type Address } from '../../api/addresses'
import { isEmptyValue } from '../../services/session'
import { Screen } from '../../frame/screen'
import { ROUTES } from '../../registry'

export interface AddressBookState {
  /** The user's addresses as received. */
  list: Address[]
  /** A delete is being confirmed or sent: "删除" takes no taps. */
  deleting: boolean
}

const OFFLINE_TEXT = '网络异常，请稍后再试'

/** The address book: the user's saved addresses, with delete, edit and new. */
export default class AddressBook extends Screen<AddressBookState, typeof ROUTES.address> {
  state: AddressBookState = { list: [], deleting: false }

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
    if (isEmptyValue(this.queue.getData('userId'))) return
    const asked = ++this.listing
    this.platform.feedback.showLoading('加载中...')
    const result = await findUserAddress(this.Request)
    if (this.gone) return
    this.platform.feedback.hideLoading()
    // Only the latest list counts: an earlier one arriving late may still hold a row deleted since.
    if (result.ok && asked === this.listing) this.state.list = result.value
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

  async remove(row: Address): Promise<void> {
    if (this.state.deleting) return
    this.state.deleting = true
    try {
      const answer = await this.platform.feedback.modal({
        title: '温馨提示',
        content: '您确定要删除此地址信息吗?',
        cancelText: '取消',
        confirmText: '确认',
      })
      if (!answer.confirm || this.gone) return
      const result = await delUserAddress(this.Request, row)
      if (this.gone) return
      if (!result.ok) return this.say(result.offline ? OFFLINE_TEXT : result.msg)
      this.say('删除成功！')
      await this.load()
    } finally {
      this.state.deleting = false
    }
  }
}
