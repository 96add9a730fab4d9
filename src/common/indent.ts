import { id, num, optionalText, orElse, record } from './decode'
import type { Request } from './httpRequest'
import { call, type Decoder, type Result } from './result'

/** One errand order as the backend returns it; the client reads it and never writes it back. Money in yuan. */
export interface Order {
  indentId: number | string
  indentNumber: string
  /** 1 help-send, 2 help-fetch, 3 help-buy, 4 city service, 5 express send. */
  indentType: number
  /** 0 unpaid, 2 waiting for a rider, 3 accepted, 4 delivering, 5 waiting for confirmation, 6 and 7 completed, 1 and 8 to 10 cancelled. */
  indentState: number
  /** Help-buy: 0 the rider buys nearby, 1 at the place the customer named. */
  buyType: number
  createTime: string
  sendOutTime: string
  itemType: string
  productDetails: string
  serviceType: string
  serviceDetails: string
  /** Receipt code the customer shows the rider; '' when the order has none. */
  itemCode: string
  remarks: string
  /** 0 the goods are insured, 1 not. */
  cargoInsuranceFlag: number
  itemMoney: number
  cargoInsurance: number
  shipAddress: string
  shipAddressDetail: string
  shipUserName: string
  shipUserPhone: string
  deliveryAddress: string
  deilveryAddressDetail: string
  deliveryUserName: string
  deliveryUserPhone: string
  /** Metres. */
  distance: number
  indentBasicsMoney: number
  tip: number
  prepayMoney: number
  redPacketAmount: number
  indentMoney: number
  buyOrderImg: string
  riderUserId: number | string
  riderNickName: string
  avatar: string
  phone: string
  evaluateMessage: string
}

const shown = optionalText
const amount = orElse(num, 0)

// Only the state is required: the rest is shown or passed on, and a field the backend leaves out shows as nothing
// rather than blanking the whole order.
export const decodeOrder: Decoder<Order> = record<Order>({
  indentId: orElse(id, ''),
  indentNumber: shown,
  indentType: amount,
  indentState: num,
  buyType: amount,
  createTime: shown,
  sendOutTime: shown,
  itemType: shown,
  productDetails: shown,
  serviceType: shown,
  serviceDetails: shown,
  itemCode: shown,
  remarks: shown,
  cargoInsuranceFlag: orElse(num, 1),
  itemMoney: amount,
  cargoInsurance: amount,
  shipAddress: shown,
  shipAddressDetail: shown,
  shipUserName: shown,
  shipUserPhone: shown,
  deliveryAddress: shown,
  deilveryAddressDetail: shown,
  deliveryUserName: shown,
  deliveryUserPhone: shown,
  distance: amount,
  indentBasicsMoney: amount,
  tip: amount,
  prepayMoney: amount,
  redPacketAmount: amount,
  indentMoney: amount,
  buyOrderImg: shown,
  riderUserId: orElse(id, ''),
  riderNickName: shown,
  avatar: shown,
  phone: shown,
  evaluateMessage: shown,
})

/**
 * States of an order whose fee has been paid: waiting for a rider (2) and every state a rider moves it on to (3 to 7).
 * A rider may accept the order before the payment screen looks, so a later state is as much proof as 2 itself. The
 * cancelled states (1, 8 to 10) are not: an order cancelled while unpaid ends there too.
 */
export const isPaidState = (state: number): boolean => state >= 2 && state <= 7

/** The order by its number, read through `decode` (the whole order, or only what the caller needs from it). */
export const userIndentMessage = <T>(request: Request, indentNumber: string, decode: Decoder<T>): Promise<Result<T>> =>
  call(request.postT(`/app/indent/userIndentMessage?indentNumber=${encodeURIComponent(indentNumber)}`), decode)

export const findIndent = (request: Request, indentNumber: string): Promise<Result<Order>> =>
  userIndentMessage(request, indentNumber, decodeOrder)
