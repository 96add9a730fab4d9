import { findAddressById, type Address } from '../../api/addresses'
import { addIndent, selectServiceTypeList, serviceMoney, type NewServiceIndent, type Quote, type ServiceType } from '../../api/orderCreation'
import { together } from '../../services/result'
import { isEmptyValue } from '../../services/session'
import { Screen } from '../../frame/screen'
import { ROUTES, type QueryOf } from '../../registry'
import { appPaymentState, chooseWay, closeAppPayment, confirmAppPayment, openAppPayment, type AppPaymentState } from '../order/shared/appPayment'
import { formToast, OrderPlacer, type SubmitFields } from '../shared/createOrder'
import { OrderExtras, type ExtrasFields } from '../shared/orderExtras'
import type { PickerOption } from '../shared/sendOutTime'

export interface CityserviceState extends ExtrasFields, SubmitFields, AppPaymentState {
  /** No service was named in the route: the type row is shown and a type is required. */
  title: boolean
  /** The description's placeholder. */
  placeholder: string
  /** The service types the picker offers. */
  list: ServiceType[]
  /** The type picker is open. */
  typeshow: boolean
  /** The chosen service type's name, sent as `serviceType`. */
  citytype: string
  /** The description of the work. */
  values: string
  /** The service address. */
  citydata: Address | null
  forms: ExtrasFields['forms'] & {
    /** The warranty, sent as `warrantyPeriod`. */
    baoxiu: string
    /** Sent as `tool`. */
    peijian: string
  }
  indentType: '4'
  /** The fee of the last price reply in yuan; 0 while there is none. */
  price: number
  /** '' while no red packet is chosen. */
  redPacketId: number | string
  /** The last price reply. */
  cityPrice: Quote | null
}

/** The types offered until the backend's list arrives, and when it does not. */
const BUILT_IN_TYPES: readonly ServiceType[] = ['全能帮手', '搬运货取', '小时工', '照顾宠物', '传单派发', '活动招募', '异地代办', '上门做饭'].map(
  (serviceName, at) => ({ id: String(at + 1), serviceName }),
)

const NOW = '立即上门'
const askFor = (service: string) => `请填写${service}的具体要求等`

/** The city service order form: one address, the service and its extras, creating the order and paying it in an app. */
export default class Cityservice extends Screen<CityserviceState, typeof ROUTES.cityservice> {
  state: CityserviceState = {
    title: true,
    placeholder: '请填写服务内容',
    list: [...BUILT_IN_TYPES],
    typeshow: false,
    citytype: '',
    values: '',
    citydata: null,
    forms: { data: NOW, baoxiu: '7天', hongbao: '', tip: '', peijian: '' },
    showdata: false,
    timeDays: [],
    timePicked: [],
    indentType: '4',
    price: 0,
    cityPrice: null,
    hongbao: [],
    hongbaoLoading: false,
    showmoney: false,
    redPacketId: '',
    totalprice: '',
    check: false,
    submitting: false,
    ...appPaymentState(this.Sysconf.text('host.image')),
  }

  readonly extras = this.part(new OrderExtras(this, { dayWord: '号', agreement: ROUTES.userXieyi }))

  private readonly placer = new OrderPlacer(this)

  private addressAsked = 0

  /** `title` dedicates the form to one service; the order number and kind of "再来一单" are not read. */
  override async onLoad(query: QueryOf<typeof ROUTES.cityservice>): Promise<void> {
    if (query.title) {
      this.state.title = false
      this.state.placeholder = askFor(query.title)
      this.nav.setTitle(this, query.title)
    }
    await this.load()
  }

  /**
   * The fee and the service types. Without the backend's types the picker offers the built-in ones, and says why they
   * did not come while it is shown: a form dedicated to one service has no picker.
   */
  private async load(): Promise<void> {
    const [price, types] = await Promise.all([serviceMoney(this.Request), selectServiceTypeList(this.Request)])
    if (this.gone) return
    if (types.ok) this.state.list = types.value
    if (price.ok) this.priced(price.value)
    this.loaded(together(this.state.title ? [price, types] : [price]), () => this.load())
  }

