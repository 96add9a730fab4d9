import type { Storage } from '../platform/storage'
import type { Queue } from './queue'

/** The keys of a signed-in session, in the order they are removed when it expires. */
export const SESSION_KEYS = [
  'token',
  'userId',
  'phone',
  'openid',
  'userName',
  'relation',
  'relation_id',
  'isInvitation',
  'zhiFuBao',
  'zhiFuBaoName',
] as const

export const removeSession = (storage: Storage) => SESSION_KEYS.forEach((key) => storage.remove(key))

/** Store values that callers treat as absent: empty text, null, 0 and false. */
export const isEmptyValue = (value: unknown) =>
  value === undefined || value === null || value === '' || value === 0 || value === false

/** Signed in means a non-empty token is stored: what every login gate asks. */
export const isSignedIn = (queue: Pick<Queue, 'getData'>) => !isEmptyValue(queue.getData('token'))
