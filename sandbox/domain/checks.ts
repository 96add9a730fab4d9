import type { UserRow } from '../data/users'
import { refuse } from '../server/envelope'

// Sign-in numbers: the login screens check only the length, the backend the shape.
const PHONE = /^1\d{10}$/
// Contact numbers on addresses and orders: the client's own rule (1, then 3 to 9, then 9 digits).
const MOBILE = /^1[3-9]\d{9}$/

export function isPhone(phone: unknown): phone is string {
  return typeof phone === 'string' && PHONE.test(phone)
}

export function assertPhone(phone: string): void {
  if (!isPhone(phone)) refuse('手机号格式不正确')
}

export function assertMobile(phone: string, msg = '联系电话格式不正确'): void {
  if (!MOBILE.test(phone)) refuse(msg)
}

/** Routes that carry a `userId` answer only for the session's own user. */
export function assertOwnUserId(userId: string | undefined, user: UserRow): void {
  if (userId !== undefined && userId !== '' && userId !== String(user.id)) refuse('无权操作')
}

/** The refusal of a text past its limit: it names the field and the limit, so the form can say what to shorten. */
export const tooLong = (label: string, max: number) => `${label}最多${max}个字`

/** A non-empty text of at most `max` characters, trimmed; none is refused with `missing`, a longer one by `tooLong`. */
export function requiredText(value: string | undefined, max: number, missing: string, label: string): string {
  const text = (value ?? '').trim()
  if (!text) refuse(missing)
  if ([...text].length > max) refuse(tooLong(label, max))
  return text
}

/** A text of at most `max` characters, trimmed, maybe empty; a longer one is refused by `tooLong`. */
export function optionalText(value: string | undefined, max: number, label: string): string {
  const text = (value ?? '').trim()
  if ([...text].length > max) refuse(tooLong(label, max))
  return text
}

export interface Point {
  lat: number
  lng: number
}

const DECIMAL = /^-?\d+(\.\d+)?$/

/** A position in degrees; (0, 0) is what an unset field sends, not a place. */
export function parsePoint(lat: string | undefined, lng: string | undefined, msg = '坐标不正确'): Point {
  if (!DECIMAL.test(lat ?? '') || !DECIMAL.test(lng ?? '')) refuse(msg)
  const point = { lat: Number(lat), lng: Number(lng) }
  if (Math.abs(point.lat) > 90 || Math.abs(point.lng) > 180 || (point.lat === 0 && point.lng === 0)) refuse(msg)
  return point
}

/** An id as the client sends it: positive digits. */
export function parseId(value: string | undefined, msg: string): number {
  if (!/^[1-9]\d{0,15}$/.test(value ?? '')) refuse(msg)
  return Number(value)
}

/** Yuan as text ("12", "12.5") into cents; empty counts as 0. Refuses more than two decimals or over `maxYuan`. */
export function parseYuan(value: string | undefined, maxYuan: number, msg: string): number {
  const text = (value ?? '').trim()
  if (text === '') return 0
  if (!/^\d+(\.\d{1,2})?$/.test(text)) refuse(msg)
  const [whole, fraction = ''] = text.split('.')
  const cents = Number(whole) * 100 + Number(fraction.padEnd(2, '0'))
  if (cents > maxYuan * 100) refuse(msg)
  return cents
}

/** Whole yuan as text ("12") into cents; empty counts as 0. Refuses a sign, a point, an exponent or more than `maxYuan`. */
export function parseWholeYuan(value: string | undefined, maxYuan: number, msg: string): number {
  const text = (value ?? '').trim()
  if (text === '') return 0
  if (!/^\d+$/.test(text) || Number(text) > maxYuan) refuse(msg)
  return Number(text) * 100
}

/** A non-negative number as text; empty counts as 0. */
export function parseAmount(value: string | undefined, max: number, msg: string): number {
  const text = (value ?? '').trim()
  if (text === '') return 0
  if (!/^\d+(\.\d+)?$/.test(text) || Number(text) > max) refuse(msg)
  return Number(text)
}

/** `page` from 1 and `limit` (10 when absent, at most 50), as the paged lists take them. */
export function parsePage(page: string | undefined, limit: string | undefined): { page: number; limit: number } {
  const read = (value: string | undefined, absent: number, max: number) => {
    if (value === undefined || value === '') return absent
    if (!/^[1-9]\d{0,5}$/.test(value) || Number(value) > max) refuse('分页参数不正确')
    return Number(value)
  }
  return { page: read(page, 1, 999_999), limit: read(limit, 10, 50) }
}
