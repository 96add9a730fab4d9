import { isOk, msgOf } from './response'

/**
 * What a backend call gives a screen: the decoded value, or a refusal with the backend's `msg` ('' when it gave none).
 * `offline` marks a call that got no reply at all (transport failure, time-out), which screens usually answer with
 * nothing or "网络异常，请稍后再试" rather than a refusal text.
 */
export type Result<T> = { ok: true; value: T } | { ok: false; msg: string; offline?: true }

/** Turns a reply's `data` into a typed value; undefined when the data lacks what the screen reads. */
export type Decoder<T> = (data: unknown) => T | undefined

export const refused = (msg: string): Result<never> => ({ ok: false, msg })
export const OFFLINE: Result<never> = { ok: false, msg: '', offline: true }

/** One call: code 0 with data the decoder accepts is a value; any other reply is a refusal; no reply is offline. */
export async function call<T>(reply: Promise<unknown>, decode: Decoder<T>): Promise<Result<T>> {
  let body: unknown
  try {
    body = await reply
  } catch {
    return OFFLINE
  }
  if (!isOk(body)) return refused(msgOf(body))
  const value = decode(body.data)
  return value === undefined ? refused(msgOf(body)) : { ok: true, value }
}

/** For calls whose success carries nothing the screen reads. */
export const ignoreData: Decoder<null> = () => null

