import { RiderMap, type RiderMapKind } from './shared/riderMap'

/** The rider of a help-buy order, measured against the delivery address, the route line redrawn with every position. */
export default class GoodMap extends RiderMap {
  protected readonly kind: RiderMapKind = {
    reference: 'delivery',
    routeTo: 'delivery',
    routeEachRefresh: true,
    word: '到达',
    scale: 15,
    referenceIcon: 'pickup.svg',
  }
}
