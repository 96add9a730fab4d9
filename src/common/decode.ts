import { isRecord, msgOf } from './response'

/**
 * What every resource call answers: the decoded value, or a refusal. A refusal tells three cases apart:
 *
 * - the backend said no (a record whose `code` is not the number 0): `msg` is its reason, '' when it gave none;
 * - `malformed`: a reply arrived but was no record, or had `code` 0 without the fields the screen reads; it cannot be
 *   acted on and counts as a failure with no reason to show (`msg` '');
 * - `offline`: no reply arrived at all (no network, time-out); `msg` is '' and nothing was decided on the backend.
 *
 * Screens show `msg` for the first two and stay quiet (or say the network failed) for the third.
 */
export type Result<T> = { ok: true; value: T } | Refusal

export interface Refusal {
  ok: false
  msg: string
  offline: boolean
  malformed: boolean
}

export const ok = <T>(value: T): Result<T> => ({ ok: true, value })
const refused = (msg: string): Refusal => ({ ok: false, msg, offline: false, malformed: false })
const MALFORMED: Refusal = { ok: false, msg: '', offline: false, malformed: true }
const OFFLINE: Refusal = { ok: false, msg: '', offline: true, malformed: false }

/** Checks and narrows an outside value; undefined when it is not of the expected shape. */
export type Decoder<T> = (value: unknown) => T | undefined

export const text: Decoder<string> = (value) => (typeof value === 'string' ? value : undefined)

/** Text with something in it. */
export const filledText: Decoder<string> = (value) => (typeof value === 'string' && value !== '' ? value : undefined)

/** An id as the backend types it: a number, or text that is not empty. */
export const id: Decoder<number | string> = (value) =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '') ? value : undefined

/** Absent or null reads as `fallback`; anything else must pass `decode`. */
export const optional =
  <T>(decode: Decoder<T>, fallback: T): Decoder<T> =>
  (value) =>
    value === undefined || value === null ? fallback : decode(value)

/** A record with (at least) these members, each checked by its decoder; other members are dropped. */
export const record =
  <T extends object>(shape: { [K in keyof T]: Decoder<T[K]> }): Decoder<T> =>
  (value) => {
    if (!isRecord(value)) return undefined
    const decoded: Partial<T> = {}
    for (const key of Object.keys(shape) as (keyof T & string)[]) {
      const member = shape[key](Object.hasOwn(value, key) ? value[key] : undefined)
      if (member === undefined) return undefined
      decoded[key] = member
    }
    return decoded as T
  }

/** Any value at all, for a reply whose only news is its `code`. */
const nothing: Decoder<null> = () => null

/**
 * Awaits one call of the request service and decodes its reply: `decode` sees the whole envelope of a `code` 0 reply
 * (some replies carry their payload beside `data`, e.g. `token` and `user`).
 */
export async function decodeReply<T>(call: Promise<unknown>, decode: Decoder<T>): Promise<Result<T>> {
  let reply: unknown
  try {
    reply = await call
  } catch {
    return OFFLINE
  }
  if (!isRecord(reply)) return MALFORMED
  // Only the number 0 is success; any other code (a text "0" too) is the backend saying no.
  if (reply.code !== 0) return refused(msgOf(reply))
  const value = decode(reply)
  return value === undefined ? MALFORMED : ok(value)
}

/** A call whose reply carries nothing the screen reads beyond its `code`. */
export const decodeDone = (call: Promise<unknown>): Promise<Result<null>> => decodeReply(call, nothing)
