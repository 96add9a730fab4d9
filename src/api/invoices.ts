import { id, list, num, optionalText, record } from '../services/decode'
import type { Request } from '../services/httpRequest'
import { call, ignoreData, type Result } from '../services/result'

/** A finished order that has no invoice yet: the few fields of the order the invoice screen shows. */
export interface NoReceiptOrder {
  indentId: number | string
  indentNumber: string
  indentType: number
  /** As the backend wrote it. */
  finishTime: string
  /** Yuan, as the backend wrote it. */
  indentMoney: string
}

const decodeOrder = record<NoReceiptOrder>({
  indentId: id,
  indentNumber: optionalText,
  indentType: num,
  finishTime: optionalText,
  indentMoney: optionalText,
})

/** The invoice request, field for field as the backend reads it. */
export interface ReceiptRequest {
  userId: number | string | ''
  /** The orders' `indentId`s in the order they were chosen, joined with ",". */
  indentIds: string
  /** Invoice header: a company or a person. */
  title: string
  /** Tax number. */
  no: string
  mobile: string
  email: string
  /** Remarks; may be empty. */
  more: string
}

/** The user's finished orders without an invoice. */
export const findNoReceipt = (request: Request, userId: unknown): Promise<Result<NoReceiptOrder[]>> =>
  call(request.getT('/app/indent/no-receipt', { userId: String(userId) }), list(decodeOrder))

/** Asks for one invoice over the orders named; the backend issues it later. */
export const kaipiao = (request: Request, receipt: ReceiptRequest): Promise<Result<null>> =>
  call(request.postJson('/app/indent/kaipiao', { ...receipt }), ignoreData)
