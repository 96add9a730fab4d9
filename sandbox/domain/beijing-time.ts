// The operator works on Beijing time (UTC+8, no daylight saving): day quotas, night fares and
// every time text the client shows.
const OFFSET_MS = 8 * 60 * 60 * 1000
export const HOUR_MS = 60 * 60 * 1000
export const DAY_MS = 24 * HOUR_MS

/** Start of the Beijing day that `at` falls in. */
export function beijingDayStart(at: number): number {
  return Math.floor((at + OFFSET_MS) / DAY_MS) * DAY_MS - OFFSET_MS
}

/** Hour of the Beijing day, 0 to 23. */
export function beijingHour(at: number): number {
  return Math.floor((at - beijingDayStart(at)) / HOUR_MS)
}

const two = (n: number) => String(n).padStart(2, '0')

/** "2025-01-06 10:00:00", as the backend writes times. */
export function formatBeijing(at: number): string {
  const d = new Date(at + OFFSET_MS)
  const date = `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`
  return `${date} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
}

/** "20250106100000": the date part of order numbers. */
export function compactBeijing(at: number): string {
  return formatBeijing(at).replace(/\D/g, '')
}
