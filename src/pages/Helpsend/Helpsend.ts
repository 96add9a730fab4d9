import { findAddressById, type Address } from '../../api/addresses'
import { num, optionalText, record, text } from '../../services/decode'
import { distanceText } from '../../rules/distance'
import { centsOrZero, packetDiscount, toYuan, yuanMoney } from '../../rules/money'
import { EXPRESS, HELP_BUY } from '../../rules/orderKind'
import { addIndent, basicsMoney, distance, type NewIndent, type Quote } from '../../api/orderCreation'
import { isEmptyValue } from '../../services/session'
import { Screen } from '../../frame/screen'
import { DEFAULT_TITLE, ROUTES, type QueryArgs, type QueryOf } from '../../registry'
import { declaredValue, insuranceFee, itemMoney } from './shared/insurance'
import { amountProblem, countedCents, DECLARED_RULE, TIP_RULE } from '../shared/amountInput'
import { formToast, openBankPayment, OrderPlacer, type SubmitFields } from '../shared/createOrder'
import { OrderExtras, type ExtrasFields } from '../shared/orderExtras'

/** The item information confirmed in the item sheet, as the store key `wpinfo` keeps it. */
export interface WpInfo {
  itemType: string
  itemValue: string
  /** Kilograms. */
  itemWeight: number
  /** "{length}cm*{width}cm*{height}cm". */
  itemVolume: string
}

const decodeWpinfo = record<WpInfo>({ itemType: text, itemValue: text, itemWeight: num, itemVolume: optionalText })

/** The sheets of the form's own; those of the extras are the extras'. */
export type Sheet = '' | 'item' | 'insurance'

export interface HelpsendState extends ExtrasFields, SubmitFields {
  /** Order type from the route, sent as it came. */
  indentType: string
  take: Address | null
  close: Address | null
  /** Route distance in metres; '' until the backend gave one. */
  distance: number | ''
  /** Base fee of the price reply, yuan; '' until one arrived. */
  price: number | ''
  /** The whole price reply. */
  wpprice: Quote | null
  /** Insurance fee, yuan. */
  cargoInsurance: number
  chaozhongfeiyong: number
  teshushijianduan: number
  tijifeiyong: number
  form: {
    /** The insurance row's text. */
    price: string
  }
  forms: ExtrasFields['forms'] & {
    /** The item info row's text. */
    wpinfo: string
    remarks: string
  }
  /** Nothing while no red packet is chosen: the order then goes without the field. */
  redPacketId: number | string | undefined
  /** 0 insured, 1 not. */
  cargoInsuranceFlag: 0 | 1
  isBaoJia: boolean
  /** Declared item value in yuan, as typed until the insurance sheet is confirmed. */
  baojiajine: number | string
  /** Insurance fee worked out in the insurance sheet, yuan. */
  baojiaP: number
  itemType: string
  itemValue: string
  /** Weight slider; kilograms are half of it. */
  itemKg: number
  chang: number
  kuan: number
  gao: number
  itemVolume: string
  /** Null until the item sheet is confirmed. */
  wpinfo: WpInfo | null
  /** 0 with a receipt code, 1 without. */
  itemCodeFlag: 0 | 1
  checked: boolean
  /** The item or insurance sheet shown over the form. */
  sheet: Sheet
  /** The tip sheet is open; this form takes its tip there. */
  showtip: boolean
}

const ITEM_TYPES = ['文件', '餐饮', '生鲜', '冷链', '数码', '服饰', '鲜花', '钥匙', '其他'] as const
const ITEM_VALUES = ['50元以下', '50-150元', '150-350元', '350-500元', '500-1000元'] as const
const TIPS = ['0', '5', '8', '10', '15', '20'] as const

const TITLES = new Map([
  ['1', 'Tornivo'],
  [String(EXPRESS), '加急送'],
  [String(HELP_BUY), '帮我买'],
])

const EXPRESS_FEE = '10'
const NOW = '立即送'

