import { centsOrZero, formatYuan } from '../../rules/money'
import { findRedPacket, usableFor, type RedPacket } from '../../api/redPackets'
import type { Screen } from '../../frame/screen'

/** What an order form asks the red packet list with, and where it keeps the answer. */
export interface PacketListFields {
  indentType: string
  /** The base fee, by which the backend judges the red packets' minimum amounts; not the total. */
  price: number | ''
  /** The red packets offered, as received. */
  hongbao: RedPacket[]
  /** The list request is in flight. */
  hongbaoLoading: boolean
}

/** Asks for the red packets of the order; one request at a time, however often the row is tapped. */
export async function loadPackets(screen: Screen<PacketListFields>): Promise<void> {
  const { state } = screen
  if (state.hongbaoLoading) return
  state.hongbaoLoading = true
  const result = await findRedPacket(screen.Request, { indentType: state.indentType, indentBasicsMoney: state.price })
  state.hongbaoLoading = false
  if (!screen.gone && result.ok) state.hongbao = result.value
}

/** The red packets the sheet lists: those of the form's order type or of any. */
export const listedPackets = (state: PacketListFields): RedPacket[] => state.hongbao.filter((packet) => usableFor(packet, state))

/** An amount of yuan as the sheet and the rows show it, with two decimals. */
export const yuanText = (yuan: number | ''): string => (yuan === '' ? '' : formatYuan(centsOrZero(yuan)))
