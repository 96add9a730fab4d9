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

  override async onLoad(): Promise<void> {
    const result = await findAllRedPacket(this.Request)
    if (result.ok && !this.gone) this.state.moneylist = result.value
  }
}
