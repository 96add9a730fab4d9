// A mainland mobile number pasted from a contact card or a message comes with spaces, dashes, brackets and often the
// country code in front ("+86 137-1111-2222", "0086 13711112222"), sometimes in full-width digits from the keyboard.
const COUNTRY_PREFIXED = /^(?:0086|86)(1\d{10})$/

/** The digits of a phone number as typed or pasted, without the country code before an 11-digit mobile number. */
export function normalizePhone(text: string): string {
  const digits = text.normalize('NFKC').replace(/\D/g, '')
  return COUNTRY_PREFIXED.exec(digits)?.[1] ?? digits
}

/**
 * What the number field of the sign-in screens keeps of a keystroke or a paste: the number normalised first and cut to
 * 11 digits only then, since cutting first would drop the number's own last digits.
 */
export const mobileField = (typed: string): string => normalizePhone(typed).slice(0, 11)

/** What an SMS-code or numeric-password field keeps: its digits, at most six. */
export const codeField = (typed: string): string => typed.normalize('NFKC').replace(/\D/g, '').slice(0, 6)
