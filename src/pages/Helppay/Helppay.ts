import { findAddressById, type Address } from '../../api/addresses'
import { addIndentBuy, basicBuyMoney, distance, type BuyAt, type NewBuyIndent, type Quote, type AddressPoint } from '../../api/orderCreation'
import { isEmptyValue } from '../../services/session'
import { Screen } from '../../frame/screen'
import type { Position } from '../../platform/location'
import { ROUTES } from '../../registry'
import { yuanMoney } from '../../rules/money'
import { failureText, type Refusal } from '../../services/result'
import { amountProblem, ESTIMATE_RULE } from '../shared/amountInput'
import { formToast, openBankPayment, OrderPlacer, type SubmitFields } from '../shared/createOrder'
import { OrderExtras, type ExtrasFields } from '../shared/orderExtras'

/** Where the rider buys: 0 anywhere near the delivery address, 1 at a place chosen on the map. */
export type BuyMode = 0 | 1

/** The buy place chosen on the map, as the store key `disinfo` keeps it (in a list of one). */
export interface BuyPlace {
  addressLatitude: number
  addressLongitude: number
  address: string
  /** The place's name. */
  shipAddressDetail: string
}

export interface HelppayState extends ExtrasFields, SubmitFields {
  /** The goods to buy, as typed. */
  values: string
  /** The buy mode shown and sent as `buyType`. */
  current: BuyMode
  /** The buy line of mode 0; also what mode 0 sends as the buy place. */
  AddressRider: string
  forms: ExtrasFields['forms'] & {
    /** The estimated goods cost as typed; only a hint for the rider, no part of the total. */
    yugu: string
    /** The goods amount, known only after the purchase. */
    price: ''
  }
  /** The receipt-code switch. */
  checked: boolean
  /** 0 with a receipt code, 1 without. */
  itemCodeFlag: 0 | 1
  /** The queue-bargaining switch. */
  pdyj: boolean
  /** The fee of the current mode in yuan; 0 while mode 1 has none. */
  price: number
  /** '' while no red packet is chosen. */
  redPacketId: number | string
  /** The delivery address, shown by both modes. */
  takeAdd: Address | null
  /** The buy place of mode 1, as this screen chose it. */
  disinfo: BuyPlace | null
  indentType: '3'
  /** Route length in metres as last set. */
  distance: number
  /** The last price reply of the current mode. */
  helppay: Quote | null
  indentNumber: string
}

const NEARBY = '骑手将在您附近3公里内购买'
const NOW = '立即购买'
// Mode 0 is a rider buying within 3 km: the backend prices it as a ride of that length, at its own hour (a night fee
// included), and the form asks it so as soon as it opens. The fee of 12 stands only until that answer comes.
const NEARBY_METRES = 3000
const NEARBY_FEE = 12
const NO_PRICE_TEXT = '暂未获取到价格，请稍后再试'

/** The help-buy order form: the goods, where they are bought and delivered, the extras, and creating the order. */
export default class Helppay extends Screen<HelppayState, typeof ROUTES.helppay> {
  state: HelppayState = {
    values: '',
    current: 0,
    AddressRider: NEARBY,
    forms: { data: NOW, hongbao: '', tip: '', yugu: '', price: '' },
    checked: true,
    itemCodeFlag: 0,
    pdyj: true,
    check: false,
    takeAdd: null,
    disinfo: null,
    indentType: '3',
    price: NEARBY_FEE,
    distance: NEARBY_METRES,
    helppay: null,
    hongbao: [],
    hongbaoLoading: false,
    redPacketId: '',
    totalprice: '',
    indentNumber: '',
    showdata: false,
    showmoney: false,
    timeDays: [],
    timePicked: [],
    submitting: false,
  }

  readonly extras = this.part(new OrderExtras(this, { dayWord: '日', agreement: ROUTES.bangmai }))

  private readonly placer = new OrderPlacer(this)

  // Replies arrive in any order. Every change of the route (an address, a buy place, a mode) outdates the answers
  // still on their way, so a late answer about an earlier route never replaces the newer one's.
  private addressAsked = 0
  private routeAsked = 0
  private priceAsked = 0
  private choosing = false

  /** The form shows what the nearby purchase will be charged before anything else is filled in. */
  override async onLoad(): Promise<void> {
    await this.askPrice()
  }

