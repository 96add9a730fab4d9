import { routeLengthText } from '../../../rules/distance'
import { money, toCents, yuanMoney } from '../../../rules/money'
import {
  canDelete,
  CITY_SERVICE,
  DELIVERING,
  detailKind,
  HELP_BUY,
  orderButtons,
  showsRider,
  stateLabel,
  stateLine,
  type OrderAction,
  type OrderButton,
} from '../../../rules/orderKind'
import { deleteIndent, getRiderAxbPhone, searchPay, userIndentMessage, type Order } from '../../../api/orders'
import { selectRiderLocation } from '../../../api/riderLocation'
import { failureText } from '../../../services/result'
import { Screen } from '../../../frame/screen'
import type { Position } from '../../../platform/location'
import type { MapMarker } from '../../../platform/map'
import { ROUTES, type QueryOf } from '../../../registry'
import { orderCharge } from '../shared/orderCharge'
import { cancelOrder, confirmOrder, once, openComments, openPay, orderAgain, showChanged, type ActingFields } from '../shared/orderActions'

export interface DetailState extends ActingFields {
  indentNumber: string
  /** The order as last loaded; null until it loads (and for good when it never does). */
  orderDetails: Order | null
  /** What the QR code encodes: the order number, once the order loaded. */
  barCodeValue: string
  /** The QR code drawn as an image address; '' until drawn, or when it cannot be. */
  barCodeImage: string
  /** The QR code is being drawn: its room is kept, so that the rows below it do not move when it comes. */
  barCodeDrawing: boolean
  /** Label of the receipt-code field: the hint, or the code itself. */
  hiddenText: string
  /** Where the rider is has been asked and not answered yet. */
  locatingRider: boolean
  /** The rider's last known position; undefined until one arrives. */
  latitude: number | undefined
  longitude: number | undefined
  /** The rider marker of the embedded map. */
  markers: MapMarker[]
  /** The receipt payment sheet is open. */
  buyPayShow: boolean
}

export interface FeeRow {
  label: string
  value: string
  /** The total stands out in red. */
  total?: boolean
}

const CODE_HINT = '点击显示收货码'
/** Side of the QR code image in pixels. */
export const BAR_CODE_SIZE = 250
const RIDER_MARKER = 1
const RIDER_MARKER_SIZE = 40
const LEAVE_DELAY = 1000

const onTheGlobe = ({ latitude, longitude }: Position) => Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180


/** One order in full, with every action on it. */
export default class Detail extends Screen<DetailState, typeof ROUTES.orderDetail> {
  state: DetailState = {
    indentNumber: '',
    orderDetails: null,
    barCodeValue: '',
    barCodeImage: '',
    barCodeDrawing: false,
    hiddenText: CODE_HINT,
    locatingRider: false,
    latitude: undefined,
    longitude: undefined,
    markers: [],
    buyPayShow: false,
    acting: false,
  }

  /** Numbers the loads: a reload after an action takes over from a load still on its way. */
  private loads = 0
  /** Shown before: each later show loads the order again. */
  private shown = false
  /** The QR code last asked for, drawn or on its way. */
  private barCode: { value: string; image: Promise<string> } | undefined

  override onLoad(query: QueryOf<typeof ROUTES.orderDetail>): Promise<void> {
    this.state.indentNumber = query.indentNumber
    // The code encodes the order's number, which the screen is opened with: its encoder is fetched and the code drawn
    // while the order is on its way, not one round trip after it, so that the code (the largest thing on the screen)
    // comes with the order.
    void this.barCodeImage(query.indentNumber)
    return this.load()
  }

  // Back from rating, a complaint or a payment the order has moved on: the detail shows where it stands now.
  override onShow(): Promise<void> | undefined {
    if (!this.shown) {
      this.shown = true
      return
    }
    return this.load()
  }

  // ---- what the view shows -------------------------------------------------------------------------------------

  get order(): Order | null {
    return this.state.orderDetails
  }

  get status(): { label: string; line: string } {
    const order = this.order
    return order ? { label: stateLabel(order), line: stateLine(order) } : { label: '', line: '' }
  }

  get buttons(): OrderButton[] {
    return this.order ? orderButtons(this.order, 'detail') : []
  }

  /** The rider on a small map: while delivering, once the position is known, and not under the receipt sheet. */
  get showMap(): boolean {
    return this.order?.indentState === DELIVERING && this.state.latitude !== undefined && !this.state.buyPayShow
  }

  /**
   * The small map's room, kept while the rider's position is on its way to an order being delivered: the cards below do
   * not move when the map comes. A position that does not come gives the room back.
   */
  get mapRoom(): boolean {
    return this.showMap || (this.order?.indentState === DELIVERING && this.state.locatingRider && !this.state.buyPayShow)
  }

  /** The card of a help-buy or city service order: its kind, its mode or service type, and what is to be done. */
  get kindCard(): { title: string; line: string; details: string } | undefined {
    const order = this.order
    if (!order || (order.indentType !== HELP_BUY && order.indentType !== CITY_SERVICE)) return undefined
    const kind = detailKind(order)
    return { title: kind.label, line: kind.line, details: order.indentType === HELP_BUY ? order.productDetails : order.serviceDetails }
  }

