import { beijingHour } from './beijing-time'
import { BUY_AT_PLACE, CITY_SERVICE, EXPRESS, HELP_BUY } from './order-kinds'

/**
 * The billing rules, as the billing-rules screen states them to the customer. Everything the
 * sandbox charges is computed from this table, so the screen and the prices cannot drift apart.
 * Money in cents, distances in metres, weights in kg, sizes in cm.
 */
export const BILLING_RULES = {
  /** "2.0公里内 10元(起步价)", then each started step of a band adds its fee. */
  startMetres: 2000,
  startCents: 1000,
  distanceBands: [
    { upToMetres: 4000, stepMetres: 1000, cents: 100 },
    { upToMetres: 10_000, stepMetres: 1000, cents: 200 },
    { upToMetres: 16_000, stepMetres: 3000, cents: 500 },
    { upToMetres: Infinity, stepMetres: 3000, cents: 600 },
  ],
  /** "加急送 整单 +10元". */
  expressCents: 1000,
  /** "0-5公斤 不收费", then each started kg of a band adds its fee. */
  freeKg: 5,
  weightBands: [
    { upToKg: 20, cents: 200 },
    { upToKg: 50, cents: 500 },
  ],
  maxKg: 50,
  /** Free up to 70×70×70 cm; each started further 10×10×10 cm adds 2 yuan. */
  freeCm3: 70 * 70 * 70,
  stepCm3: 10 * 10 * 10,
  volumeStepCents: 200,
  maxSideCm: 200,
  /** Beijing-time hours [from, to) with their surcharge. */
  nightSlots: [
    { fromHour: 0, toHour: 7, cents: 600 },
    { fromHour: 22, toHour: 24, cents: 300 },
  ],
  /** Declared values below 100 yuan count as 100, and are rounded up to a multiple of 100; the fee is 5‰, rounded up to a yuan. */
  insuranceMinYuan: 100,
  insuranceStepYuan: 100,
  insurancePermille: 5,
  insuranceMaxYuan: 100_000,
  /** The most a tip may be, in whole yuan. */
  maxTipYuan: 999,
  /** The most a help-buy customer may estimate the goods at, in yuan. */
  maxEstimateYuan: 10_000,
  /** Charged to a customer who cancels 1 to 15 minutes after a rider took the order (the rules' cancellation note). */
  userFineCents: 500,
  /** Charged to a rider who gives up an accepted order. */
  riderFineCents: 500,
  /** The rider's share of the errand fee. */
  riderSharePercent: 80,
  /** A help-buy order bought near the delivery address ("骑手将在您附近3公里内购买") is priced as a ride of this length. */
  helpBuyNearbyMetres: 3000,
  /** A city service order is priced by its kind alone: one fee, whatever the service, the place or the hour. */
  cityServiceCents: 3000,
} as const

const startedSteps = (amount: number, step: number) => Math.ceil(amount / step)

export function mileageCents(metres: number): number {
  const rules = BILLING_RULES
  let cents = rules.startCents
  let from: number = rules.startMetres
  for (const band of rules.distanceBands) {
    if (metres <= from) break
    cents += startedSteps(Math.min(metres, band.upToMetres) - from, band.stepMetres) * band.cents
    from = band.upToMetres
  }
  return cents
}

export function overweightCents(kg: number): number {
  let cents = 0
  let from: number = BILLING_RULES.freeKg
  for (const band of BILLING_RULES.weightBands) {
    if (kg <= from) break
    cents += startedSteps(Math.min(kg, band.upToKg) - from, 1) * band.cents
    from = band.upToKg
  }
  return cents
}

/** The client's size text "{length}cm*{width}cm*{height}cm"; anything else ("1m³内" before the item sheet) is no size. */
export function parseSize(text: string): [number, number, number] | null {
  const found = /^(\d+(?:\.\d+)?)cm\*(\d+(?:\.\d+)?)cm\*(\d+(?:\.\d+)?)cm$/.exec(text.trim())
  return found ? [Number(found[1]), Number(found[2]), Number(found[3])] : null
}

