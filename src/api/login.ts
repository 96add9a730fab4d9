import { filledText, id, optionalText, record } from '../services/decode'
import type { Request } from '../services/httpRequest'
import { field, isRecord, msgOf, type ServiceResponse } from '../services/response'
import { call, callEnvelope, ignoreData, OFFLINE, type Result } from '../services/result'

/** Device family sent to the backend: 2 Apple, 1 any other, '' while the system information has not answered. */
export type Sysphone = 1 | 2 | ''

/** What a successful sign-in hands to `finishLogin`. */
export interface SignIn {
  token: string
  user: { userId: number | string; phone: string }
}

// Code 0 alone is not enough: a reply without a token or user would store a session that is not one.
const signIn = record<SignIn>({
  token: filledText,
  user: record({ userId: id, phone: optionalText }),
})

/**
 * A path with its query. The backend reads these values from the query string; typed ones are percent-encoded so
 * they cannot add parameters of their own, which leaves the digits the backend expects as they are.
 */
function withQuery(path: string, params: Record<string, string | number>): string {
  const pairs = Object.entries(params).map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`)
  return `${path}?${pairs.join('&')}`
}

/** A switch of the login screen: on when the backend's `value` is "是". */
const switchOn = (data: unknown) => field(data, 'value') === '是'

/** Whether the WeChat button is offered. */
export const weiXinLoginSwitch = (request: Request): Promise<Result<boolean>> => call(request.getT('/app/Login/getWeiXinLogin'), switchOn)

/** Whether the carrier one-click login is offered. */
export const univerifySwitch = (request: Request): Promise<Result<boolean>> => call(request.getT('/app/Login/getUniverify'), switchOn)

export interface SmsRequest {
  phone: string
  captchaTicket: string
  randStr: string
}

/** Asks for an SMS code to the number, with the captcha's proof (`state` 1: a sign-in code). */
export const requestMsg = (request: Request, sms: SmsRequest): Promise<Result<null>> =>
  call(request.postJson('/app/Login/requestMsg', { phone: sms.phone, state: 1, captchaTicket: sms.captchaTicket, randStr: sms.randStr }), ignoreData)

export interface RegisterCode {
  /** The password, or '' on the code road. */
  password: string
  phone: string
  /** The SMS code, or '' on the password road. */
  msg: string
  platform: string
  userType: number
  sysphone: Sysphone
  /** Sent only by the code road ('' when none is stored); the password road leaves the parameter out. */
  openId?: string
}

/** Signs in by number and SMS code or password; a new number gets an account in the same call. */
export function registerCode(request: Request, login: RegisterCode): Promise<Result<SignIn>> {
  const { password, phone, msg, platform, userType, sysphone, openId } = login
  const params = { password, phone, msg, platform, userType, sysphone, ...(openId === undefined ? {} : { openId }) }
  return callEnvelope(request.postJson(withQuery('/app/Login/registerCode', params)), signIn)
}

/** Signs in with the number the carrier verified. */
export const univerify = (request: Request, login: { phone: string; platform: string; sysphone: Sysphone }): Promise<Result<SignIn>> =>
  callEnvelope(request.postJson(withQuery('/app/Login/univerify', login)), signIn)

/** The backend's id of an Apple identity: a number, or text such as "001234.abc.0001". */
export const appleLogin = (request: Request, identityToken: string): Promise<Result<number | string>> =>
  call(request.getT(withQuery('/app/Login/appleLogin', { identityToken })), (data) => (typeof data === 'number' ? id(data) : filledText(data)))

/** The account of an Apple id: signed in, or no number bound to the id yet (with the backend's reason). */
export type AppleAccount = { bound: true; session: SignIn } | { bound: false; msg: string }

/** Signs in the account of an Apple id. */
export async function insertAppleUser(request: Request, appleId: number | string): Promise<Result<AppleAccount>> {
  let body: unknown
  try {
    body = await request.getT(withQuery('/app/Login/insertAppleUser', { appleId }))
  } catch {
    return OFFLINE
  }
  // Here the backend's no is news rather than failure: the id has no number yet. Code 0 that signs no one in, or a
  // broken reply, stays a failure as on every other road.
  if (isRecord(body) && body.code !== 0) return { ok: true, value: { bound: false, msg: msgOf(body) } }
  const session = await callEnvelope(Promise.resolve(body), signIn)
  return session.ok ? { ok: true, value: { bound: true, session: session.value } } : session
}

/** A WeChat sign-in: the session, or the open id of a WeChat identity that has no number yet. */
export type WxLogin = { bind: false; session: SignIn } | { bind: true; openId: string }

const wxLogin = (envelope: ServiceResponse): WxLogin | undefined => {
  const openId = filledText(field(envelope.data, 'open_id'))
  // isPhone comes as a number or as text; 2 means no number is bound to this WeChat.
  if (String(field(envelope.data, 'isPhone')) === '2' && openId !== undefined) return { bind: true, openId }
  const session = signIn(envelope)
  return session && { bind: false, session }
}

/** Signs in with the one-time code of a WeChat authorisation. */
export const weixinLogin = (request: Request, code: string): Promise<Result<WxLogin>> =>
  callEnvelope(request.postJson(withQuery('/app/Login/wx/user/login', { code })), wxLogin)

export interface BindMobile {
  phone: string
  code: string
  platform: string
  sysphone: Sysphone
}

// The binding calls want `token` present and empty, and spell sysPhone with a capital P.
const bindMobile = (request: Request, path: string, identity: Record<string, string>, bind: BindMobile): Promise<Result<SignIn>> =>
  callEnvelope(
    request.postJson(withQuery(path, { phone: bind.phone, code: bind.code, ...identity, token: '', platform: bind.platform, sysPhone: bind.sysphone })),
    signIn,
  )

/** Ties a number, proven by SMS code, to a WeChat identity, and signs in. */
export const wxBindMobile = (request: Request, wxOpenId: string, bind: BindMobile): Promise<Result<SignIn>> =>
  bindMobile(request, '/app/Login/wxBindMobile', { wxOpenId }, bind)

/** Ties a number, proven by SMS code, to an Apple id, and signs in. */
export const iosBindMobile = (request: Request, appleId: string, bind: BindMobile): Promise<Result<SignIn>> =>
  bindMobile(request, '/app/Login/iosBindMobile', { appleId }, bind)
