import { list, num, optionalText, record } from '../services/decode'
import type { Request } from '../services/httpRequest'
import { field, isOk, isRecord } from '../services/response'
import { call, ignoreData, OFFLINE, refusalOf, type Result } from '../services/result'

// The count stands beside `data` in this reply, not inside it.
const countAsData = (body: unknown) => (isRecord(body) ? { ...body, data: body.count } : body)

/** The number of the user's unread messages. */
export const countMsg = (request: Request, userId: unknown): Promise<Result<number>> =>
  call(request.getT(`/app/user/count/msg/${encodeURIComponent(String(userId))}`).then(countAsData), num)

/** One of the user's own messages. */
export interface Message {
  title: string
  content: string
}

/** One of the operator's notices to everybody. */
export interface Notice {
  title: string
}

const decodeMessages = list(record<Message>({ title: optionalText, content: optionalText }))
const decodeNotices = list(record<Notice>({ title: optionalText }))

// The messages and their read mark belong to one user, named in the path: the session token goes along so the backend
// can tell that it is the user's own session asking, not anyone who knows the id.

/**
 * The user's messages. A list is taken whatever the reply's code, as the backend sends it, and code 0 without one is an
 * empty list. A refusal without a list, a payload that is no list of messages, a body that is no envelope (an error
 * page) and no reply are failures.
 */
export async function findUserMessages(request: Request, userId: unknown): Promise<Result<Message[]>> {
  let body: unknown
  try {
    body = await request.getWithToken(`/app/user/list/message/${encodeURIComponent(String(userId))}`)
  } catch {
    return OFFLINE
  }
  const data = field(body, 'data')
  const messages = decodeMessages(data)
  if (messages) return { ok: true, value: messages }
  return isOk(body) && data == null ? { ok: true, value: [] } : refusalOf(body)
}

/** Marks all the user's messages read. */
export const markAllRead = (request: Request, userId: unknown): Promise<Result<null>> =>
  call(request.postWithToken(`/app/user/update/msg/${encodeURIComponent(String(userId))}`), ignoreData)

/** The operator's notices: public, the first hundred. */
export const selectNoticeList = (request: Request): Promise<Result<Notice[]>> =>
  call(request.get('/app/notice/selectNoticeList', { page: 1, limit: 100 }), (data) => decodeNotices(field(data, 'list')))
