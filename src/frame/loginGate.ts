import { isEmptyValue } from '../common/session'
import type { Queue } from '../common/queue'
import type { Nav } from './screen'

export const LOGIN_ROUTE = '/pages/my/register'

/** Opens `url` for a signed-in user, else the code login screen; the target is dropped. Returns whether it opened. */
export function loginGate(queue: Queue, nav: Nav, url: string): boolean {
  const signedIn = !isEmptyValue(queue.getData('token'))
  void nav.open(signedIn ? url : LOGIN_ROUTE)
  return signedIn
}
