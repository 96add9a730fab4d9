import { id, num, optionalText, orElse, record } from '../services/decode'
import type { Request } from '../services/httpRequest'
import { field, isOk } from '../services/response'
import { call, ignoreData, OFFLINE, refusalOf, type Result } from '../services/result'

/** The signed-in user's own record. */
export interface UserInfo {
  userId: number | string
  userName: string
  /** Shown in place of `userName` when not empty. */
  nickName: string
  /** Picture URL; empty when the user has none. */
  avatar: string
  /** Account status, kept as the backend gives it. */
  status: unknown
  /** The user's own invitation code; empty when the backend has none. */
  invitationCode: string
  /** 1 while the user can still receive the new-user red packet. */
  newUserFlag: number
}

export const decodeUserInfo = record<UserInfo>({
  userId: id,
  userName: optionalText,
  nickName: optionalText,
  avatar: optionalText,
  status: (value) => value ?? '',
  invitationCode: optionalText,
  newUserFlag: orElse(num, 0),
})

/** The user types an account may be set to; 0 is "not chosen yet". */
export const USER_TYPES = [
  { id: 1, name: '普通用户' },
  { id: 3, name: '企业用户' },
] as const

export type UserType = (typeof USER_TYPES)[number]['id']

export const findUserInfoById = (request: Request): Promise<Result<UserInfo>> =>
  call(request.getT('/app/userinfo/findUserInfoById'), decodeUserInfo)

/** A call whose answer stands in the reply itself, beside `data`: `read` takes it out of the whole body. */
async function fromReply<T>(reply: Promise<unknown>, read: (body: unknown) => T | undefined): Promise<Result<T>> {
  let body: unknown
  try {
    body = await reply
  } catch {
    return OFFLINE
  }
  const value = read(body)
  return value === undefined ? refusalOf(body) : { ok: true, value }
}

/** The account's user type (0 while the user has not chosen one), sent as a number or as text. */
export const findUserType = (request: Request, userId: unknown): Promise<Result<number>> =>
  fromReply(request.getT(`/app/Login/user/type?userId=${encodeURIComponent(String(userId))}`), (body) =>
    isOk(body) ? num(field(body, 'type')) : undefined,
  )

/**
 * Sets the account's user type; success is a positive `success` in the reply. The plain API names the account by its
 * id alone, so the session token goes along for the backend to check that the id is the caller's own.
 */
export const setUserType = (request: Request, userId: unknown, type: UserType): Promise<Result<null>> =>
  fromReply(request.postWithToken(`/app/Login/user/type?userId=${encodeURIComponent(String(userId))}&type=${type}`), (body) => {
    const success = num(field(body, 'success'))
    return success !== undefined && success > 0 ? null : undefined
  })

/** Whether the user may propose a new nickname and avatar now; a refusal carries the reason to show. */
export const checkProfileUpload = (request: Request, userId: unknown): Promise<Result<null>> =>
  call(request.getT(`/app/user/nickname-avatar/isUpload/${encodeURIComponent(String(userId))}`), ignoreData)

/** Cancels the account for good; only a code 0 reply means it is gone. */
export const cancelAccount = (request: Request, userId: unknown): Promise<Result<null>> =>
  call(request.postT(`/app/user/cancel/${encodeURIComponent(String(userId))}`), ignoreData)

/** Takes the new-user red packet; the backend hands it out once per account. */
export const getNewUserRedPacket = (request: Request): Promise<Result<null>> =>
  call(request.getT('/app/userinfo/getNewUserRedPacket'), ignoreData)

/** A problem report from the feedback screen. */
export interface UserFeedback {
  /** The rating, 0 to 5 stars. */
  feedbackScore: number
  /** How to reach the user: a QQ number or an e-mail address. */
  userEmail: string
  feedbackMessage: string
}

/** Sends a problem report; a refusal carries the reason to show. */
export const userFeedback = (request: Request, feedback: UserFeedback): Promise<Result<null>> =>
  call(request.postJson('/app/userinfo/userFeedback', { ...feedback }), ignoreData)
