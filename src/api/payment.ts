import { isPaidState } from '../rules/orderKind'
import type { Request } from '../services/httpRequest'
import { userIndentMessage } from './orders'
import type { ServiceResponse } from '../services/response'
import { call, callEnvelope, type Decoder, type Result } from '../services/result'

// Payment links, the fee check and the payment apps' order info. The client never learns a payment's result from the
// bank or the payment app: it asks the backend whether the order has been paid.

const enc = (value: string) => encodeURIComponent(value)

// The address stands beside `code`, as the backend gave it ('' when it gave none): the screen decides whether it may
// be shown.
const pageAddress = (reply: ServiceResponse): string => (typeof reply.url === 'string' ? reply.url : '')

/** Address of the bank's hosted page that pays an order's fee. */
export const payUrl = (request: Request, indentNum: string): Promise<Result<string>> =>
  callEnvelope(request.getT(`/pay/rcb/pay/order?indentNum=${enc(indentNum)}`), pageAddress)

/** Address of the bank's hosted page that pays the goods of a help-buy order. */
export const goodsPayUrl = (request: Request, indentNum: string): Promise<Result<string>> =>
  callEnvelope(request.getT(`/pay/rcb/pay/order/buy?indentNum=${enc(indentNum)}`), pageAddress)


/** Whether the order's fee has arrived (value true), judged by the order's state. */
export const feePaid = async (request: Request, indentNumber: string): Promise<Result<boolean>> => {
  const result = await userIndentMessage(request, indentNumber)
  return result.ok ? { ok: true, value: isPaidState(result.value.indentState) } : result
}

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
