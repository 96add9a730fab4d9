import { decodeDone, decodeReply, filledText, id, optional, record, text, type Decoder, type Result } from './decode'
import type { Request } from './httpRequest'
import { field } from './response'

/** Device family sent to the backend: 2 Apple, 1 any other, '' while the system information has not answered. */
export type Sysphone = 1 | 2 | ''

/** What a successful sign-in hands to `finishLogin`. */
export interface SignIn {
  token: string
  user: { userId: number | string; phone: string }
}

// Code 0 alone is not enough: a reply without a token or user would store a session that is not one.
const signIn: Decoder<SignIn> = record<SignIn>({
  token: filledText,
  user: record({ userId: id, phone: optional(text, '') }),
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
const switchOn: Decoder<boolean> = (reply) => field(field(reply, 'data'), 'value') === '是'

/** Whether the WeChat button is offered. */
export const weiXinLoginSwitch = (request: Request): Promise<Result<boolean>> =>
  decodeReply(request.getT('/app/Login/getWeiXinLogin'), switchOn)

/** Whether the carrier one-click login is offered. */
export const univerifySwitch = (request: Request): Promise<Result<boolean>> =>
  decodeReply(request.getT('/app/Login/getUniverify'), switchOn)

export interface SmsRequest {
  phone: string
  captchaTicket: string
  randStr: string
}

/** Asks for an SMS code to the number, with the captcha's proof (`state` 1: a sign-in code). */
export const requestMsg = (request: Request, sms: SmsRequest): Promise<Result<null>> =>
  decodeDone(request.postJson('/app/Login/requestMsg', { phone: sms.phone, state: 1, captchaTicket: sms.captchaTicket, randStr: sms.randStr }))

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
  return decodeReply(request.postJson(withQuery('/app/Login/registerCode', params)), signIn)
}

/** Signs in with the number the carrier verified. */
export const univerify = (request: Request, login: { phone: string; platform: string; sysphone: Sysphone }): Promise<Result<SignIn>> =>
  decodeReply(request.postJson(withQuery('/app/Login/univerify', login)), signIn)

/** The backend's id of an Apple identity. */
export const appleLogin = (request: Request, identityToken: string): Promise<Result<number | string>> =>
  decodeReply(request.getT(withQuery('/app/Login/appleLogin', { identityToken })), (reply) => id(field(reply, 'data')))

/** Signs in the account of an Apple id; a refusal means the id has no number bound yet. */
export const insertAppleUser = (request: Request, appleId: number | string): Promise<Result<SignIn>> =>
  decodeReply(request.getT(withQuery('/app/Login/insertAppleUser', { appleId })), signIn)

/** A WeChat sign-in: the session, or the open id of a WeChat identity that has no number yet. */
export type WxLogin = { bind: false; session: SignIn } | { bind: true; openId: string }

const wxLogin: Decoder<WxLogin> = (reply) => {
  const data = field(reply, 'data')
  const openId = filledText(field(data, 'open_id'))
  // isPhone comes as a number or as text; 2 means no number is bound to this WeChat.
  if (String(field(data, 'isPhone')) === '2' && openId !== undefined) return { bind: true, openId }
  const session = signIn(reply)
  return session && { bind: false, session }
}

/** Signs in with the one-time code of a WeChat authorisation. */
export const weixinLogin = (request: Request, code: string): Promise<Result<WxLogin>> =>
  decodeReply(request.postJson(withQuery('/app/Login/wx/user/login', { code })), wxLogin)

export interface BindMobile {
  phone: string
  code: string
  platform: string
  sysphone: Sysphone
}

// The binding calls want `token` present and empty, and spell sysPhone with a capital P.
const bindMobile = (request: Request, path: string, identity: Record<string, string>, bind: BindMobile): Promise<Result<SignIn>> =>
  decodeReply(
    request.postJson(withQuery(path, { phone: bind.phone, code: bind.code, ...identity, token: '', platform: bind.platform, sysPhone: bind.sysphone })),
    signIn,
  )

/** Ties a number, proven by SMS code, to a WeChat identity, and signs in. */
export const wxBindMobile = (request: Request, wxOpenId: string, bind: BindMobile): Promise<Result<SignIn>> =>
  bindMobile(request, '/app/Login/wxBindMobile', { wxOpenId }, bind)

/** Ties a number, proven by SMS code, to an Apple id, and signs in. */
export const iosBindMobile = (request: Request, appleId: string, bind: BindMobile): Promise<Result<SignIn>> =>
  bindMobile(request, '/app/Login/iosBindMobile', { appleId }, bind)
