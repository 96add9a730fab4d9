// Full-width digits, as a Chinese keyboard or a copied text may give them.
const toAsciiDigits = (typed: string) => typed.replace(/[０-９]/g, (digit) => String.fromCharCode(digit.charCodeAt(0) - 0xfee0))

/** What a numeric field keeps of what was typed or pasted: its digits, at most `max` of them. */
export const digitsOf = (typed: string, max: number): string => toAsciiDigits(typed).replace(/\D/g, '').slice(0, max)

/**
 * A mobile number as typed or pasted: spaces, dashes and other marks dropped, full-width digits made plain, and the
 * country code of a 13-digit entry (+86 or 86) taken off, all before the cap of 11, which would otherwise cut the
 * number's own digits.
 */
export function normalisePhone(typed: string): string {
  const digits = digitsOf(typed, Infinity)
  return (digits.length === 13 && digits.startsWith('86') ? digits.slice(2) : digits).slice(0, 11)
}

/** An SMS code, or the numeric password: at most six digits. */
export const normaliseCode = (typed: string): string => digitsOf(typed, 6)
