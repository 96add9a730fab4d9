import { isOk, isRecord, msgOf, type ServiceResponse } from './response'

/**
 * Why a backend call brought nothing a screen can act on. A refusal with the backend's `msg` ('' when it gave none) is
 * a reply in the envelope with a code other than the number 0. `fault` marks a server fault: a body that is no envelope
 * (an HTTP error page, a text that is not JSON) or a code 0 whose payload the screen cannot read; its `msg` is ''.
 * `offline` marks a call that got no reply at all (transport failure, time-out).
 */
export type Refusal = { ok: false; msg: string; offline?: true; fault?: true }

/** What a backend call gives a screen: the decoded value, or why there is none. Every resource module of `api/` answers this way, so no screen reads a raw reply. */
export type Result<T> = { ok: true; value: T } | Refusal

/** Checks and narrows an outside value; undefined when it lacks what the screen reads. */
export type Decoder<T> = (value: unknown) => T | undefined

export const refused = (msg: string): Refusal => ({ ok: false, msg })
export const OFFLINE: Refusal = { ok: false, msg: '', offline: true }
export const FAULT: Refusal = { ok: false, msg: '', fault: true }

/** What the user is told when a call fails and the backend gave no reason: no reply and a server fault are told apart. */
export const NETWORK_FAILURE = '网络异常，请检查网络后重试'
export const SERVER_FAILURE = '服务繁忙，请稍后重试'

/** The words for a failed call: the backend's `msg`, else what kind of failure it was. */
export const failureText = (refusal: Refusal): string => refusal.msg || (refusal.offline ? NETWORK_FAILURE : SERVER_FAILURE)

/** Why a reply brought no value: the backend's refusal when it is an envelope with a code other than 0, else a server fault. */
export const refusalOf = (body: unknown): Refusal =>
  isRecord(body) && 'code' in body && body.code !== 0 ? refused(msgOf(body)) : FAULT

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
  const value = isOk(body) ? decode(body) : undefined
  return value === undefined ? refusalOf(body) : { ok: true, value }
}

/** One call: code 0 with `data` the decoder accepts is a value; any other reply is a refusal or a fault; no reply is offline. */
export const call = <T>(reply: Promise<unknown>, decode: Decoder<T>): Promise<Result<T>> =>
  callEnvelope(reply, (envelope) => decode(envelope.data))

/** Several calls that bring one screen's content: the first refusal among them, else a success. */
export const together = (results: readonly Result<unknown>[]): Result<null> =>
  results.find((result): result is Refusal => !result.ok) ?? { ok: true, value: null }

/** For calls whose success carries nothing the screen reads. */
export const ignoreData: Decoder<null> = () => null
