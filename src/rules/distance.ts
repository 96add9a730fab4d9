// How a distance in metres reads on screen. The order forms, an order's detail and the place chooser each had their
// own way; they stay as the customer knows them, written here side by side. Kilometres carry one decimal, the metres
// rounded to hundreds in whole numbers, so 1150 m reads 1.2 and not the 1.1 of a binary fraction.

const kilometres = (metres: number): string => {
  const hundreds = Math.round(metres / 100)
  return `${Math.floor(hundreds / 10)}.${hundreds % 10}`
}

/**
 * A distance as the order forms show it: above 1000 m in km with one decimal (1250 → "1.3km"), else in metres
 * (1000 → "1000m"). '' for a distance that is no number.
 */
export function distanceText(metres: unknown): string {
  const m = typeof metres === 'number' ? metres : typeof metres === 'string' && metres.trim() !== '' ? Number(metres) : NaN
  if (!Number.isFinite(m)) return ''
  return m <= 1000 ? `${m}m` : `${kilometres(m)}km`
}

/** A route's length as an order's detail shows it, always in km: 800 → "0.8公里"; '' for none (0). */
export const routeLengthText = (metres: number): string => (metres === 0 ? '' : `${kilometres(metres)}公里`)

/** How far a place is, as the place chooser lists it: from 1000 m in km (1000 → "1.0km"), else whole metres. */
export const placeDistanceText = (metres: number): string => (metres >= 1000 ? `${kilometres(metres)}km` : `${Math.round(metres)}m`)
