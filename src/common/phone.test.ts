import { describe, expect, it } from 'vitest'
import { normalizePhone } from './phone'

describe('normalizePhone', () => {
  it.each([
    ['plain digits', '13711112222', '13711112222'],
    ['spaces of a pasted contact', '137 1111 2222', '13711112222'],
    ['the country code with dashes', '+86 137-1111-2222', '13711112222'],
    ['the country code written with 00', '0086 13711112222', '13711112222'],
    ['the country code without a plus', '8613711112222', '13711112222'],
    ['brackets and dots', '(137) 1111.2222', '13711112222'],
    ['full-width digits', '１３７１１１１２２２２', '13711112222'],
    ['letters among the digits', '137a1111b2222', '13711112222'],
    ['a partial number, as typed', '137 1', '1371'],
    ['nothing but signs', '+- ()', ''],
    // Only a prefix in front of a whole mobile number is a country code; anything else stays for the checks to refuse.
    ['86 before a number that is not a mobile one', '8623711112222', '8623711112222'],
    ['a number too long to be one', '137111122223', '137111122223'],
  ])('%s: %j → %j', (_case, text, expected) => {
    expect(normalizePhone(text)).toBe(expected)
  })
})
