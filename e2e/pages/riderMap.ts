import type { Locator, Page } from 'playwright-core'
import { formatUrl, ROUTES } from '../../src/registry'
import { Frame } from './frame'

type MapRoute = typeof ROUTES.orderMap | typeof ROUTES.goodMap | typeof ROUTES.reachStoreMap

/** Where a marker's picture sits on the screen, by its middle. */
export interface ScreenPoint {
  x: number
  y: number
}

/** One of the rider maps: the map with the fixed marker and the rider's, and the card with arrival and distance. */
export class RiderMapScreen {
  readonly frame: Frame
  readonly root: Locator
  readonly map: Locator
  readonly arrival: Locator
  readonly distance: Locator
  readonly markers: Locator
  readonly riderMarker: Locator
  readonly routeLine: Locator

  constructor(
    readonly page: Page,
    readonly route: MapRoute,
  ) {
    this.frame = new Frame(page)
    this.root = this.frame.screen(route.route)
    this.map = this.root.getByTestId('map').first()
    this.arrival = this.root.getByTestId('arrival')
    this.distance = this.root.getByTestId('distance')
    this.markers = this.root.locator('.map-marker')
    this.riderMarker = this.markers.filter({ has: page.locator('img[src$="/rider.svg"]') })
    this.routeLine = this.root.locator('.leaflet-overlay-pane path[stroke="#00aa17"]')
  }

  static address(route: MapRoute, indentNumber: string): string {
    return formatUrl(route, { indentNumber })
  }

  /** The middle of the rider's marker and of the fixed one, as drawn now. */
  async markerPoints(): Promise<{ rider: ScreenPoint; reference: ScreenPoint }> {
    const middle = async (marker: Locator): Promise<ScreenPoint> => {
      const box = await marker.locator('img').boundingBox()
      if (!box) throw new Error('a marker is not drawn')
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    }
    const reference = this.markers.filter({ hasNot: this.page.locator('img[src$="/rider.svg"]') })
    return { rider: await middle(this.riderMarker), reference: await middle(reference) }
  }
}
