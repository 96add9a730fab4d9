import type { Cents } from '../../../rules/money'
import { FLOOR, payableTotal } from '../../shared/orderTotal'

/** What makes the form work out its total again; the fee floor differs between them. */
export type TotalTrigger = 'price' | 'tip' | 'packet' | 'insurance'

export interface TotalParts {
  /** Base fee of the price reply; 0 while there is none. */
  price: Cents
  /** The chosen red packet's amount; 0 for none. */
  hongbao: Cents
  insured: boolean
  /** Insurance fee; counted only when insured. */
  insurance: Cents
  tip: Cents
}

/**
 * The running total, as text with two decimals. The fee after the red packet never drops below 0.01, except when a
 * price reply or the tip sheet works it out for an uninsured order: there it drops to 0, so such an order costs its
 * tip alone. Whatever the trigger, the total itself is at least 0.01.
 */
export function runningTotal(parts: TotalParts, trigger: TotalTrigger): string {
  const feeFloor = !parts.insured && (trigger === 'price' || trigger === 'tip') ? 0 : FLOOR
  const extras = (parts.insured ? parts.insurance : 0) + parts.tip
  return payableTotal({ fee: parts.price, hongbao: parts.hongbao, extras }, feeFloor)
}

/** The smallest declared value the insurance accepts, in yuan. */
export const MIN_DECLARED = 100

// A field gives text; '' and '-' are no number, though Number() would read the first as 0.
const typedNumber = (typed: unknown): number | undefined => {
  const n = typeof typed === 'number' || (typeof typed === 'string' && typed.trim() !== '') ? Number(typed) : NaN
  return Number.isFinite(n) ? n : undefined
}

/**
 * The declared value the insurance works with: anything below 100 yuan, or not a number at all, becomes 100
 * (`raised` tells the user so); then it is rounded up to whole hundreds.
 */
export function declaredValue(typed: unknown): { value: number; raised: boolean } {
  const n = typedNumber(typed)
  return n === undefined || n < MIN_DECLARED ? { value: MIN_DECLARED, raised: true } : { value: Math.ceil(n / 100) * 100, raised: false }
}

/** The declared value a price or an order carries: as typed when it is a number, else the minimum. */
export const itemMoney = (typed: unknown): number => typedNumber(typed) ?? MIN_DECLARED

/** The insurance fee of a declared value: 0.5 % of it, rounded up to a whole yuan. */
export const insuranceFee = (declared: number): number => Math.ceil((declared * 5) / 1000)

/** A tip is whole yuan typed as digits; anything else is no tip. */
export const tipCents = (tip: string): Cents => (/^\d+$/.test(tip) ? Number(tip) * 100 : 0)

/** What the tip field keeps of what was typed: digits only, at most three. */
export const tipInput = (typed: string): string => typed.replace(/\D/g, '').slice(0, 3)
