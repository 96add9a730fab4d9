// A mainland mobile number pasted from a contact card or a message comes with spaces, dashes, brackets and often the
// country code in front ("+86 137-1111-2222", "0086 13711112222"), sometimes in full-width digits from the keyboard.
const COUNTRY_PREFIXED = /^(?:0086|86)(1\d{10})$/

/** The digits of a phone number as typed or pasted, without the country code before an 11-digit mobile number. */
export function normalizePhone(text: string): string {
  const digits = text.normalize('NFKC').replace(/\D/g, '')
  return COUNTRY_PREFIXED.exec(digits)?.[1] ?? digits
}
