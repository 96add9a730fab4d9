/**
 * Every /api reply is HTTP 200 with this body; the client reads `code`, never the HTTP status.
 * 0 is success; 401 on a call that carried the session token makes the client clear its stored session
 * and show a toast asking to sign in again (it opens no screen); anything else shows `msg` as a toast.
 */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export const SESSION_EXPIRED = 401

export function ok<T>(data: T, msg = ''): Envelope<T> {
  return { code: 0, msg, data }
}

/** A success whose payload the client reads beside `data`, at the top level (unread `count`, route `polyline`). */
export function okWith<E extends object>(extra: E, msg = ''): Envelope<null> & E {
  return { ...ok(null, msg), ...extra }
}

export function fail(msg: string, code = 1): Envelope<null> {
  return { code, msg, data: null }
}

/** Thrown from any /api handler or hook to answer a failure envelope; the error handler turns it into one. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code = 1,
  ) {
    super(message)
  }
}

export function refuse(msg: string, code = 1): never {
  throw new Refusal(msg, code)
}
