/*
 * Runs tables of typed and pasted strings through the normaliser and the two field functions and
 * compares the exact string kept. The first table covers normalisation alone, which drops a
 * country code but does not cut to a length; the other two cover the fields, which cut to 11 and 6
 * digits once the text is reduced to digits.
 */
import { describe, expect, it } from 'vitest'
import { codeField, mobileField, normalizePhone } from './phone'

describe('normalizePhone', () => {
  it.each([
    ['plain digits', '13711112222', '13711112222'],
    ['spaces of a pasted contact', '137 1111 2222', '13711112222'],
    ['the country code with dashes', '+86 137-1111-2222', '13711112222'],
    ['the country code with a plus', '+8613711112222', '13711112222'],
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
    // "0086 13711112222" loses its prefix because 1 and ten more digits follow it; 8623711112222
    // has a 2 after the 86, so it comes back whole.
    expect(normalizePhone(text)).toBe(expected)
  })
})

describe('the sign-in fields', () => {
  it.each([
    ['a pasted number keeps its last digits', '137 1111 2222', '13711112222'],
    ['so does one with the country code', '+8613711112222', '13711112222'],
    ['a twelfth digit typed is cut', '137111122223', '13711112222'],
    ['a 13-digit entry that is no country code is cut to 11', '8623711112222', '86237111122'],
  ])('number: %s (%j → %j)', (_case, typed, kept) => {
    // Cutting "+8613711112222" before normalising would keep 86137111122, which no longer matches
    // as prefix plus mobile number.
    expect(mobileField(typed)).toBe(kept)
  })

  it.each([
    ['six digits', '123456', '123456'],
    ['a pasted code with a space', '123 456', '123456'],
    ['letters among digits', 'ab12cd34', '1234'],
    ['full-width digits', '１２３４５６', '123456'],
    ['a seventh digit', '1234567', '123456'],
  ])('code or password: %s (%j → %j)', (_case, typed, kept) => {
    // Full-width digits survive only because NFKC turns them into ASCII first; \D would otherwise
    // strip them.
    expect(codeField(typed)).toBe(kept)
  })
})
