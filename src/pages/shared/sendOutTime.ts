/** One option of a picker column: what it shows and what it yields. */
export interface PickerOption {
  text: string
  value: string
}

/** How many days ahead, today included, an order may be booked. */
const BOOKABLE_DAYS = 7

const two = (n: number) => String(n).padStart(2, '0')
const range = (count: number) => Array.from({ length: count }, (_, n) => ({ text: two(n), value: two(n) }))

export const HOURS: readonly PickerOption[] = range(24)
export const MINUTES: readonly PickerOption[] = range(60)

/** The days the time picker offers from `now` on, each shown as its day of the month and valued as its date. */
export function bookableDays(now: Date): PickerOption[] {
  return Array.from({ length: BOOKABLE_DAYS }, (_, offset) => {
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset)
    return { text: `${day.getDate()}号`, value: dayValue(day) }
  })
}

const dayValue = (day: Date) => `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`

/** Where the picker opens: the next full hour, the earliest time it offers that is surely later than now. */
export function nextFullHour(now: Date): string[] {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours() + 1)
  return [dayValue(next), two(next.getHours()), '00']
}

/** The moment a picker choice names (local time), or undefined for a choice that is no day, hour and minute. */
export function chosenMoment([day = '', hour = '', minute = '']: readonly string[]): Date | undefined {
  const date = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(day)
  if (!date || !/^\d{2}$/.test(hour) || !/^\d{2}$/.test(minute)) return undefined
  const moment = new Date(Number(date[1]), Number(date[2]) - 1, Number(date[3]), Number(hour), Number(minute))
  return Number.isNaN(moment.getTime()) ? undefined : moment
}

/** What the time fields of an order form hold while the picker is open. */
export interface TimeFields {
  /** Days the time picker offers, from when it was opened. */
  timeDays: PickerOption[]
  /** The picker's day, hour and minute as it opens. */
  timePicked: string[]
}

/** The picker as it opens at `now`: the bookable days, and the next full hour picked. */
export function openedPicker(now: Date): TimeFields {
  return { timeDays: bookableDays(now), timePicked: nextFullHour(now) }
}

/**
 * The send-out time text of a picker choice: its day of the month, `dayWord` ("号" or "日", as each form writes it),
 * hour and minute as the picker gives them. Undefined for a choice that is not later than `now` to the second (the
 * current minute included), which the forms refuse.
 */
export function sendOutText(selected: readonly string[], dayWord: string, now: number): string | undefined {
  const moment = chosenMoment(selected)
  const seconds = (ms: number) => Math.floor(ms / 1000)
  if (!moment || seconds(moment.getTime()) <= seconds(now)) return undefined
  return `${moment.getDate()}${dayWord}${selected[1]}:${selected[2]}`
}
