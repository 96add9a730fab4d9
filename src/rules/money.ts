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

/** The sign before every amount on screen: the full-width one, which most screens already wrote. */
export const YUAN_SIGN = '￥'

/** An amount as every screen shows it, sign and two decimals: 720 → "￥7.20"; a discount -500 → "-￥5.00". */
export function money(cents: Cents): string {
  return cents < 0 ? `-${YUAN_SIGN}${formatYuan(-cents)}` : `${YUAN_SIGN}${formatYuan(cents)}`
}

/** Yuan as the backend or a form holds them, shown as `money` shows cents; an unreadable amount shows as 0. */
export const yuanMoney = (yuan: unknown): string => money(centsOrZero(yuan))

/** The least an order ever costs, and the least its fee drops to under a red packet: 0.01 yuan. */
export const FEE_FLOOR: Cents = 1

/**
 * The fee left to pay under a red packet: the fee less the packet, never below 0.01, whatever is added on top of it
 * afterwards (tip, insurance). The backend charges by the same rule, so the form shows what the bank page asks.
 */
export const feeAfterPacket = (fee: Cents, packet: Cents): Cents => Math.max(FEE_FLOOR, fee - packet)

/** What a red packet takes off a fee: all of it, or what leaves the fee at its floor; nothing off no fee at all. */
export const packetDiscount = (fee: Cents, packet: Cents): Cents => (packet > 0 ? Math.max(0, fee - feeAfterPacket(fee, packet)) : 0)

/** Cents as a yuan number, for a field or query that carries a number: 720 → 7.2. */
export const toYuan = (cents: Cents): number => Math.round(cents) / 100

