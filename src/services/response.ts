/** The envelope of every backend reply. */
export interface ServiceResponse<T = unknown> {
  code: number
  msg: string
  data: T
  [member: string]: unknown
}

/** Replies arrive as they came, so a screen narrows them before reading anything. */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** A reply a screen may act on: a record whose `code` is the number 0. */
export const isOk = <T = unknown>(reply: unknown): reply is ServiceResponse<T> => isRecord(reply) && reply.code === 0

/** The backend's reason for a refusal, '' when it gave none. */
export const msgOf = (reply: unknown): string => (isRecord(reply) && typeof reply.msg === 'string' ? reply.msg : '')

/** A member of a record, or undefined for anything that is not a record. */
export const field = (value: unknown, name: string): unknown => (isRecord(value) ? value[name] : undefined)
