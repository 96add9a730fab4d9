// Amounts are yuan on the wire and on screen, integer cents in every computation: adding and taking away binary
// fractions of a yuan drifts (12.3 - 5.1 is 7.200000000000001), whole cents do not.

/** An amount in whole cents. */
export type Cents = number

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/

/**
 * Yuan as the backend or a field gives them (a number or its text) in cents, rounded half up at the third decimal.
 * Undefined for anything that is not a finite amount: empty text, "-", ".", a word, NaN.
 */
export function toCents(value: unknown): Cents | undefined {
  if (typeof value !== 'number' && typeof value !== 'string') return undefined
  if (typeof value === 'number' && !Number.isFinite(value)) return undefined
  // The shortest text of a number is its decimal meaning (1.005, not 1.00499…), so numbers go the same way as text.
  const found = DECIMAL.exec(String(value).trim())
  // 1e21 and 1e-7 print with an exponent; such amounts mean nothing to an order, but they are still numbers.
  if (!found) return typeof value === 'number' ? Math.round(value * 100) || 0 : undefined
  const [, sign, whole, fraction = ''] = found
  if (whole === '' && fraction === '') return undefined
  const digits = (fraction + '000').slice(0, 3)
  const cents = Number(whole || '0') * 100 + Math.floor(Number(digits) / 10) + (Number(digits[2]) >= 5 ? 1 : 0)
  return sign === '-' && cents !== 0 ? -cents : cents
}

/** Cents of an amount that may be absent: empty and unreadable count as 0. */
export const centsOrZero = (value: unknown): Cents => toCents(value) ?? 0

/** Cents as yuan with two decimals, the way every amount is shown: 720 → "7.20", -5 → "-0.05". */
export function formatYuan(cents: Cents): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Cents as a yuan number, for a field or query that carries a number: 720 → 7.2. */
export const toYuan = (cents: Cents): number => Math.round(cents) / 100

