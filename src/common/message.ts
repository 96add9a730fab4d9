import { num } from './decode'
import type { Request } from './httpRequest'
import { isRecord } from './response'
import { call, type Result } from './result'

// The count stands beside `data` in this reply, not inside it.
const countAsData = (body: unknown) => (isRecord(body) ? { ...body, data: body.count } : body)

/** The number of the user's unread messages. */
export const countMsg = (request: Request, userId: unknown): Promise<Result<number>> =>
  call(request.getT(`/app/user/count/msg/${encodeURIComponent(String(userId))}`).then(countAsData), num)
