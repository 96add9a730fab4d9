/*
 * Tabulates which connection reports allow fetching code ahead of its use.
 */
import { describe, expect, it } from 'vitest'
import { fetchesAhead } from './connection'

describe('fetchesAhead', () => {
  // An undefined or empty report counts as fast; `saveData` refuses even on 4g.
  it.each([
    [undefined, true],
    [{}, true],
    [{ effectiveType: '4g' }, true],
    [{ saveData: false, effectiveType: '4g' }, true],
    [{ saveData: true, effectiveType: '4g' }, false],
    [{ effectiveType: '3g' }, false],
    [{ effectiveType: '2g' }, false],
    [{ effectiveType: 'slow-2g' }, false],
  ])('on %j: %s', (connection, expected) => {
    expect(fetchesAhead(connection)).toBe(expected)
  })
})