  /** The address card's kind line (the express kind has no label, only the goods type); none for help-buy and city service. */
  get goodsLine(): { label: string; itemType: string } | undefined {
    const order = this.order
    if (!order || order.indentType === HELP_BUY || order.indentType === CITY_SERVICE) return undefined
    return { label: detailKind(order).label, itemType: order.itemType }
  }

  /** The pickup line (help-buy: the buy place, without a contact); a city service order has none. */
  get pickup(): { marker: 'pickup' | 'buy'; address: string; name: string } | undefined {
    const order = this.order
    if (!order || order.indentType === CITY_SERVICE) return undefined
    const buy = order.indentType === HELP_BUY
    return { marker: buy ? 'buy' : 'pickup', address: order.shipAddress + order.shipAddressDetail, name: buy ? '暂无信息' : order.shipUserName }
  }

  get delivery(): { address: string; name: string } | undefined {
    const order = this.order
    return order ? { address: order.deliveryAddress + order.deilveryAddressDetail, name: order.deliveryUserName } : undefined
  }

  /** The route length in km with one decimal ("0.8公里"); '' when the order has none. */
  get distanceText(): string {
    return routeLengthText(this.order?.distance ?? 0)
  }

  /** The errand fee without the insurance, which the stored fee includes. */
  get errandFee(): string {
    return this.order ? money(orderCharge(this.order).fee) : ''
  }

  /** The fees, which add up to "合计"; the declared value is shown beside its insurance but is no part of the sum. */
  get feeRows(): FeeRow[] {
    const order = this.order
    if (!order) return []
    const charge = orderCharge(order)
    const rows: FeeRow[] = [{ label: '预估跑腿费', value: money(charge.fee) }]
    if (charge.tip) rows.push({ label: '小费', value: money(charge.tip) })
    if (charge.packet) rows.push({ label: '红包', value: money(-charge.packet) })
    if (order.cargoInsuranceFlag === 0) {
      rows.push({ label: '保价物品价值', value: yuanMoney(order.itemMoney) }, { label: '物品保价金额', value: money(charge.insurance) })
    }
    rows.push({ label: '合计', value: money(charge.total), total: true })
    return rows
  }

  /** A help-buy order's goods, paid apart through the receipt: shown below the fees' total, not as one of its parts. */
  get goodsRow(): FeeRow | null {
    const goods = this.order ? orderCharge(this.order).goods : 0
    return goods ? { label: '商品购买价格', value: money(goods) } : null
  }

  get showRider(): boolean {
    return this.order ? showsRider(this.order) : false
  }

  get showRemarks(): boolean {
    const order = this.order
    return !!order && order.indentType !== HELP_BUY && order.indentType !== CITY_SERVICE && order.remarks !== ''
  }

  get canDelete(): boolean {
    return this.order ? canDelete(this.order) : false
  }

  get goodsAmount(): string {
    return this.order ? money(orderCharge(this.order).goods) : ''
  }

  get imageHost(): string {
    return this.Sysconf.text('host.image')
  }

  /** The rider's own picture, else the app's rider picture. */
  get riderPicture(): string {
    return this.order?.avatar || `${this.imageHost}/static/image/rider.svg`
  }

  // ---- actions ---------------------------------------------------------------------------------------------------

  /** A button of the status card. */
  act(action: OrderAction): Promise<void> {
    const order = this.order
    if (!order) return Promise.resolve()
    return once(this, async () => {
      if (action === 'comment') return openComments(this, order)
      if (action === 'again') return orderAgain(this, order)
      if (action === 'pay') return openPay(this, order)
      if (action === 'riderPosition') {
        const map = order.indentType === HELP_BUY ? ROUTES.goodMap : ROUTES.reachStoreMap
        return this.nav.open(map, { indentNumber: order.indentNumber })
      }
      if (action === 'cancel' && (await cancelOrder(this, order, '确定取消订单?'))) return showChanged(this, () => this.load())
      if (action === 'confirm' && (await confirmOrder(this, order))) return showChanged(this, () => this.load())
    })
  }

  /** The embedded map opens the delivery map. */
  openOrderMap(): Promise<void> {
    return once(this, () => this.nav.open(ROUTES.orderMap, { indentNumber: this.state.indentNumber }))
  }

  openComplaint(): Promise<void> {
    return once(this, () => this.nav.open(ROUTES.complaint, { indentNumber: this.state.indentNumber }))
  }

  /** Dials the number the backend gives for the rider, never one stored in the order. */
  callRider(): Promise<void> {
    return once(this, async () => {
      const phone = await getRiderAxbPhone(this.Request, this.state.indentNumber)
      if (this.gone) return
      // A tap that shows nothing is tapped again: without a number the user is told why.
      if (phone.ok) this.platform.device.call(phone.value)
      else this.queue.showToast(failureText(phone))
    })
  }

