/*
 * Checks the pure helpers for money and distance with tables of input and expected output: reading
 * yuan as cents, writing cents as yuan, and wording a distance.
 */
import { describe, expect, it } from 'vitest'
import { distanceText, toCents, yuan } from './figures'

describe('amounts in cents', () => {
  it.each([
    ['20', 2000],
    ['4.9', 490],
    [14.99, 1499],
    ['0.07', 7],
    ['1.005', 101],
    [1.005, 101],
    ['.5', 50],
    [' 3 ', 300],
    ['-2.5', -250],
    ['', undefined],
    ['abc', undefined],
    ['.', undefined],
    [NaN, undefined],
    [null, undefined],
  ])('%j reads as %j', (value, cents) => {
    // The third decimal decides the rounding: '1.005' gives the digits 005, so 100 + 0 + 1 = 101.
    // Unreadable input must give undefined, not 0.
    expect(toCents(value)).toBe(cents)
  })

  it.each([
    [720, '7.20'],
    [1500, '15.00'],
    [1, '0.01'],
    [0, '0.00'],
    [-5, '-0.05'],
    [-1250, '-12.50'],
  ])('%i cents show as %s', (cents, text) => {
    expect(yuan(cents)).toBe(text)
  })

  it('takes fees apart without float noise', () => {
    // 15.3 - 0.2 - 0.1 in yuan numbers is 15.000000000000002.
    expect(yuan(toCents('15.3')! - toCents('0.2')! - toCents('0.1')!)).toBe('15.00')
  })
})

describe('distance text', () => {
  it.each([
    [850, '850m'],
    ['850', '850m'],
    [1000, '1000m'],
    [1001, '1.0km'],
    [1250, '1.3km'],
    [1249, '1.2km'],
    ['1500', '1.5km'],
    [1950, '2.0km'],
    [12345, '12.3km'],
    [0, '0m'],
    ['', ''],
    ['far', ''],
  ])('%j metres read %j', (metres, text) => {
    // Rounding to hundreds may carry into the kilometres: 1950 becomes 20 hundreds, hence "2.0km",
    // while 1249 becomes 12, hence "1.2km".
    expect(distanceText(metres)).toBe(text)
  })
})