  /** Back from the delivery-address screen: it left the chosen address's id in the store. */
  override async onShow(): Promise<void> {
    const addressId = this.queue.getData('addressId')
    if (isEmptyValue(addressId)) return
    this.platform.storage.remove('addressId')
    this.platform.storage.remove('addressType')
    await this.fetchAddress(addressId)
  }

  // The hand-over keys are gone once read: "重新加载" asks for the address they named.
  private async fetchAddress(addressId: unknown): Promise<void> {
    const asked = ++this.addressAsked
    const result = await findAddressById(this.Request, addressId)
    if (this.gone || asked !== this.addressAsked || !this.loaded(result, () => this.fetchAddress(addressId))) return
    this.state.takeAdd = result.value
    this.routeChanged()
    if (this.state.current === 0) {
      // Bought nearby, the errand does not depend on where the address lies: it is priced again as it stands now.
      this.state.distance = 0
      await this.askPrice()
    } else await this.priceBuyRoute()
  }

  // ---- what the view shows

  /** Why the estimated goods cost as typed is refused; '' while it is fine. */
  get yuguProblem(): string {
    return amountProblem(this.state.forms.yugu, ESTIMATE_RULE)
  }

  /** The buy and delivery markers of the address lines. */
  get markers(): { buy: string; delivery: string } {
    const host = this.Sysconf.text('host.image')
    return { buy: `${host}/static/image/buy.svg`, delivery: `${host}/static/image/delivery.svg` }
  }

  /** The fee row shows while there is a fee; mode 1 has none until it is priced. */
  get hasFee(): boolean {
    return this.state.price !== 0
  }

  get priceText(): string {
    return yuanMoney(this.state.price)
  }

  // ---- buy mode and places

  /** A tab change (the tab's index is the mode): the other mode's route, fee and total are none of this one's. */
  async changeMode(index: number): Promise<void> {
    const mode: BuyMode = index === 1 ? 1 : 0
    if (mode === this.state.current) return
    this.routeChanged()
    const leaving = this.state.current
    Object.assign(this.state, leaving === 0 ? { distance: 0, price: 0 } : { distance: NEARBY_METRES, price: NEARBY_FEE })
    this.state.current = mode
    this.state.helppay = null
    // Cleared until this mode is priced: the other mode's total would be shown and sent for this one.
    this.state.totalprice = ''
    await this.priceCurrentMode()
  }

  chooseDelivery(): Promise<void> {
    return this.nav.open(ROUTES.closeaddress, { addressType: this.state.current === 0 ? 1 : 2 })
  }

  /** The buy line of mode 1: a place on the map; leaving the chooser changes nothing. */
  async chooseBuyPlace(): Promise<void> {
    if (this.choosing) return
    this.choosing = true
    let centre: Position | undefined
    if (this.state.disinfo) centre = { latitude: this.state.disinfo.addressLatitude, longitude: this.state.disinfo.addressLongitude }
    try {
      const place = await this.platform.location.choosePlace(centre)
      if (this.gone) return
      const chosen: BuyPlace = {
        addressLatitude: place.latitude,
        addressLongitude: place.longitude,
        address: place.address,
        shipAddressDetail: place.name,
      }
      // Kept in the store as other builds of the app read it; this screen goes by its own record, which a cleared
      // store cannot take away.
      this.queue.setData('disinfo', [chosen])
      this.state.disinfo = chosen
    } catch {
      return
    } finally {
      this.choosing = false
    }
    this.routeChanged()
    await this.priceBuyRoute()
  }

  private routeChanged(): void {
    this.routeAsked++
    this.priceAsked++
  }

  /** Mode 1 is priced as soon as both of its ends are known. Each of these answers the failure that left it unpriced. */
  private async priceBuyRoute(): Promise<Refusal | undefined> {
    const { current, disinfo, takeAdd } = this.state
    return current === 1 && disinfo && takeAdd ? this.measure(disinfo, takeAdd) : undefined
  }

  private async measure(from: AddressPoint, to: AddressPoint): Promise<Refusal | undefined> {
    const asked = ++this.routeAsked
    this.priceAsked++
    const result = await distance(this.Request, from, to)
    if (asked !== this.routeAsked || this.gone) return undefined
    if (!this.loaded(result, () => this.measure(from, to))) return result
    this.state.distance = result.value
    return this.askPrice()
  }

