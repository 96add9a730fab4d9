import { id, list, num, optionalText, record } from '../services/decode'
import type { Request } from '../services/httpRequest'
import { call, ignoreData, type Decoder, type Result } from '../services/result'

// The orders the customer deleted from the order list, and their removal for good. Nothing brings one back.

/** A deleted order, with the fields the recycle bin shows (a few of the order record's, under the same names). */
export interface BinnedOrder {
  indentId: number | string
  /** 1 help-send, 2 help-fetch, 3 help-buy, 4 city service, 5 express send. */
  indentType: number
  /** Only 1 and 6 to 10 reach the bin: cancelled or completed. */
  indentState: number
  createTime: string
  shipAddressDetail: string
  shipUserName: string
  shipUserPhone: string
  deilveryAddressDetail: string
  deliveryUserName: string
  deliveryUserPhone: string
}

const whole: Decoder<number> = (value) => {
  const n = num(value)
  return n !== undefined && Number.isInteger(n) ? n : undefined
}

// The id is what a removal sends and the state what the row says; a display field left out shows as nothing.
const decodeBinnedOrder = record<BinnedOrder>({
  indentId: id,
  indentType: whole,
  indentState: whole,
  createTime: optionalText,
  shipAddressDetail: optionalText,
  shipUserName: optionalText,
  shipUserPhone: optionalText,
  deilveryAddressDetail: optionalText,
  deliveryUserName: optionalText,
  deliveryUserPhone: optionalText,
})

export const deletedOrders = (request: Request): Promise<Result<BinnedOrder[]>> =>
  call(request.getT('/app/indent/delete/list'), list(decodeBinnedOrder))

/** Removes one deleted order for good. */
export const removeOrder = (request: Request, indentId: number | string): Promise<Result<null>> =>
  call(request.postT(`/app/indent/remove?indentId=${encodeURIComponent(String(indentId))}`), ignoreData)