  /**
   * The address screen leaves the chosen id in the store, and this form leaves it there: the last service address is
   * shown again on every return and the next time the form opens.
   */
  override async onShow(): Promise<void> {
    const addressId = this.queue.getData('addressId')
    if (!isEmptyValue(addressId)) await this.fetchAddress(addressId)
  }

  private async fetchAddress(addressId: unknown): Promise<void> {
    const asked = ++this.addressAsked
    const result = await findAddressById(this.Request, addressId)
    if (this.gone || asked !== this.addressAsked || !this.loaded(result, () => this.fetchAddress(addressId))) return
    this.state.citydata = result.value
  }

  /** After a refused order: the backend may price it anew. */
  private async askPrice(): Promise<void> {
    const result = await serviceMoney(this.Request)
    if (!this.gone && this.loaded(result, () => this.askPrice())) this.priced(result.value)
  }

  private priced(quote: Quote): void {
    this.state.price = quote.indentBasicsMoney
    this.state.cityPrice = quote
    // A tip or red packet chosen before the fee arrived made a total without it.
    if (this.state.totalprice !== '') this.extras.recompute()
  }

  // ---- what the view shows

  /** The type picker's one column. */
  get typeColumns(): PickerOption[] {
    return this.state.list.map(({ id, serviceName }) => ({ text: serviceName, value: String(id) }))
  }

  // ---- the form

  chooseAddress(): Promise<void> {
    return this.nav.open(ROUTES.closeaddress, { index: 4 })
  }

  openTypes(): void {
    this.state.typeshow = true
  }

  closeTypes(): void {
    this.state.typeshow = false
  }

  /** The type picker's choice, by the value of its option. */
  confirmType(value: string): void {
    const type = this.state.list.find((item) => String(item.id) === value)
    this.state.typeshow = false
    if (!type) return
    this.state.citytype = type.serviceName
    this.state.placeholder = askFor(type.serviceName)
  }

  // ---- creating and paying the order

  /** "提交并支付": checks in order, then the create request; the new order is paid in the payment-method sheet. */
  async submit(): Promise<void> {
    if (this.state.submitting) return
    const { citydata, title, citytype, values, check } = this.state
    if (!citydata) return formToast(this, '请填写服务地址')
    if (title && citytype === '') return formToast(this, '请选择服务类型')
    if (values === '') return formToast(this, '请填写服务内容')
    if (!check) return formToast(this, '请勾选跑腿协议')
    if (!this.extras.tipAccepted()) return
    const order = this.newOrder(citydata)
    await this.placer.place({
      order,
      send: () => addIndent(this.Request, order),
      created: (indentNumber) => openAppPayment(this.state, indentNumber),
      // A refused figure means the price has moved on: the form shows the new one.
      refused: () => this.askPrice(),
    })
  }

  private newOrder(place: Address): NewServiceIndent {
    const { state } = this
    return {
      deliveryUserPhone: place.userPhone,
      deliveryUserName: place.userName,
      deliveryAddress: place.address,
      deilveryAddressDetail: place.addressDetail,
      deliveryAddressLatitude: place.addressLatitude,
      deliveryAddressLongitude: place.addressLongitude,
      indentType: state.indentType,
      serviceType: state.citytype,
      serviceDetails: state.values,
      sendOutTime: state.forms.data,
      tool: state.forms.peijian,
      warrantyPeriod: state.forms.baoxiu,
      itemCode: '',
      remarks: '',
      tip: state.forms.tip,
      redPacketId: state.redPacketId,
      indentBasicsMoney: state.totalprice,
      modeOfPayment: '',
      errandMoney: state.cityPrice?.errandMoney,
    }
  }

  chooseWay(id: number): void {
    chooseWay(this.state, id)
  }

  closePay(): void {
    closeAppPayment(this.state)
  }

  pay(): Promise<void> {
    return confirmAppPayment(this)
  }
}
