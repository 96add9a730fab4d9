import { isSignedIn } from '../../services/session'
import type { Position } from '../../platform/location'
import type { QueryOf, ROUTES } from '../../registry'
import { AddressEntry, emptyEntry, type AddressEntryState } from '../shared/addressEntry'

export interface CloseAddressState extends AddressEntryState {
  /** The opening form's order type (the route's `index`); names the header. */
  indentType: string
  current: string
}

const HEADINGS: Readonly<Record<string, string>> = { '1': '填写收货地址', '2': '填写收货地址', '3': '填写收货地址', '4': '填写服务地址' }

/** The delivery screen, with its own header: the help-buy and city service forms open it. */
export default class CloseAddress extends AddressEntry<CloseAddressState, typeof ROUTES.closeaddress> {
  state: CloseAddressState = { ...emptyEntry(), indentType: '', current: '' }

  protected readonly texts = { phone: '请正确输入联系电话', name: '请输入联系人姓名', region: '请输入收货地址' }
  protected override readonly phoneLength = 11

  override onLoad(query: QueryOf<typeof ROUTES.closeaddress>): Promise<void> {
    Object.assign(this.state, { addressType: query.addressType, indentType: query.index, current: query.current })
    return this.loadSaved()
  }

  /** The header's title; none for a form that names no order type. */
  get heading(): string {
    return HEADINGS[this.state.indentType] ?? ''
  }

  back(): Promise<void> {
    return this.nav.back()
  }

  protected override firstFailure(): string | undefined {
    if (!isSignedIn(this.queue)) return '请先登录'
    return super.firstFailure()
  }

  protected chooserCentre(): Position | undefined {
    return undefined
  }

  protected saveExtras() {
    return {}
  }
}
