/*
 * Checks how typed or pasted phone numbers and codes are reduced to plain digits, and in which
 * order the cleaning, country code and length limits apply.
 */
import { describe, expect, it } from 'vitest'
import { normaliseCode, normalisePhone } from './phone'

describe('normalisePhone', () => {
  // The country code goes only from an entry of exactly 13 digits: 8613711112222 loses its 86,
  // while 86137111 has eight digits and stays whole. Twelve digits are simply cut to eleven.
  it.each([
    ['eleven digits as typed', '13711112222', '13711112222'],
    ['a number pasted with spaces', '137 1111 2222', '13711112222'],
    ['a number pasted with dashes', '137-1111-2222', '13711112222'],
    ['the country code with a plus', '+8613711112222', '13711112222'],
    ['the country code, spaced', '+86 137 1111 2222', '13711112222'],
    ['the country code without a plus', '8613711112222', '13711112222'],
    ['full-width digits', '１３７１１１１２２２２', '13711112222'],
    ['a twelfth digit typed', '137111122223', '13711112222'],
    ['a number still being typed', '137 1', '1371'],
    ['86 at the start of a shorter entry, which is no country code', '86137111', '86137111'],
    ['letters', 'abc', ''],
  ])('%s: %j becomes %j', (_case, typed, kept) => {
    expect(normalisePhone(typed)).toBe(kept)
  })
})

describe('normaliseCode', () => {
  // Other characters go before the cut to six: '123 456' keeps all its digits, where cutting first
  // would leave 12345.
  it.each([
    ['six digits', '123456', '123456'],
    ['a pasted code with a space', '123 456', '123456'],
    ['letters among digits', 'ab12cd34', '1234'],
    ['full-width digits', '１２３４５６', '123456'],
    ['a seventh digit', '1234567', '123456'],
  ])('%s: %j becomes %j', (_case, typed, kept) => {
    expect(normaliseCode(typed)).toBe(kept)
  })
})
