import { Screen } from '../../frame/screen'
import type { QueryOf, ROUTES } from '../../registry'
import { readPosition, routeLine, routeMap, storedPosition, type RouteEndpoints, type RouteMap } from './shared/routeMap'

export interface MapsState {
  map: RouteMap
}

// The route alone on a full-screen map: scale 15, both ends drawn alike, held still for the user.
const MAP = { scale: 15, sizes: { start: 60, end: 60 }, enableScroll: false }

/** The route between the pickup and the delivery address of the help-send form. */
export default class Maps extends Screen<MapsState, typeof ROUTES.routeMap> {
  state: MapsState = { map: routeMap({}, { ...MAP, centre: undefined, imageHost: '' }) }

  override async onLoad(query: QueryOf<typeof ROUTES.routeMap>): Promise<void> {
    const ends = { start: readPosition(query.slat, query.slng), end: readPosition(query.elat, query.elng) }
    // Centred on the pickup; without one, on the user's own last position.
    const centre = ends.start ?? storedPosition(this.queue)
    this.state.map = routeMap(ends, { ...MAP, centre, imageHost: this.Sysconf.text('host.image') })
    await this.drawRoute(ends)
  }

  private async drawRoute(ends: RouteEndpoints): Promise<void> {
    const line = await routeLine(this.Request, ends)
    if (!this.gone && this.loaded(line, () => this.drawRoute(ends))) this.state.map.polyline = line.value
  }
}