  toggleCode(): void {
    const code = this.order?.itemCode ?? ''
    this.state.hiddenText = this.state.hiddenText === CODE_HINT && code !== '' ? code : CODE_HINT
  }

  /** Moves the order to the recycle bin and, a moment later, leaves the screen; it stays busy until it is gone. */
  async deleteOrder(): Promise<void> {
    const order = this.order
    if (!order || this.state.acting) return
    this.state.acting = true
    let removed = false
    try {
      const answer = await this.platform.feedback.modal({
        title: '温馨提示',
        content: '确定将订单移到回收站吗?',
        cancelText: '取消',
        confirmText: '确认',
      })
      if (!answer.confirm || this.gone) return
      const result = await deleteIndent(this.Request, order.indentId)
      if (this.gone) return
      removed = result.ok
      if (result.ok) {
        this.platform.feedback.toast({ title: '订单已经移除到回收站', icon: 'success' })
        this.after(LEAVE_DELAY, () => this.nav.back())
        return
      }
      this.platform.feedback.hideLoading()
      if (result.offline) this.platform.feedback.toast({ title: failureText(result), icon: 'none' })
      else void this.platform.feedback.modal({ title: '移除失败', content: failureText(result), showCancel: false })
    } finally {
      if (!removed) this.state.acting = false
    }
  }

  closeBuyPay(): void {
    this.state.buyPayShow = false
  }

  previewReceipt(): Promise<void> {
    const imgUrl = this.order?.buyOrderImg ?? ''
    if (imgUrl === '') return Promise.resolve()
    return once(this, () => this.nav.open(ROUTES.imgPreview, { imgUrl }))
  }

  /** Pays the goods on the bank's page; the payment screen switches to the order list once the backend counts it. */
  payGoods(): Promise<void> {
    return once(this, () => {
      this.queue.setData('currentIndent', this.state.indentNumber)
      return this.nav.open(ROUTES.goodsPay, { indentNum: this.state.indentNumber })
    })
  }

  // ---- the load chain: the order, then its goods payment check, then where its rider is ------------------------

  private async load(): Promise<void> {
    const ticket = ++this.loads
    // A reply for a screen that is gone, or for a load that a newer one replaced, is dropped.
    const current = () => ticket === this.loads && !this.gone
    const result = await userIndentMessage(this.Request, this.state.indentNumber)
    // An order that did not come (refused, unknown, no reply) is the failure state, never a blank screen.
    if (!current() || !this.loaded(result, () => this.load())) return
    const order = result.value
    this.state.orderDetails = order
    await Promise.all([this.drawBarCode(order.indentNumber), this.followUp(order, current)])
  }

  private async drawBarCode(value: string): Promise<void> {
    if (value === this.state.barCodeValue && this.state.barCodeImage !== '') return
    this.state.barCodeValue = value
    this.state.barCodeDrawing = true
    const image = await this.barCodeImage(value)
    if (this.gone || this.state.barCodeValue !== value) return
    this.state.barCodeImage = image
    this.state.barCodeDrawing = false
  }

  /** The QR code of `value` as an image address, drawn once; '' when it cannot be, and then drawn again when asked again. */
  private barCodeImage(value: string): Promise<string> {
    if (this.barCode?.value === value) return this.barCode.image
    const barCode = {
      value,
      // Without a drawing the order number still stands in its row above.
      image: this.platform.qrcode.toDataURL(value, BAR_CODE_SIZE).catch(() => {
        if (this.barCode === barCode) this.barCode = undefined
        return ''
      }),
    }
    this.barCode = barCode
    return barCode.image
  }

  private async followUp(order: Order, current: () => boolean): Promise<void> {
    if (order.indentType === HELP_BUY && order.indentState === DELIVERING && (toCents(order.prepayMoney) ?? 0) > 0) {
      const payments = await searchPay(this.Request, order.indentNumber)
      if (!current()) return
      if (payments.ok && payments.value === 0) this.state.buyPayShow = true
    }
    // Before a rider takes the order there is no one to look for.
    if (order.riderUserId === '') return
    this.state.locatingRider = true
    const reply = await selectRiderLocation(this.Request, {
      riderUserId: order.riderUserId,
      lat: order.deliveryAddressLatitude ?? '',
      lng: order.deliveryAddressLongitude ?? '',
    })
    if (current()) this.state.locatingRider = false
    // A reply without a usable position leaves the marker where it was.
    if (!current() || !reply.ok || !onTheGlobe(reply.value.riderLocation)) return
    const { latitude, longitude } = reply.value.riderLocation
    this.state.latitude = latitude
    this.state.longitude = longitude
    this.state.markers = [
      {
        id: RIDER_MARKER,
        latitude,
        longitude,
        iconPath: `${this.imageHost}/static/image/rider.svg`,
        width: RIDER_MARKER_SIZE,
        height: RIDER_MARKER_SIZE,
        title: `骑手 ${this.order?.riderNickName ?? ''}`.trim(),
      },
    ]
  }
}
