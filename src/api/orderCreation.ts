import type { Address } from './addresses'
import { id, list, num, record, text } from '../services/decode'
import type { Request } from '../services/httpRequest'
import { isRecord } from '../services/response'
import { call, type Decoder, type Result } from '../services/result'

// The calls that price and create an errand order. The client sends what the form holds; the backend prices the
// order itself, so nothing computed here is sent as an amount to pay.

/** Where an address lies, under the names the address book gives it: one end of a route the backend measures. */
export type AddressPoint = Pick<Address, 'addressLatitude' | 'addressLongitude'>

/** Route distance in metres between two addresses. */
export const distance = (request: Request, from: AddressPoint, to: AddressPoint): Promise<Result<number>> =>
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

/** The errand fee of a help-buy order: the backend prices it by the route alone, no goods facts. */
export const basicBuyMoney = (request: Request, metres: number): Promise<Result<Quote>> =>
  call(
    request.postJson('/app/indent/basicBuyMoney', { indentType: '3', itemWeight: 0, itemValue: 0, distance: metres, itemVolume: 0, itemMoney: 0 }),
    decodeQuote,
  )

/** The fee of a city service order, which the backend prices by the order kind alone. */
export const serviceMoney = (request: Request): Promise<Result<Quote>> =>
  call(request.postJson('/app/indent/basicsMoney', { indentType: '4' }), decodeQuote)

/** One kind of city service the backend offers. */
export interface ServiceType {
  id: number | string
  /** The name shown, and sent as the order's service type. */
  serviceName: string
}

export const decodeServiceType = record<ServiceType>({ id, serviceName: text })

/** The kinds of city service on offer. */
export const selectServiceTypeList = (request: Request): Promise<Result<ServiceType[]>> =>
  call(request.getT('/admin/servicetype/selectServiceTypeList'), list(decodeServiceType))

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

/** Where a help-buy or city service order is delivered or served, under the backend's names (its spelling kept). */
export interface DeliveryEnd {
  deliveryUserPhone: string
  deliveryUserName: string
  deliveryAddress: string
  deilveryAddressDetail: string
  deliveryAddressLatitude: number
  deliveryAddressLongitude: number
}

/** The create request of a city service order: the service address travels in the delivery fields. */
export interface NewServiceIndent extends DeliveryEnd {
  indentType: '4'
  /** The chosen service type's name; '' on a form dedicated to one service. */
  serviceType: string
  serviceDetails: string
  /** "立即上门" or the chosen time. */
  sendOutTime: string
  tool: string
  warrantyPeriod: string
  itemCode: ''
  remarks: ''
  /** Yuan as typed; '' for none. */
  tip: string
  /** '' when no red packet was chosen. */
  redPacketId: number | string
  /** The total shown, two decimals; '' while none was worked out. */
  indentBasicsMoney: string
  modeOfPayment: ''
  /** Left out until a price reply came. */
  errandMoney?: Amount
}

/** Creates a help-send or a city service order; the value is its order number. */
export const addIndent = (request: Request, order: NewIndent | NewServiceIndent): Promise<Result<string>> =>
  call(request.postJson('/app/indent/addIndent', { ...order }), decodeIndentNumber)

/** Where the rider of a help-buy order buys: the place chosen on the map, or anywhere near the delivery address. */
export type BuyAt =
  | { buyType: 0; shipAddressDetail: string; pdyj: '0' | '1'; ygspfy: string }
  | { buyType: 1; shipAddressDetail: string; shipAddress: string; shipAddressLatitude: number; shipAddressLongitude: number }

/** The create request of a help-buy order, field for field as the backend reads it. */
export type NewBuyIndent = BuyAt & DeliveryEnd & {
  indentType: '3'
  productDetails: string
  /** "立即购买" or the chosen time. */
  sendOutTime: string
  /** Yuan as typed; '' for none. */
  tip: string
  /** The goods amount, known only after the purchase: always ''. */
  prepayMoney: ''
  /** 0 with a receipt code, 1 without. */
  itemCodeFlag: 0 | 1
  /** Metres. */
  distance: number
  /** '' when no red packet was chosen. */
  redPacketId: number | string
  /** The total shown, two decimals; '' while none was worked out. */
  indentBasicsMoney: string
  userFine?: Amount
  riderFine?: Amount
  errandMoney?: Amount
}

/** Creates a help-buy order; the value is its order number. */
export const addIndentBuy = (request: Request, order: NewBuyIndent): Promise<Result<string>> =>
  call(request.postJson('/app/indent/addIndentBuy', { ...order }), decodeIndentNumber)
