import type { Request } from '../services/httpRequest'
import { call, ignoreData, type Result } from '../services/result'

/** A proposed nickname and avatar; the backend holds it for review. Empty fields are sent as they are. */
export interface ProfileChange {
  userId: unknown
  avatar: string
  nickname: string
}

/** Whether an earlier proposal is still under review: a refusal carries the notice to show. */
export const findProfileReviewStatus = (request: Request, userId: unknown): Promise<Result<null>> =>
  call(request.getT(`/app/user/nickname-avatar/status/${encodeURIComponent(String(userId))}`), ignoreData)

export const saveProfileChange = (request: Request, change: ProfileChange): Promise<Result<null>> =>
  call(request.postJson('/app/user/nickname/avatar', { ...change }), ignoreData)
