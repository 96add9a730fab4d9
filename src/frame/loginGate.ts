import { isSignedIn } from '../services/session'
import type { Queue } from '../services/queue'
import type { QueryArgs, RouteRecord } from './route'
import type { Nav } from './screen'

/** Opens the route for a signed-in user, else the login screen; the target is dropped. Returns whether it opened. */
export function loginGate<R extends RouteRecord>(queue: Queue, nav: Nav, route: R, query?: QueryArgs<R>): boolean {
  const signedIn = isSignedIn(queue)
  void (signedIn ? nav.open(route, query) : nav.open(nav.login))
  return signedIn
}
