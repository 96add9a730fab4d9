/*
 * Checks that yuan amounts turn into whole cents and back without drift, and that unreadable input
 * gives no amount.
 */
import { describe, expect, it } from 'vitest'
import { centsOrZero, formatYuan, toCents, toYuan } from './money'

describe('money in cents', () => {
  it('takes away without binary drift', () => {
    expect(12.3 - 5.1).not.toBe(7.2)
    expect(formatYuan(toCents(12.3)! - toCents(5.1)!)).toBe('7.20')
    expect(toYuan(toCents(0.1)! + toCents(0.2)!)).toBe(0.3)
  })

  // 1.005 has third decimal 5, so 100 cents become 101. toBe tells -0 from 0, so '-0' must lose
  // its sign.
  it.each([
    [12, 1200],
    ['12', 1200],
    [' 12.5 ', 1250],
    ['12.', 1200],
    ['.5', 50],
    [1.005, 101],
    ['1.004', 100],
    [-5.1, -510],
    ['+3', 300],
    ['-0', 0],
    [1e21, 1e23],
  ])('reads %j yuan as %d cents', (yuan, cents) => {
    expect(toCents(yuan)).toBe(cents)
  })

  // Text with an exponent is refused, though the number 1e21 above is accepted.
  it.each(['', '-', '.', '-.', 'abc', '1,5', '1e3', NaN, Infinity, null, undefined, {}])('%j is no amount', (value) => {
    expect(toCents(value)).toBeUndefined()
    expect(centsOrZero(value)).toBe(0)
  })

  it.each([
    [720, '7.20'],
    [1, '0.01'],
    [0, '0.00'],
    [-5, '-0.05'],
    [123456, '1234.56'],
  ])('shows %d cents as %s', (cents, text) => {
    expect(formatYuan(cents)).toBe(text)
  })
})
