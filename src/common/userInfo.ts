import { id, num, optionalText, orElse, record } from './decode'
import type { Request } from './httpRequest'
import { call, ignoreData, type Result } from './result'

/** The signed-in user's record, with the fields the app reads. */
export interface UserInfo {
  userId: number | string
  userName: string
  nickName: string
  avatar: string
  /** Account status, kept as the backend gives it. */
  status: unknown
  invitationCode: string
  /** 1 while the new-user red packet can still be taken. */
  newUserFlag: number
}

const decodeUserInfo = record<UserInfo>({
  userId: orElse(id, ''),
  userName: optionalText,
  nickName: optionalText,
  avatar: optionalText,
  status: (value) => value ?? null,
  invitationCode: optionalText,
  newUserFlag: orElse(num, 0),
})

export const findUserInfoById = (request: Request): Promise<Result<UserInfo>> =>
  call(request.getT('/app/userinfo/findUserInfoById'), decodeUserInfo)

export const getNewUserRedPacket = (request: Request): Promise<Result<null>> =>
  call(request.getT('/app/userinfo/getNewUserRedPacket'), ignoreData)
