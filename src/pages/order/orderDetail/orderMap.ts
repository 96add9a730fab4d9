import { MAP_SCALE } from '../../../platform/map'
import { RiderMap, type RiderMapKind } from './shared/riderMap'

/** The rider on the way to the delivery address; the route line is drawn once, towards the pickup. */
export default class OrderMap extends RiderMap {
  protected readonly kind: RiderMapKind = {
    reference: 'delivery',
    routeTo: 'pickup',
    routeEachRefresh: false,
    word: '送达',
    scale: MAP_SCALE.default,
    referenceIcon: 'delivery.svg',
  }
}
