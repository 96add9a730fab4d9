import { filledText, id, list, num, optionalText, orElse, record } from '../services/decode'
import type { Request } from '../services/httpRequest'
import { field } from '../services/response'
import { call, callEnvelope, ignoreData, type Decoder, type Result } from '../services/result'

// The orders of the signed-in user after they exist: the list by state, the search, one order in full, and the
// actions on it. Order numbers travel as text from the reply to every URL: they may have 19 digits, beyond what a
// number keeps exactly, and the client keeps such ids as the text of their digits.

/** An amount or measure as the backend typed it, read as a number; a field it left out or garbled counts as 0. */
const amount: Decoder<number> = (value) => num(value) ?? 0

/** A coordinate, or null when the order has none (a help-buy order bought nearby has no pickup). */
const coordinate: Decoder<number | null> = (value) => num(value) ?? null

/** An order number: text of digits (or letters), or a number small enough to have kept every digit. */
const orderNumber: Decoder<string> = (value) =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : Number.isSafeInteger(value) ? String(value) : undefined

const shown = optionalText

/** One errand order as the backend returns it (its `indent`); the client reads it and never writes it back. */
export interface Order {
  /** Numeric id, as the backend typed it; '' when it gave none. */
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
  /** Yuan, like every amount here. */
  itemMoney: number
  cargoInsurance: number
  shipAddress: string
  shipAddressDetail: string
  shipUserName: string
  shipUserPhone: string
  shipAddressLatitude: number | null
  shipAddressLongitude: number | null
  deliveryAddress: string
  deilveryAddressDetail: string
  deliveryUserName: string
  deliveryUserPhone: string
  deliveryAddressLatitude: number | null
  deliveryAddressLongitude: number | null
  /** Metres. */
  distance: number
  /** The errand fee as stored, insurance included. */
  indentBasicsMoney: number
  tip: number
  /** Goods amount of a help-buy order, once the rider uploaded the receipt. */
  prepayMoney: number
  redPacketAmount: number
  indentMoney: number
  buyOrderImg: string
  /** The rider's user id; '' before a rider took the order. */
  riderUserId: number | string
  riderNickName: string
  avatar: string
  phone: string
  /** The customer's rating text; '' until rated. */
  evaluateMessage: string
}

// The number and the state are what every screen keys on; the rest is shown or passed on, and a field the backend
// leaves out shows as nothing rather than losing the whole order.
export const decodeOrder: Decoder<Order> = record<Order>({
  indentId: orElse(id, ''),
  indentNumber: orderNumber,
  indentType: amount,
  indentState: (value) => {
    const state = num(value)
    return state !== undefined && Number.isInteger(state) ? state : undefined
  },
  buyType: amount,
  createTime: shown,
  sendOutTime: shown,
  itemType: shown,
  productDetails: shown,
  serviceType: shown,
  serviceDetails: shown,
  itemCode: shown,
  remarks: shown,
  cargoInsuranceFlag: (value) => num(value) ?? 1,
  itemMoney: amount,
  cargoInsurance: amount,
  shipAddress: shown,
  shipAddressDetail: shown,
  shipUserName: shown,
  shipUserPhone: shown,
  shipAddressLatitude: coordinate,
  shipAddressLongitude: coordinate,
  deliveryAddress: shown,
  deilveryAddressDetail: shown,
  deliveryUserName: shown,
  deliveryUserPhone: shown,
  deliveryAddressLatitude: coordinate,
  deliveryAddressLongitude: coordinate,
  distance: amount,
  indentBasicsMoney: amount,
  tip: amount,
  prepayMoney: amount,
  redPacketAmount: amount,
  indentMoney: amount,
  buyOrderImg: shown,
  riderUserId: (value) => id(value) ?? '',
  riderNickName: shown,
  avatar: shown,
  phone: shown,
  evaluateMessage: shown,
})

const orders = list(decodeOrder)
const enc = encodeURIComponent

/** One page of orders; `totalPage` is unknown (undefined) when the reply did not say. */
export interface OrderPage {
  list: Order[]
  totalPage?: number
}

const pageCount = (value: unknown): number | undefined => {
  const count = num(value)
  return count !== undefined && Number.isInteger(count) && count >= 0 ? count : undefined
}

/** One page of the user's orders in a state ('' for every state). */
export const findUserIndent = (
  request: Request,
  query: { page: number; limit: number; indentState: number | '' },
): Promise<Result<OrderPage>> =>
  call(request.getT(`/app/indent/findUserIndent?page=${query.page}&limit=${query.limit}&indentState=${query.indentState}`), (data) => {
    const rows = orders(field(data, 'list'))
    return rows && { list: rows, totalPage: pageCount(field(data, 'totalPage')) }
  })

/** One page of the user's orders that match a text. This reply carries its rows beside `code`, not inside `data`. */
export const searchUserIndent = (request: Request, query: { page: number; limit: number; text: string }): Promise<Result<OrderPage>> =>
  callEnvelope(request.getT(`/app/indent/searchUserIndent?page=${query.page}&limit=${query.limit}&text=${enc(query.text)}`), (reply) => {
    const rows = orders(reply.list)
    return rows && { list: rows, totalPage: pageCount(reply.totalPage ?? field(reply.data, 'totalPage')) }
  })

/** One order in full, by its number. */
export const userIndentMessage = (request: Request, indentNumber: string): Promise<Result<Order>> =>
  call(request.postT(`/app/indent/userIndentMessage?indentNumber=${enc(indentNumber)}`), decodeOrder)

export const userCancleIndent = (request: Request, indentNumber: string): Promise<Result<null>> =>
  call(request.postT(`/app/indent/userCancleIndent?indentNumber=${enc(indentNumber)}`), ignoreData)

/** Confirms that the goods arrived. */
export const userDelivery = (request: Request, indentNumber: string): Promise<Result<null>> =>
  call(request.postT(`/app/indent/userDelivery?indentNumber=${enc(indentNumber)}`), ignoreData)

/** Moves the order to the recycle bin. */
export const deleteIndent = (request: Request, indentId: number | string): Promise<Result<null>> =>
  call(request.postT(`/app/indent/delete?indentId=${enc(String(indentId))}`), ignoreData)

/** How many goods payments the backend has recorded for a help-buy order; asked on the plain base, without the session. */
export const searchPay = (request: Request, indentNumber: string): Promise<Result<number>> =>
  callEnvelope(request.get(`/app/indent/searchPay/${enc(indentNumber)}`), (reply) => {
    // The count stands beside `code`; an older form of the reply put it inside `data`.
    const count = num(reply.cnt ?? field(reply.data, 'cnt'))
    return count !== undefined && Number.isInteger(count) && count >= 0 ? count : undefined
  })

/** The number to dial for the order's rider (a relay number the backend picks); it stands beside `code`. */
export const getRiderAxbPhone = (request: Request, indentNumber: string): Promise<Result<string>> =>
  callEnvelope(request.get(`/app/indent/getRiderAxbPhone?indentNum=${enc(indentNumber)}`), (reply) =>
    filledText(typeof reply.phone === 'number' ? String(reply.phone) : reply.phone),
  )
