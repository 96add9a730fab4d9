import { toCents, type Cents } from '../../rules/money'

/**
 * What an amount field of an order form accepts, and the word that tells why anything else is refused. A typed text
 * is kept as typed: "-5" read as 5 or "1e3" as 13 would be an amount the customer never meant, so the field says what
 * is wrong instead and the amount counts only once it is right.
 */
export interface AmountRule {
  /** The most the backend takes, in yuan. */
  max: number
  /** Whole yuan only (0), or yuan and cents (2). */
  decimals: 0 | 2
  /** The refusal, naming the field and its limit. */
  word: string
}

/** The tip of all three forms: whole yuan up to what the backend takes. */
export const TIP_RULE: AmountRule = { max: 999, decimals: 0, word: '小费须为0到999元的整数' }

/** The declared value of an insured item: whole yuan up to the insurance's cap. */
export const DECLARED_RULE: AmountRule = { max: 100_000, decimals: 0, word: '保价金额须为不超过100000元的整数' }

/** The estimated goods cost of a help-buy order, a hint for the rider: yuan and cents. */
export const ESTIMATE_RULE: AmountRule = { max: 10_000, decimals: 2, word: '预估商品费须为不超过10000元的金额，最多两位小数' }

const SHAPES: Record<AmountRule['decimals'], RegExp> = { 0: /^\d+$/, 2: /^\d+(\.\d{1,2})?$/ }

/** The word refusing a typed amount; '' when it is fine, and for a field left empty. */
export function amountProblem(typed: string | number, rule: AmountRule): string {
  const text = String(typed).trim()
  if (text === '') return ''
  return SHAPES[rule.decimals].test(text) && Number(text) <= rule.max ? '' : rule.word
}

/** The cents of a typed amount that counts: 0 for an empty field and for one its rule refuses. */
export const countedCents = (typed: string, rule: AmountRule): Cents => (amountProblem(typed, rule) ? 0 : (toCents(typed) ?? 0))
