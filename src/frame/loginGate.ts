import { isSignedIn } from '../services/session'
import type { Queue } from '../services/queue'
import { LOGIN, type QueryArgs, type RouteRecord } from '../registry'
import type { Nav } from './screen'

/** Opens the route for a signed-in user, else the code login screen; the target is dropped. Returns whether it opened. */
export function loginGate<R extends RouteRecord>(queue: Queue, nav: Nav, route: R, query?: QueryArgs<R>): boolean {
  const signedIn = isSignedIn(queue)
  void (signedIn ? nav.open(route, query) : nav.open(LOGIN))
  return signedIn
}
