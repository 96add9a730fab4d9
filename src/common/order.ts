import type { Address } from './address'
import { num } from './decode'
import type { Request } from './httpRequest'
import { isRecord } from './response'
import { call, type Decoder, type Result } from './result'

// The calls that price and create an errand order. The client sends what the form holds; the backend prices the
// order itself, so nothing computed here is sent as an amount to pay.

/** The two ends of a route as the backend reads them. */
export type RouteEnds = Pick<Address, 'addressLatitude' | 'addressLongitude'>

/** Route distance in metres between two addresses. */
export const distance = (request: Request, from: RouteEnds, to: RouteEnds): Promise<Result<number>> =>
  call(
    request.postT(
      `/app/indent/distance?ol=${from.addressLatitude}&od=${from.addressLongitude}` +
        `&dl=${to.addressLatitude}&dd=${to.addressLongitude}`,
    ),
    num,
  )

/** What the price of an order depends on. */
export interface PriceQuery {
  indentType: string
  itemWeight?: number
  itemValue?: string
  /** Metres; '' while the route is not known. */
  distance: number | ''
  itemVolume: string
  /** Declared item value in yuan. */
  itemMoney: number
}

/** An amount as the backend typed it (a number or its text), handed back unchanged when the order is created. */
export type Amount = number | string

/** The backend's price of an order, in yuan. */
export interface Quote {
  indentBasicsMoney: number
  cargoInsurance: number
  /** Overweight fee. */
  chaozhong: number
  /** Special time-slot fee. */
  teshushijian: number
  /** Volume fee. */
  tiji: number
  userFine?: Amount
  riderFine?: Amount
  errandMoney?: Amount
}

const amount = (value: unknown): Amount | undefined =>
  typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : undefined

const decodeQuote: Decoder<Quote> = (data) => {
  if (!isRecord(data)) return undefined
  const indentBasicsMoney = num(data.indentBasicsMoney)
  if (indentBasicsMoney === undefined) return undefined
  // A fee the backend leaves out is no fee.
  const fee = (name: string) => num(data[name]) ?? 0
  return {
    indentBasicsMoney,
    cargoInsurance: fee('cargoInsurance'),
    chaozhong: fee('chaozhong'),
    teshushijian: fee('teshushijian'),
    tiji: fee('tiji'),
    userFine: amount(data.userFine),
    riderFine: amount(data.riderFine),
    errandMoney: amount(data.errandMoney),
  }
}

export const basicsMoney = (request: Request, query: PriceQuery): Promise<Result<Quote>> =>
  call(request.postJson('/app/indent/basicsMoney', { ...query }), decodeQuote)

/** The create request of a help-send order, field for field as the backend reads it. */
export interface NewIndent {
  indentType: string
  itemWeight: number
  itemValue: string
  itemVolume: string
  itemMoney: number
  itemType: string
  distance: number | ''
  shipAddress: string
  shipAddressDetail: string
  shipUserPhone: string
  shipUserName: string
  /** 0 insured, 1 not. */
  cargoInsuranceFlag: 0 | 1
  deliveryAddress: string
  deilveryAddressDetail: string
  deliveryUserPhone: string
  deliveryUserName: string
  /** Yuan as typed; '' for none. */
  tip: string
  modeOfPayment: ''
  /** 0 with a receipt code, 1 without. */
  itemCodeFlag: 0 | 1
  remarks: string
  indentBasicsMoney?: Amount
  userFine?: Amount
  riderFine?: Amount
  errandMoney?: Amount
  /** "立即送" or the chosen time. */
  sendOutTime: string
  /** Left out when no red packet was chosen. */
  redPacketId?: number | string
  shipAddressLongitude: number
  shipAddressLatitude: number
  deliveryAddressLongitude: number
  deliveryAddressLatitude: number
}

const decodeIndentNumber: Decoder<string> = (data) => {
  const value = isRecord(data) ? data.indentNumber : undefined
  return (typeof value === 'string' && value !== '') || typeof value === 'number' ? String(value) : undefined
}

/** Creates the order; the value is its order number. */
export const addIndent = (request: Request, order: NewIndent): Promise<Result<string>> =>
  call(request.postJson('/app/indent/addIndent', { ...order }), decodeIndentNumber)
