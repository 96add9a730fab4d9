import { num } from '../../services/decode'
import type { Position } from '../../platform/location'
import type { QueryOf, ROUTES } from '../../registry'
import { AddressEntry, emptyEntry, type AddressEntryState } from '../shared/addressEntry'

export interface TakeAddressState extends AddressEntryState {
  /** Sent with the save: 1, or the route's `index` when it gives one. */
  type: number
}

/** The pickup screen: the help-send form opens it for both of its addresses. */
export default class TakeAddress extends AddressEntry<TakeAddressState, typeof ROUTES.takeaddress> {
  state: TakeAddressState = { ...emptyEntry(), type: 1 }

  protected readonly texts = { phone: '请正确输入收货人联系电话', name: '请输入取货人姓名', region: '请输入取货地址' }
  protected override readonly reportsChooser = true

  override onLoad(query: QueryOf<typeof ROUTES.takeaddress>): void {
    this.state.addressType = query.addressType
    this.state.type = num(query.index) ?? 1
  }

  override onShow(): Promise<void> {
    return this.loadSaved()
  }

  /** The last known own position, which the home screen keeps. */
  protected chooserCentre(): Position | undefined {
    const latitude = num(this.queue.getData('latitude'))
    const longitude = num(this.queue.getData('longitude'))
    return latitude === undefined || longitude === undefined ? undefined : { latitude, longitude }
  }

  protected saveExtras() {
    return { type: this.state.type }
  }
}
