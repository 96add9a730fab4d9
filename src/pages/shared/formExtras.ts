import { centsOrZero, toCents } from '../../rules/money'
import { usableFor, type RedPacket } from '../../api/redPackets'
import type { Screen } from '../../frame/screen'
import { formToast } from './createOrder'
import { payableTotal, yuanInput } from './orderTotal'
import { loadPackets, yuanText, type PacketListFields } from './redPackets'
import { openedPicker, sendOutText, type TimeFields } from './sendOutTime'

/**
 * The extras that the help-buy and the city service forms share: the send-out time, a red packet, a tip, the
 * agreement tick and the payable total they make.
 */
export interface ExtrasFields extends PacketListFields, TimeFields {
  /** The fee of the last price reply in yuan; 0 while there is none. */
  price: number
  forms: {
    /** The send-out time text. */
    data: string
    /** The chosen red packet's amount; '' for none. */
    hongbao: number | ''
    /** Yuan as typed; '' for none. */
    tip: string
  }
  /** '' while no red packet is chosen. */
  redPacketId: number | string
  /** The payable total, two decimals; '' until first worked out. */
  totalprice: string
  /** The red packet sheet is open. */
  showmoney: boolean
  /** The time picker is open. */
  showdata: boolean
  /** The agreement is ticked. */
  check: boolean
}

/** The total from the fee, the red packet and the tip; it never drops below 0.01, nor does the discounted fee. */
export function recomputeTotal(state: ExtrasFields): void {
  state.totalprice = payableTotal({
    fee: toCents(state.price) ?? 0,
    hongbao: centsOrZero(state.forms.hongbao),
    extras: centsOrZero(state.forms.tip),
  })
}

/** The bottom bar's amount: the total once there is one, else the fee, else 0. */
export const payText = (state: ExtrasFields): string => state.totalprice || (state.price === 0 ? '0' : yuanText(state.price))

export async function openPackets(screen: Screen<ExtrasFields>): Promise<void> {
  screen.state.showmoney = true
  await loadPackets(screen)
}

/** The sheet's "立即使用": the packet replaces any chosen before (none can be taken off) and the total follows. */
export function choosePacket(state: ExtrasFields, packet: RedPacket): void {
  if (!usableFor(packet, state)) return
  state.redPacketId = packet.redPacketId
  state.forms.hongbao = packet.redPacketAmount
  state.showmoney = false
  recomputeTotal(state)
}

/** Each edit of the tip field: what it keeps of the typing, and the total with it. */
export function inputTip(state: ExtrasFields, typed: string): void {
  state.forms.tip = yuanInput(typed)
  recomputeTotal(state)
}

export function openTime(state: ExtrasFields): void {
  Object.assign(state, openedPicker(new Date(Date.now())))
  state.showdata = true
}

/** The time picker's choice; a moment that is not later than now is refused and the time kept. */
export function confirmTime(screen: Screen<ExtrasFields>, selected: readonly string[], dayWord: string): void {
  const text = sendOutText(selected, dayWord, Date.now())
  if (text === undefined) return formToast(screen, '请选择正确时间')
  screen.state.forms.data = text
  screen.state.showdata = false
}
