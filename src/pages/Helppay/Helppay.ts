import { findAddressById, type Address } from '../../api/addresses'
import { addIndentBuy, basicBuyMoney, distance, type BuyAt, type NewBuyIndent, type Quote, type AddressPoint } from '../../api/orderCreation'
import { isEmptyValue } from '../../services/session'
import { Screen } from '../../frame/screen'
import type { Position } from '../../platform/location'
import { ROUTES } from '../../registry'
import { createOrder, formToast, openBankPayment, type SubmitFields } from '../shared/createOrder'
import { OrderExtras, type ExtrasFields } from '../shared/orderExtras'
import { yuanInput, yuanText } from '../shared/orderTotal'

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
// What mode 0 assumes until it is priced: a rider buying within 3 km, at the fee of that distance.
const NEARBY_METRES = 3000
const NEARBY_FEE = 12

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

  // Replies arrive in any order. Every change of the route (an address, a buy place, a mode) outdates the answers
  // still on their way, so a late answer about an earlier route never replaces the newer one's.
  private addressAsked = 0
  private routeAsked = 0
  private priceAsked = 0
  private choosing = false

  /** Back from the delivery-address screen: it left the chosen address's id in the store. */
  override async onShow(): Promise<void> {
    const addressId = this.queue.getData('addressId')
    if (isEmptyValue(addressId)) return
    this.platform.storage.remove('addressId')
    this.platform.storage.remove('addressType')
    const asked = ++this.addressAsked
    const result = await findAddressById(this.Request, addressId)
    if (this.gone || asked !== this.addressAsked || !result.ok) return
    this.state.takeAdd = result.value
    this.routeChanged()
    if (this.state.current === 0) {
      this.state.distance = 0
      // Mode 0 measures from the address to itself, and only once a buy place was chosen; until then it keeps the
      // fee of its 3 km.
      if (this.state.disinfo) await this.measure(result.value, result.value)
    } else await this.priceBuyRoute()
  }

  // ---- what the view shows

  /** What a yuan field keeps of the typing, as it is shown. */
  readonly keepYuan = yuanInput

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
    return yuanText(this.state.price)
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
    if (mode === 1) {
      // Cleared until this mode is priced: a total of the nearby fee would be shown and sent for the chosen place.
      this.state.totalprice = ''
      await this.priceBuyRoute()
    } else if (this.state.totalprice !== '') this.extras.recompute('price')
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

  /** Mode 1 is priced as soon as both of its ends are known. */
  private async priceBuyRoute(): Promise<void> {
    const { current, disinfo, takeAdd } = this.state
    if (current === 1 && disinfo && takeAdd) await this.measure(disinfo, takeAdd)
  }

  private async measure(from: AddressPoint, to: AddressPoint): Promise<void> {
    const asked = ++this.routeAsked
    this.priceAsked++
    const result = await distance(this.Request, from, to)
    if (asked !== this.routeAsked || this.gone || !result.ok) return
    this.state.distance = result.value
    await this.askPrice()
  }

  private async askPrice(): Promise<void> {
    const asked = ++this.priceAsked
    const result = await basicBuyMoney(this.Request, this.state.distance)
    if (asked !== this.priceAsked || this.gone || !result.ok) return
    this.state.price = result.value.indentBasicsMoney
    this.state.helppay = result.value
    this.extras.recompute('price')
  }

  // ---- the goods and the switches

  /** Each edit of the estimated goods cost; it is no part of the total, which is worked out again all the same. */
  inputYugu(typed: string): void {
    this.state.forms.yugu = yuanInput(typed)
    this.extras.recompute('form')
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
    const buyAt = this.buyAt()
    await createOrder(
      this,
      () => addIndentBuy(this.Request, this.newOrder(takeAdd, buyAt)),
      (indentNumber) => {
        this.state.indentNumber = indentNumber
        return openBankPayment(this, indentNumber)
      },
    )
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
