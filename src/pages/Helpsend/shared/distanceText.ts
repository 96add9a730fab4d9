/**
 * A route distance as the forms show it: metres up to 1000, above that km with one decimal, the metres rounded to
 * the nearest hundred (1250 → "1.3km", 1001 → "1.0km", 1000 → "1000m").
 */
export function distanceText(metres: number): string {
  if (metres <= 1000) return `${metres}m`
  const hundreds = Math.round(metres / 100)
  return `${Math.floor(hundreds / 10)}.${hundreds % 10}km`
}
