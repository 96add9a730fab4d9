import {
  selectRiderLocation,
  selectRiderRoute,
  type RiderLocation,
  type RiderQuery,
  type TrackedOrder,
} from '../../../../api/riderLocation'
import { userIndentMessage } from '../../../../api/orders'
import { Screen } from '../../../../frame/screen'
import type { Position } from '../../../../platform/location'
import type { MapMarker, MapPolyline } from '../../../../platform/map'
import { ROUTES, type QueryOf } from '../../../../registry'
import { buysNearby, CITY_SERVICE, HELP_BUY } from '../../../../rules/orderKind'

/** A point of the order: where the goods are fetched (or bought), or where they go. */
export type OrderPoint = 'pickup' | 'delivery'

/** What sets one rider map apart from the others. */
export interface RiderMapKind {
  /** The fixed marker, and the point the rider's distance and arrival are measured against. */
  reference: OrderPoint
  /** The point the route line is asked for. */
  routeTo: OrderPoint
  /** True: the route line is asked again with every position; false: once, when the order has loaded. */
  routeEachRefresh: boolean
  /** The word after the arrival time. */
  word: '送达' | '到达'
  scale: number
  /** Picture of the fixed marker, under the image host's `/static/image/`. */
  referenceIcon: 'delivery.svg' | 'pickup.svg'
}

export interface RiderMapState {
  indentNumber: string
  /** Null until the order has loaded. */
  orderDetails: TrackedOrder | null
  /** '' until the order has loaded. */
  riderUserId: number | string
  /** Map centre: the rider's last position; undefined before the first. */
  latitude: number | undefined
  longitude: number | undefined
  /** The fixed marker (id 1) where the order has the point, then the rider (id 2) once a position came. */
  markers: MapMarker[]
  /** At most one line. */
  polyline: MapPolyline[]
  /** The user's own position; undefined when the device gives none. */
  ownPosition: Position | undefined
  /** Arrival time text; '' before a position reply, or when the reply has none. */
  time: string
  /** Distance text; '' likewise. */
  distance: string
}

export type RiderMapRoute = typeof ROUTES.orderMap | typeof ROUTES.goodMap | typeof ROUTES.reachStoreMap

const REFRESH_MS = 10000
const REFERENCE_ID = 1
const RIDER_ID = 2
const MARKER_SIZE = 40
const ROUTE_STYLE = { color: '#00aa17', width: 5, dottedLine: true, arrowLine: true } as const


const pair = (latitude: number | null, longitude: number | null): Position | undefined =>
  latitude == null || longitude == null ? undefined : { latitude, longitude }

/**
 * A point of the order. A city service order has only its service address, and a help-buy order whose rider buys
 * nearby has no buy place: neither has pickup coordinates, so their pickup is the delivery address, as it is for any
 * order that lacks them.
 */
export function orderPoint(order: TrackedOrder, which: OrderPoint): Position | undefined {
  const delivery = pair(order.deliveryAddressLatitude, order.deliveryAddressLongitude)
  if (which === 'delivery') return delivery
  const noPickup = order.indentType === CITY_SERVICE || (order.indentType === HELP_BUY && buysNearby(order))
  return noPickup ? delivery : (pair(order.shipAddressLatitude, order.shipAddressLongitude) ?? delivery)
}

/**
 * The rider's distance as the card shows it: above 1000 m in km with two decimals (1500 → "1.50km"), exactly 0 as
 * "0m", else in metres with one decimal (850 → "850.0m"); '' when the reply gave none.
 */
export function riderDistanceText(metres: number | undefined): string {
  if (metres === undefined) return ''
  // Rounded in whole units of the last shown decimal, so 1005 m reads 1.01 km rather than the binary 1.00.
  if (metres > 1000) return `${(Math.round(metres / 10) / 100).toFixed(2)}km`
  if (metres === 0) return '0m'
  return `${(Math.round(metres * 10) / 10).toFixed(1)}m`
}

/** How a screen reader names the order's point on the map. */
const POINT_NAMES: Record<OrderPoint, string> = { pickup: '取件地址', delivery: '收货地址' }

/** The rider's marker as a screen reader says it: "骑手 王师傅，距您600米", the distance in whole metres or in km. */
export function riderTitle(name: string, metres: number | undefined): string {
  const who = name ? `骑手 ${name}` : '骑手'
  if (metres === undefined) return who
  const distance = metres > 1000 ? `${(Math.round(metres / 10) / 100).toFixed(2)}公里` : `${Math.round(metres)}米`
  return `${who}，距您${distance}`
}

