// Amounts are yuan on the wire and on screen, whole cents in every computation: taking binary fractions of a yuan
// from one another drifts (15.3 - 0.2 - 0.1 is 15.000000000000002), whole cents do not.

/** An amount in whole cents. */
export type Cents = number

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/

/** Yuan as a query or the backend gives them (text or number) in cents, half up at the third decimal; undefined when unreadable. */
export function toCents(value: unknown): Cents | undefined {
  if (typeof value !== 'number' && typeof value !== 'string') return undefined
  if (typeof value === 'number' && !Number.isFinite(value)) return undefined
  // The shortest text of a number is its decimal meaning (1.005, not 1.00499…), so numbers are read as their text.
  const found = DECIMAL.exec(String(value).trim())
  if (!found) return typeof value === 'number' ? Math.round(value * 100) : undefined
  const [, sign, whole, fraction = ''] = found
  if (whole === '' && fraction === '') return undefined
  const digits = (fraction + '000').slice(0, 3)
  const cents = Number(whole || '0') * 100 + Math.floor(Number(digits) / 10) + (Number(digits[2]) >= 5 ? 1 : 0)
  return sign === '-' && cents !== 0 ? -cents : cents
}

/** Cents as yuan with two decimals: 720 → "7.20", -5 → "-0.05". */
export function yuan(cents: Cents): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/**
 * A distance in metres as the order screens show it: above 1000 m in km with one decimal, the metres rounded to
 * hundreds (1250 → "1.3km"), else in metres (1000 → "1000m"). '' for a distance that is no number.
 */
export function distanceText(metres: unknown): string {
  const m = typeof metres === 'number' ? metres : typeof metres === 'string' && metres.trim() !== '' ? Number(metres) : NaN
  if (!Number.isFinite(m)) return ''
  if (m <= 1000) return `${m}m`
  const hundreds = Math.round(m / 100)
  return `${Math.floor(hundreds / 10)}.${hundreds % 10}km`
}