  /** The fee of the current mode: the route measured in mode 1, the nearby ride in mode 0. */
  private async askPrice(): Promise<Refusal | undefined> {
    const asked = ++this.priceAsked
    const metres = this.state.current === 0 ? NEARBY_METRES : this.state.distance
    const result = await basicBuyMoney(this.Request, metres)
    if (asked !== this.priceAsked || this.gone) return undefined
    if (!this.loaded(result, () => this.askPrice())) return result
    this.state.price = result.value.indentBasicsMoney
    this.state.helppay = result.value
    this.extras.recompute()
    return undefined
  }

  private priceCurrentMode(): Promise<Refusal | undefined> {
    return this.state.current === 0 ? this.askPrice() : this.priceBuyRoute()
  }

  /** The current mode priced by the backend, asking again when it is not; false, told why, when it still is not. */
  private async priced(): Promise<boolean> {
    const failure = this.state.helppay ? undefined : await this.priceCurrentMode()
    if (this.gone) return false
    if (!this.state.helppay) formToast(this, failure ? failureText(failure) : NO_PRICE_TEXT)
    return this.state.helppay !== null
  }

  // ---- the goods and the switches

  /** Each edit of the estimated goods cost, kept as typed; it is no part of the total, which is worked out again all the same. */
  inputYugu(typed: string): void {
    this.state.forms.yugu = typed
    this.extras.recompute()
  }

  toggleCode(on: boolean): void {
    this.state.checked = on
    this.state.itemCodeFlag = on ? 0 : 1
  }

  togglePdyj(on: boolean): void {
    this.state.pdyj = on
  }

  // ---- creating the order

  /** "提交订单": checks in order, then the create request; its order number goes on to the bank payment. */
  async submit(): Promise<void> {
    if (this.state.submitting) return
    const { current, takeAdd, disinfo, values, check } = this.state
    if (current === 0 && !takeAdd) return formToast(this, '请填写收货地址')
    if (current === 1 && !disinfo) return formToast(this, '请选择购买地址')
    if (!takeAdd) return formToast(this, '请填写收货地址')
    if (values === '') return formToast(this, '请填写帮买商品')
    if (!check) return formToast(this, '请勾选跑腿协议')
    if (!this.extras.tipAccepted()) return
    if (current === 0 && this.yuguProblem) return formToast(this, this.yuguProblem)
    // The total sent is the one the backend checks against its own: never one from the 12 that stands in for a price.
    if (!(await this.priced())) return
    const order = this.newOrder(takeAdd, this.buyAt())
    await this.placer.place({
      order,
      send: () => addIndentBuy(this.Request, order),
      created: (indentNumber) => {
        this.state.indentNumber = indentNumber
        return openBankPayment(this, indentNumber)
      },
      // A refused figure means the price has moved on: the form shows the new one.
      refused: () => this.priceCurrentMode(),
    })
  }

  private buyAt(): BuyAt {
    const { current, disinfo, pdyj, forms } = this.state
    if (current === 1 && disinfo) {
      return {
        buyType: 1,
        shipAddressDetail: disinfo.shipAddressDetail,
        shipAddress: disinfo.address,
        shipAddressLatitude: disinfo.addressLatitude,
        shipAddressLongitude: disinfo.addressLongitude,
      }
    }
    return { buyType: 0, shipAddressDetail: NEARBY, pdyj: pdyj ? '0' : '1', ygspfy: forms.yugu }
  }

  private newOrder(delivery: Address, buyAt: BuyAt): NewBuyIndent {
    const { state } = this
    return {
      indentType: state.indentType,
      productDetails: state.values,
      ...buyAt,
      deliveryUserPhone: delivery.userPhone,
      deliveryUserName: delivery.userName,
      deliveryAddress: delivery.address,
      deilveryAddressDetail: delivery.addressDetail,
      deliveryAddressLatitude: delivery.addressLatitude,
      deliveryAddressLongitude: delivery.addressLongitude,
      sendOutTime: state.forms.data,
      tip: state.forms.tip,
      prepayMoney: state.forms.price,
      itemCodeFlag: state.itemCodeFlag,
      distance: state.distance,
      redPacketId: state.redPacketId,
      indentBasicsMoney: state.totalprice,
      userFine: state.helppay?.userFine,
      riderFine: state.helppay?.riderFine,
      errandMoney: state.helppay?.errandMoney,
    }
  }
}
