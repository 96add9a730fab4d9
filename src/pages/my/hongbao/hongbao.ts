import { findAllRedPacket, type RedPacket } from '../../../api/redPackets'
import { Screen } from '../../../frame/screen'
import type { ROUTES } from '../../../registry'

export interface HongbaoState {
  /** Every red packet the user holds, as received; empty until the list arrives. */
  moneylist: RedPacket[]
}

/** The user's red packets, shown only: they are spent in the order forms. */
export default class Hongbao extends Screen<HongbaoState, typeof ROUTES.hongbao> {
  state: HongbaoState = { moneylist: [] }

  override onLoad(): Promise<void> {
    return this.load()
  }

  private async load(): Promise<void> {
    const result = await findAllRedPacket(this.Request)
    if (this.loaded(result, () => this.load())) this.state.moneylist = result.value
  }
}
