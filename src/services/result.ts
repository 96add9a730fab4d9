import { isOk, msgOf, type ServiceResponse } from './response'

/**
 * What a backend call gives a screen: the decoded value, or a refusal with the backend's `msg` ('' when it gave none).
 * A refusal is any reply a screen cannot act on: a code other than the number 0, a body that is no envelope, or code 0
 * without the fields the screen reads. `offline` marks a call that got no reply at all (transport failure, time-out),
 * which screens answer with nothing or "网络异常，请稍后再试" rather than with a refusal text. Every resource module
 * of `api/` answers this way, so no screen reads a raw reply.
 */
export type Result<T> = { ok: true; value: T } | { ok: false; msg: string; offline?: true }

/** Checks and narrows an outside value; undefined when it lacks what the screen reads. */
export type Decoder<T> = (value: unknown) => T | undefined

export const refused = (msg: string): Result<never> => ({ ok: false, msg })
export const OFFLINE: Result<never> = { ok: false, msg: '', offline: true }

/**
 * One call whose payload sits beside `data` (the sign-in replies carry `token` and `user`): the decoder sees the
 * whole envelope of a code 0 reply.
 */
export async function callEnvelope<T>(reply: Promise<unknown>, decode: (envelope: ServiceResponse) => T | undefined): Promise<Result<T>> {
  let body: unknown
  try {
    body = await reply
  } catch {
    return OFFLINE
  }
  if (!isOk(body)) return refused(msgOf(body))
  const value = decode(body)
  return value === undefined ? refused(msgOf(body)) : { ok: true, value }
}

/** One call: code 0 with `data` the decoder accepts is a value; any other reply is a refusal; no reply is offline. */
export const call = <T>(reply: Promise<unknown>, decode: Decoder<T>): Promise<Result<T>> =>
  callEnvelope(reply, (envelope) => decode(envelope.data))

/** For calls whose success carries nothing the screen reads. */
export const ignoreData: Decoder<null> = () => null