type RouteQuery = Pick<QueryArgs<typeof ROUTES.routeMap>, 'slat' | 'slng' | 'elat' | 'elng'>

/** The help-send order form: addresses, item, extras, the running total, and creating the order. */
export default class Helpsend extends Screen<HelpsendState, typeof ROUTES.helpsend> {
  state: HelpsendState = {
    indentType: '',
    take: null,
    close: null,
    distance: '',
    price: '',
    wpprice: null,
    cargoInsurance: 0,
    chaozhongfeiyong: 0,
    teshushijianduan: 0,
    tijifeiyong: 0,
    totalprice: '',
    form: { price: '' },
    forms: { data: NOW, hongbao: '', tip: '', wpinfo: '', remarks: '' },
    redPacketId: undefined,
    hongbao: [],
    cargoInsuranceFlag: 1,
    isBaoJia: false,
    baojiajine: 100,
    baojiaP: 0,
    itemType: ITEM_TYPES[0],
    itemValue: ITEM_VALUES[0],
    itemKg: 1,
    chang: 0,
    kuan: 0,
    gao: 0,
    itemVolume: '1m³内',
    wpinfo: null,
    itemCodeFlag: 0,
    checked: true,
    check: false,
    sheet: '',
    showmoney: false,
    showdata: false,
    showtip: false,
    timeDays: [],
    timePicked: [],
    submitting: false,
    hongbaoLoading: false,
  }

  readonly extras = this.part(new OrderExtras(this, {
    dayWord: '号',
    agreement: ROUTES.userXieyi,
    tipChips: TIPS,
    surcharge: () => this.insuranceCharged,
  }))

  private readonly placer = new OrderPlacer(this)

  readonly itemTypes = ITEM_TYPES
  readonly itemValues = ITEM_VALUES

  // Replies arrive in any order. Each new route or price question outdates the answers still on their way, so a
  // late answer about an earlier address never replaces what belongs to the newer one.
  private routeAsked = 0
  private priceAsked = 0

  override onLoad(query: QueryOf<typeof ROUTES.helpsend>): void {
    this.state.indentType = query.index
    this.nav.setTitle(this, TITLES.get(query.index) ?? DEFAULT_TITLE)
  }

  /** Back from the address screen: it left the chosen address's id and the slot to fill in the store. */
  override async onShow(): Promise<void> {
    const addressId = this.queue.getData('addressId')
    if (isEmptyValue(addressId)) return
    const slot = String(this.queue.getData('addressType'))
    this.platform.storage.remove('addressId')
    this.platform.storage.remove('addressType')
    await this.fetchAddress(addressId, slot)
  }

  // The hand-over keys are gone once read: "重新加载" asks for the address they named.
  private async fetchAddress(addressId: unknown, slot: string): Promise<void> {
    const result = await findAddressById(this.Request, addressId)
    if (this.gone || !this.loaded(result, () => this.fetchAddress(addressId, slot))) return
    if (slot === '1') this.state.take = result.value
    else if (slot === '2') this.state.close = result.value
    else return
    if (this.state.take && this.state.close) await this.measure(this.state.take, this.state.close)
  }

  // ---- what the view shows

  get distanceShown(): string {
    return this.state.distance === '' ? '' : distanceText(this.state.distance)
  }

  get priceText(): string {
    return this.state.price === '' ? '' : yuanMoney(this.state.price)
  }

  get weightText(): string {
    return `${this.state.itemKg / 2}kg`
  }

  get lengthCm(): number {
    return 2 * this.state.chang
  }

  get heightCm(): number {
    return Math.round(1.5 * this.state.gao)
  }

  get askItemRemarks(): boolean {
    return this.state.itemType === '其他'
  }

  /** The four coordinates of the route, once both addresses are set; never a half or an undefined one. */
  get routeQuery(): RouteQuery | undefined {
    const { take, close } = this.state
    if (!take || !close) return undefined
    return { slat: take.addressLatitude, slng: take.addressLongitude, elat: close.addressLatitude, elng: close.addressLongitude }
  }