/** The time of an expected arrival ("2024-05-01 14:30" → "14:30"); a text with no date before it is the time itself. */
export function arrivalText(mDateTime: string | undefined): string {
  if (mDateTime === undefined) return ''
  const blank = mDateTime.indexOf(' ')
  return blank < 0 ? mDateTime : mDateTime.slice(blank + 1)
}

/**
 * The rider of an accepted order on a map, refreshed every 10 s while the screen is visible: a fixed marker at the
 * order's reference point, the rider's marker and route line, and a card with the arrival time and distance.
 */
export abstract class RiderMap extends Screen<RiderMapState, RiderMapRoute> {
  protected abstract readonly kind: RiderMapKind

  state: RiderMapState = {
    indentNumber: '',
    orderDetails: null,
    riderUserId: '',
    latitude: undefined,
    longitude: undefined,
    markers: [],
    polyline: [],
    ownPosition: undefined,
    time: '',
    distance: '',
  }

  override async onLoad(query: QueryOf<RiderMapRoute>): Promise<void> {
    this.state.indentNumber = query.indentNumber
    // The frame rests the refresh while another screen or the background covers this one, and ends it on unload.
    this.every(REFRESH_MS, () => this.refresh(), { resumeOnShow: true })
    await Promise.all([this.locateSelf(), this.loadOrder()])
  }

  get word(): string {
    return this.kind.word
  }

  get scale(): number {
    return this.kind.scale
  }

  /** Every marker stays in view as the rider moves. */
  get includePoints(): Position[] {
    return this.state.markers.map(({ latitude, longitude }) => ({ latitude, longitude }))
  }

  get riderImage(): string {
    return this.image('rider.svg')
  }

  openKefu(): Promise<void> {
    return this.nav.open(ROUTES.kefu)
  }

  callRider(): void {
    const phone = this.state.orderDetails?.phone
    if (phone) this.platform.device.call(phone)
  }

  private image(name: string): string {
    return `${this.Sysconf.text('host.image')}/static/image/${name}`
  }

  private async locateSelf(): Promise<void> {
    try {
      const own = await this.platform.location.getPosition('gcj02')
      if (!this.gone) this.state.ownPosition = own
    } catch {
      // Without a position the map simply shows no own dot.
    }
  }

  private async loadOrder(): Promise<void> {
    const result = await userIndentMessage(this.Request, this.state.indentNumber)
    // Without the order there is no rider to follow: the map's failure state says why, and retries.
    if (this.gone || !this.loaded(result, () => this.loadOrder())) return
    const order = result.value
    this.state.orderDetails = order
    this.state.riderUserId = order.riderUserId
    const reference = orderPoint(order, this.kind.reference)
    if (reference) {
      this.state.markers = [
        {
          id: REFERENCE_ID,
          ...reference,
          iconPath: this.image(this.kind.referenceIcon),
          width: MARKER_SIZE,
          height: MARKER_SIZE,
          title: POINT_NAMES[this.kind.reference],
        },
      ]
    }
    await Promise.all([this.drawRoute(), this.refresh()])
  }

  /** The query for a point of the order; before the order has loaded every part of it is empty. */
  private query(which: OrderPoint): RiderQuery {
    const order = this.state.orderDetails
    const point = order ? orderPoint(order, which) : undefined
    return { riderUserId: this.state.riderUserId, lat: point?.latitude ?? '', lng: point?.longitude ?? '' }
  }

  private async refresh(): Promise<void> {
    const result = await selectRiderLocation(this.Request, this.query(this.kind.reference))
    if (this.gone || !result.ok) return
    this.showRider(result.value)
    if (this.kind.routeEachRefresh) await this.drawRoute()
  }

  private showRider({ riderLocation, mDateTime, aDouble }: RiderLocation): void {
    this.state.latitude = riderLocation.latitude
    this.state.longitude = riderLocation.longitude
    this.state.time = arrivalText(mDateTime)
    this.state.distance = riderDistanceText(aDouble)
    const title = riderTitle(this.state.orderDetails?.riderNickName ?? '', aDouble)
    const rider: MapMarker = { id: RIDER_ID, ...riderLocation, iconPath: this.riderImage, width: MARKER_SIZE, height: MARKER_SIZE, title }
    // Replaced where it stands, under the same id, so the map moves the one rider rather than drawing another.
    const markers = this.state.markers
    this.state.markers = markers.some((marker) => marker.id === RIDER_ID)
      ? markers.map((marker) => (marker.id === RIDER_ID ? rider : marker))
      : [...markers, rider]
  }

  private async drawRoute(): Promise<void> {
    const result = await selectRiderRoute(this.Request, this.query(this.kind.routeTo))
    if (this.gone || !result.ok) return
    this.state.polyline = result.value.length > 0 ? [{ points: result.value, ...ROUTE_STYLE }] : []
  }
}
