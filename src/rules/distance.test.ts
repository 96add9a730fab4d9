/*
 * Tables of metres hold the three distance wordings to their exact text, around the 1000 m change
 * of unit and the rounding to hundreds.
 */
import { describe, expect, it } from 'vitest'
import { distanceText, placeDistanceText, routeLengthText } from './distance'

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
    expect(distanceText(metres)).toBe(text)
  })

  // 1000 m already reads in km in the place chooser, while distanceText keeps it in metres.
  it.each([
    [0, '', '0m'],
    [800, '0.8公里', '800m'],
    [1000, '1.0公里', '1.0km'],
    [1150, '1.2公里', '1.2km'],
    [12000, '12.0公里', '12.0km'],
  ])('%i metres read %j in an order and %j in the place chooser', (metres, route, place) => {
    expect([routeLengthText(metres), placeDistanceText(metres)]).toEqual([route, place])
  })
})
