import { RiderMap, type RiderMapKind } from './shared/riderMap'

/** The rider on the way to the pickup, the route line redrawn with every position. */
export default class ReachStoreMap extends RiderMap {
  protected readonly kind: RiderMapKind = {
    reference: 'pickup',
    routeTo: 'pickup',
    routeEachRefresh: true,
    word: '到达',
    scale: 15,
    referenceIcon: 'pickup.svg',
  }
}