  // ---- addresses and route

  chooseAddress(slot: 1 | 2): Promise<void> {
    return this.nav.open(ROUTES.takeaddress, { addressType: slot })
  }

  async openRoute(): Promise<void> {
    const ends = this.routeQuery
    if (ends) await this.nav.open(ROUTES.routeMap, ends)
  }

  private async measure(take: Address, close: Address): Promise<void> {
    const asked = ++this.routeAsked
    this.priceAsked++
    const result = await distance(this.Request, take, close)
    if (asked !== this.routeAsked || this.gone || !this.loaded(result, () => this.measure(take, close))) return
    this.state.distance = result.value
    await this.askPrice()
  }

  private async askPrice(): Promise<void> {
    const asked = ++this.priceAsked
    const { indentType, wpinfo, distance, itemVolume } = this.state
    const result = await basicsMoney(this.Request, {
      indentType,
      itemWeight: wpinfo?.itemWeight,
      itemValue: wpinfo?.itemValue,
      distance,
      itemVolume,
      itemMoney: itemMoney(this.state.baojiajine),
    })
    if (asked !== this.priceAsked || this.gone || !this.loaded(result, () => this.askPrice())) return
    const quote = result.value
    Object.assign(this.state, {
      price: quote.indentBasicsMoney,
      wpprice: quote,
      cargoInsurance: quote.cargoInsurance,
      chaozhongfeiyong: quote.chaozhong,
      teshushijianduan: quote.teshushijian,
      tijifeiyong: quote.tiji,
    })
    this.extras.recompute()
  }

  // ---- sheets

  openSheet(sheet: Exclude<Sheet, ''>): void {
    this.state.sheet = sheet
  }

  closeSheet(): void {
    this.state.sheet = ''
  }

  chooseItemType(type: string): void {
    this.state.itemType = type
  }

  chooseItemValue(value: string): void {
    this.state.itemValue = value
  }

  async confirmItem(): Promise<void> {
    const { itemType, itemValue, itemKg, kuan } = this.state
    this.state.sheet = ''
    const weight = itemKg / 2
    const size = `${this.lengthCm}cm*${kuan}cm*${this.heightCm}cm`
    this.state.itemVolume = size
    const info: WpInfo = { itemType, itemValue, itemWeight: weight, itemVolume: size }
    this.queue.setData('wpinfo', info)
    this.state.wpinfo = decodeWpinfo(this.queue.getData('wpinfo')) ?? info
    this.state.forms.wpinfo = `${itemType},${itemValue},${weight}kg,${size}`
    await this.askPrice()
  }

  /** Why the declared value as typed is refused; '' while it is fine. */
  get declaredProblem(): string {
    return amountProblem(this.state.baojiajine, DECLARED_RULE)
  }

  /** The insurance sheet's "确定": a declared value past the cap, or not whole yuan, keeps the sheet open with its word. */
  confirmInsurance(): void {
    const insured = this.state.isBaoJia
    if (insured && this.declaredProblem) return formToast(this, this.declaredProblem)
    this.state.cargoInsuranceFlag = insured ? 0 : 1
    const { value, raised } = declaredValue(this.state.baojiajine)
    if (raised) formToast(this, '保价金额最低为100元，已自动为您变更')
    this.state.baojiajine = value
    // Uninsured goods pay no insurance, so the breakdown must not show a fee either.
    const fee = insured ? insuranceFee(value) : 0
    this.state.baojiaP = fee
    this.state.cargoInsurance = fee
    this.state.form.price = insured ? `物品金额：${value}元,保价费用：${fee}元` : '不保价'
    this.extras.recompute()
    this.state.sheet = ''
  }

  /** The insurance agreement lives on the web host and opens in the phone's own browser. */
  openInsuranceAgreement(): void {
    this.platform.runtime.openURL(`${this.Sysconf.text('host.web')}/archives/baojiaxieyi`)
  }

  toggleCode(on: boolean): void {
    this.state.checked = on
    this.state.itemCodeFlag = on ? 0 : 1
  }

