// A legal name: Chinese characters of the basic block, or Latin letters with dots and spaces, 2 to 20 of them.
const HAN_NAME = /^[\u4E00-\u9FA5]{2,20}$/
const LATIN_NAME = /^[A-Za-z.\s]{2,20}$/

export const isRealName = (name: string): boolean => HAN_NAME.test(name) || LATIN_NAME.test(name)

// Region (first digit not 0), birth date (years 1800 to 3999), sequence, check character.
const ID_FORM = /^[1-9]\d{5}((?:18|19)\d{2}|[23]\d{3})(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/
// The national standard's check: the weighted sum of the first 17 digits modulo 11 picks the last character.
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARACTERS = '10X98765432'

const isCalendarDate = (year: number, month: number, day: number) => {
  const date = new Date(Date.UTC(year, month - 1, day))
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day
}

/** An 18-character resident identity number: its form, a birth date that exists, and its check character. */
export function isIdCardNumber(number: string): boolean {
  const match = ID_FORM.exec(number)
  if (!match || !isCalendarDate(Number(match[1]), Number(match[2]), Number(match[3]))) return false
  const sum = WEIGHTS.reduce((total, weight, i) => total + weight * Number(number[i]), 0)
  return CHECK_CHARACTERS[sum % 11] === number[17].toUpperCase()
}