export function volumeCents(size: [number, number, number] | null): number {
  if (!size) return 0
  const cm3 = size[0] * size[1] * size[2]
  if (cm3 <= BILLING_RULES.freeCm3) return 0
  return startedSteps(cm3 - BILLING_RULES.freeCm3, BILLING_RULES.stepCm3) * BILLING_RULES.volumeStepCents
}

export function nightCents(at: number): number {
  const hour = beijingHour(at)
  return BILLING_RULES.nightSlots.find((slot) => hour >= slot.fromHour && hour < slot.toHour)?.cents ?? 0
}

/** The declared value as insured, in whole yuan. */
export function insuredYuan(declaredCents: number): number {
  const { insuranceMinYuan, insuranceStepYuan } = BILLING_RULES
  const yuan = Math.max(insuranceMinYuan, declaredCents / 100)
  return Math.ceil(yuan / insuranceStepYuan) * insuranceStepYuan
}

export function insuranceCents(declaredCents: number): number {
  return Math.ceil((insuredYuan(declaredCents) * BILLING_RULES.insurancePermille) / 1000) * 100
}

export interface PriceInput {
  indentType: number
  metres: number
  kg: number
  size: [number, number, number] | null
  declaredCents: number
  at: number
}

export interface Price {
  mileage: number
  express: number
  overweight: number
  volume: number
  night: number
  /** The errand fee: every part above, before red packet, insurance and tip. */
  basics: number
  /** The fee for insuring the declared value; charged only on an insured order. */
  insurance: number
  userFine: number
  riderFine: number
  errand: number
}

/**
 * The price of an order of any kind by the rules of its kind: what its create route charges, and what
 * an order the dev routes make costs, so that the two cannot drift apart.
 */
export function priceOrder(input: PriceInput): Price {
  switch (input.indentType) {
    case HELP_BUY:
      return helpBuyPrice(input.metres, input.at)
    case CITY_SERVICE:
      return cityServicePrice()
    default:
      return distancePrice(input)
  }
}

/** Help-send, help-fetch and express send: by distance, weight, size and hour. */
function distancePrice(input: PriceInput): Price {
  const parts = {
    mileage: mileageCents(input.metres),
    express: input.indentType === EXPRESS ? BILLING_RULES.expressCents : 0,
    overweight: overweightCents(input.kg),
    volume: volumeCents(input.size),
    night: nightCents(input.at),
  }
  const basics = parts.mileage + parts.express + parts.overweight + parts.volume + parts.night
  return {
    ...parts,
    basics,
    insurance: insuranceCents(input.declaredCents),
    userFine: BILLING_RULES.userFineCents,
    riderFine: BILLING_RULES.riderFineCents,
    errand: riderShare(basics),
  }
}

const riderShare = (basics: number) => Math.round((basics * BILLING_RULES.riderSharePercent) / 100)

/** The price of a help-buy errand: the mileage from the shop to the delivery address, or the nearby estimate, and the night fee. */
export function helpBuyPrice(metres: number, at: number): Price {
  return distancePrice({ indentType: HELP_BUY, metres, kg: 0, size: null, declaredCents: 0, at })
}

/** The ride a help-buy errand is priced over: from the chosen shop to the delivery address, or, bought nearby, the nearby estimate. */
export const helpBuyMetres = (buyType: number, shopToDeliveryMetres: number) =>
  buyType === BUY_AT_PLACE ? shopToDeliveryMetres : BILLING_RULES.helpBuyNearbyMetres

export function cityServicePrice(): Price {
  const basics = BILLING_RULES.cityServiceCents
  return {
    mileage: 0,
    express: 0,
    overweight: 0,
    volume: 0,
    night: 0,
    basics,
    insurance: 0,
    userFine: BILLING_RULES.userFineCents,
    riderFine: BILLING_RULES.riderFineCents,
    errand: riderShare(basics),
  }
}

/** What the customer pays: the discounted fee never below 0.01, then insurance and tip on top. */
export function payableCents(basics: number, redPacket: number, insurance: number, tip: number): number {
  return Math.max(1, basics - redPacket) + insurance + tip
}

export const yuan = (cents: number) => cents / 100