  private get insured(): boolean {
    return this.state.cargoInsuranceFlag === 0
  }

  /** The insurance fee the total counts: an insured order's, none for an uninsured one. */
  private get insuranceCharged(): number {
    return this.insured ? centsOrZero(this.state.cargoInsurance) : 0
  }

  // ---- breakdown, creating the order

  /**
   * The breakdown of the total, row by row as it was worked out, so that its rows add up to it: the fee of the price
   * reply (the breakdown takes its volume, overweight and night fees off for the mileage, and the express surcharge
   * is a row of its own), the insurance and the tip the total counted, and what the red packet took off the fee.
   */
  async openSendInfo(): Promise<void> {
    const { totalprice, forms, price, distance, indentType } = this.state
    if (!totalprice) return
    const express = indentType === String(EXPRESS)
    const fee = centsOrZero(price)
    const tip = countedCents(forms.tip, TIP_RULE)
    await this.nav.open(ROUTES.sendInfo, {
      ...this.routeQuery,
      licheng: toYuan(fee - (express ? centsOrZero(EXPRESS_FEE) : 0)),
      teshu: toYuan(this.insuranceCharged),
      hb: forms.hongbao === '' ? '' : toYuan(packetDiscount(fee, centsOrZero(forms.hongbao))),
      tip: tip ? toYuan(tip) : '',
      total: totalprice,
      juli: distance,
      jiaji: express ? EXPRESS_FEE : '',
      teshushijian: this.state.teshushijianduan,
      tiji: this.state.tijifeiyong,
      chaozhong: this.state.chaozhongfeiyong,
    })
  }

  /** "发布并支付": checks in order, then the create request; its order number goes on to the bank payment. */
  async publish(): Promise<void> {
    if (this.state.submitting) return
    const { take, close, wpinfo, check } = this.state
    if (!take?.address || !close?.address) return formToast(this, '请选择位置信息')
    if (!wpinfo) return formToast(this, '请选取物品信息')
    if (!check) return formToast(this, '请勾选跑腿协议')
    if (!this.extras.tipAccepted()) return
    const order = this.newIndent(take, close, wpinfo)
    await this.placer.place({
      order,
      send: () => addIndent(this.Request, order),
      created: (indentNumber) => openBankPayment(this, indentNumber),
      // A refused figure means the price has moved on: the form shows the new one.
      refused: () => this.askPrice(),
    })
  }

  private newIndent(take: Address, close: Address, wpinfo: WpInfo): NewIndent {
    const { state } = this
    return {
      indentType: state.indentType,
      itemWeight: wpinfo.itemWeight,
      itemValue: wpinfo.itemValue,
      itemVolume: wpinfo.itemVolume,
      itemMoney: itemMoney(this.state.baojiajine),
      itemType: wpinfo.itemType,
      distance: state.distance,
      shipAddress: take.address,
      shipAddressDetail: take.addressDetail,
      shipUserPhone: take.userPhone,
      shipUserName: take.userName,
      cargoInsuranceFlag: state.cargoInsuranceFlag,
      deliveryAddress: close.address,
      deilveryAddressDetail: close.addressDetail,
      deliveryUserPhone: close.userPhone,
      deliveryUserName: close.userName,
      tip: state.forms.tip,
      modeOfPayment: '',
      itemCodeFlag: state.itemCodeFlag,
      remarks: state.forms.remarks,
      indentBasicsMoney: state.wpprice?.indentBasicsMoney,
      userFine: state.wpprice?.userFine,
      riderFine: state.wpprice?.riderFine,
      errandMoney: state.wpprice?.errandMoney,
      sendOutTime: state.forms.data,
      redPacketId: state.redPacketId,
      shipAddressLongitude: take.addressLongitude,
      shipAddressLatitude: take.addressLatitude,
      deliveryAddressLongitude: close.addressLongitude,
      deliveryAddressLatitude: close.addressLatitude,
    }
  }
}
