import { isRecord } from './response'
import type { Decoder } from './result'

// Small decoders for the fields a screen reads. Backends in this family send numbers as text now and then, and ids may
// arrive as the text of their digits (beyond 2^53), so the lenient ones accept both where the meaning is clear.

export const text: Decoder<string> = (value) => (typeof value === 'string' ? value : undefined)

/** Text with something in it: a token, an open id. */
export const filledText: Decoder<string> = (value) => (typeof value === 'string' && value !== '' ? value : undefined)

/** Text, or '' for an absent/null field: for display fields the backend may leave out. */
export const optionalText: Decoder<string> = (value) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : value == null ? '' : undefined

/** A finite number, or numeric text. */
export const num: Decoder<number> = (value) => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : undefined
}

/** An id as the backend typed it: a number, or the text of its digits. */
export const id: Decoder<number | string> = (value) =>
  (typeof value === 'number' && Number.isInteger(value)) || (typeof value === 'string' && /^\d+$/.test(value)) ? value : undefined

/** A record with the named fields, each through its decoder; other fields are dropped, inherited ones never read. */
export function record<T extends object>(fields: { [K in keyof T]: Decoder<T[K]> }): Decoder<T> {
  return (value) => {
    if (!isRecord(value)) return undefined
    const out = {} as T
    for (const key of Object.keys(fields) as (keyof T & string)[]) {
      const decoded = fields[key](Object.hasOwn(value, key) ? value[key] : undefined)
      if (decoded === undefined) return undefined
      out[key] = decoded
    }
    return out
  }
}

/**
 * A list whose items all decode; items that do not are dropped rather than failing the whole list. A list that came
 * with items none of which can be read is no list at all: shown empty, it would hide what the backend holds.
 */
export function list<T>(item: Decoder<T>): Decoder<T[]> {
  return (value) => {
    if (!Array.isArray(value)) return undefined
    const items = value.map(item).filter((x): x is T => x !== undefined)
    return items.length === 0 && value.length > 0 ? undefined : items
  }
}

/** A field that may be missing: its decoder's value, or `fallback`. */
export function orElse<T>(decoder: Decoder<T>, fallback: T): Decoder<T> {
  return (value) => (value == null ? fallback : decoder(value))
}
