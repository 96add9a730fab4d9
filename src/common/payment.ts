import { num } from './decode'
import type { Request } from './httpRequest'
import { isPaidState, userIndentMessage } from './indent'
import { field, isRecord } from './response'
import { call, type Decoder, type Result } from './result'

// Payment links, payment checks and the payment apps' order info. The client never learns a payment's result from
// the bank or the payment app: it asks the backend whether the order has been paid.

const enc = (value: string) => encodeURIComponent(value)

/** These replies carry their payload beside `data`; the decoder gets the whole reply. */
const wholeReply = (reply: Promise<unknown>): Promise<unknown> =>
  reply.then((body) => (isRecord(body) ? { ...body, data: body } : body))

// The address as the backend gave it ('' when it gave none): the screen decides whether it may be shown.
const pageAddress: Decoder<string> = (body) => {
  const url = field(body, 'url')
  return typeof url === 'string' ? url : ''
}

/** Address of the bank's hosted page that pays an order's fee. */
export const payUrl = (request: Request, indentNum: string): Promise<Result<string>> =>
  call(wholeReply(request.getT(`/pay/rcb/pay/order?indentNum=${enc(indentNum)}`)), pageAddress)

/** Address of the bank's hosted page that pays the goods of a help-buy order. */
export const goodsPayUrl = (request: Request, indentNum: string): Promise<Result<string>> =>
  call(wholeReply(request.getT(`/pay/rcb/pay/order/buy?indentNum=${enc(indentNum)}`)), pageAddress)

const paidState: Decoder<boolean> = (data) => {
  const state = num(field(data, 'indentState'))
  return state === undefined ? undefined : isPaidState(state)
}

/** Whether the order's fee has arrived (value true), judged by the order's state. */
export const feePaid = (request: Request, indentNumber: string): Promise<Result<boolean>> =>
  userIndentMessage(request, indentNumber, paidState)

const goodsPayments: Decoder<boolean> = (body) => {
  const count = num(field(body, 'cnt'))
  return count === undefined ? undefined : count > 0
}

/** Whether at least one goods payment has been recorded for the order; asked on the plain base, without the session. */
export const goodsPaid = (request: Request, indentNumber: string): Promise<Result<boolean>> =>
  call(wholeReply(request.get(`/app/indent/searchPay/${enc(indentNumber)}`)), goodsPayments)

// Prepared by the backend for the payment app and passed on unread; a success without any is no order info.
const present: Decoder<unknown> = (data) => (data == null || data === '' ? undefined : data)

/** WeChat Pay's parameters for the app, as the JSON text the payment app takes. */
export const wxPayOrderInfo = async (request: Request, indentNumber: string): Promise<Result<string>> => {
  const result = await call(request.postT('/app/wxPay/payAppOrder', { indentNumber }), present)
  return result.ok ? { ok: true, value: JSON.stringify(result.value) } : result
}

/** Alipay's order text for the app, as the backend wrote it. */
export const aliPayOrderInfo = (request: Request, indentNumber: string): Promise<Result<unknown>> =>
  call(request.postJson(`/app/aliPay/payAppOrder?indentNumber=${enc(indentNumber)}`), present)
