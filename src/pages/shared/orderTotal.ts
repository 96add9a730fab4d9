import { centsOrZero, formatYuan, type Cents } from '../../rules/money'

/** The least an order ever costs, and the least its fee drops to under a red packet: 0.01 yuan. */
export const FLOOR: Cents = 1

export interface TotalParts {
  /** The fee of the price reply; 0 while there is none. */
  fee: Cents
  /** The chosen red packet's amount; 0 for none. */
  hongbao: Cents
  /** What is paid on top of the discounted fee: tip, insurance. */
  extras: Cents
}

/**
 * The payable total as text with two decimals: the fee less the red packet, which drops no lower than `feeFloor` once
 * the red packet covers it, plus the extras; the total itself is at least 0.01 whatever it is made of.
 */
export function payableTotal({ fee, hongbao, extras }: TotalParts, feeFloor: Cents = FLOOR): string {
  const discounted = fee - hongbao
  const total = (discounted <= 0 ? feeFloor : discounted) + extras
  return formatYuan(total <= 0 ? FLOOR : total)
}

/**
 * What a yuan field keeps of what was typed: digits with at most one point and two decimals. A sign, a second point
 * or a third decimal would make an amount the total cannot read, or a negative tip that takes money off the order.
 */
export function yuanInput(typed: string): string {
  const [whole = '', ...rest] = typed.replace(/[^\d.]/g, '').split('.')
  return rest.length === 0 ? whole : `${whole}.${rest.join('').slice(0, 2)}`
}

/** What the tip sheet's field keeps of what was typed: whole yuan, digits only, at most three. */
export const wholeYuanInput = (typed: string): string => typed.replace(/\D/g, '').slice(0, 3)

/** An amount of yuan as the rows and the totals show it, with two decimals; '' for none. */
export const yuanText = (yuan: number | ''): string => (yuan === '' ? '' : formatYuan(centsOrZero(yuan)))
