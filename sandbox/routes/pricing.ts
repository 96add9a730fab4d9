import type { FastifyInstance } from 'fastify'
import { parseAmount, parsePoint, parseWholeYuan } from '../domain/checks'
import { haversineMetres } from '../domain/geo'
import { CITY_SERVICE, DISTANCE_PRICED_KINDS, parseIndentType } from '../domain/order-kinds'
import { BILLING_RULES, cityServicePrice, parseSize, priceOrder, yuan } from '../domain/pricing'
import type { Price } from '../domain/pricing'
import type { SandboxContext } from '../server/context'
import { ok, refuse } from '../server/envelope'
import type { Params } from '../server/params'
import { readParams } from '../server/params'

/** The kinds this sandbox prices and creates through these routes: help-send, help-fetch and express send. */
export function distancePricedKind(value: string | undefined): number {
  const kind = parseIndentType(value)
  return DISTANCE_PRICED_KINDS.includes(kind) ? kind : refuse('暂不支持该订单类型')
}

export interface ItemFacts {
  kg: number
  size: [number, number, number] | null
}

/** Weight in kg (absent before the item sheet is confirmed) and the size text, within what the item sheet offers. */
export function itemFacts(params: Params): ItemFacts {
  const kg = parseAmount(params.itemWeight, BILLING_RULES.maxKg, `物品重量须在${BILLING_RULES.maxKg}公斤以内`)
  const size = parseSize(params.itemVolume ?? '')
  if (size?.some((side) => side > BILLING_RULES.maxSideCm)) refuse(`物品尺寸每边须在${BILLING_RULES.maxSideCm}cm以内`)
  return { kg, size }
}

export const declaredCents = (params: Params) =>
  parseWholeYuan(params.itemMoney, BILLING_RULES.insuranceMaxYuan, `保价金额须为不超过${BILLING_RULES.insuranceMaxYuan}元的整数`)

/** The price reply in yuan: the client takes `indentBasicsMoney` as the fee and the parts for its breakdown. */
export function priceRecord(price: Price, metres: number) {
  return {
    indentBasicsMoney: yuan(price.basics),
    licheng: yuan(price.mileage),
    jiaji: yuan(price.express),
    chaozhong: yuan(price.overweight),
    tiji: yuan(price.volume),
    teshushijian: yuan(price.night),
    cargoInsurance: yuan(price.insurance),
    distance: metres,
    userFine: yuan(price.userFine),
    riderFine: yuan(price.riderFine),
    errandMoney: yuan(price.errand),
  }
}

export function pricingRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  // Public, like the prices on the billing-rules screen. ol/od: origin latitude/longitude; dl/dd: destination.
  app.post('/api/app/indent/distance', async (request) => {
    const { ol, od, dl, dd } = readParams(request)
    return ok(haversineMetres(parsePoint(ol, od), parsePoint(dl, dd)))
  })

  // A quote from what the form knows; the distance may still be empty (the start price then), and the
  // night fee follows the sandbox clock. addIndent prices again from the addresses themselves. A city
  // service (kind 4) has one fee for its kind.
  app.post('/api/app/indent/basicsMoney', async (request) => {
    const params = readParams(request)
    if (parseIndentType(params.indentType) === CITY_SERVICE) return ok(priceRecord(cityServicePrice(), 0))
    const indentType = distancePricedKind(params.indentType)
    const metres = Math.round(parseAmount(params.distance, 1_000_000, '距离不正确'))
    const price = priceOrder({ indentType, metres, ...itemFacts(params), declaredCents: declaredCents(params), at: ctx.now() })
    return ok(priceRecord(price, metres))
  })
}
