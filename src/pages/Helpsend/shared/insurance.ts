import { amountProblem, DECLARED_RULE } from '../../shared/amountInput'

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

/** The declared value a price or an order carries: as typed while the field's rule takes it, else the minimum. */
export const itemMoney = (typed: string | number): number =>
  (amountProblem(typed, DECLARED_RULE) ? undefined : typedNumber(typed)) ?? MIN_DECLARED

/** The insurance fee of a declared value: 0.5 % of it, rounded up to a whole yuan. */
export const insuranceFee = (declared: number): number => Math.ceil((declared * 5) / 1000)
