import { findAddressById, type Address } from '../../api/addresses'
import { num, optionalText, record, text } from '../../services/decode'
import { distanceText } from '../../rules/distance'
import { centsOrZero, formatYuan, toCents, toYuan } from '../../rules/money'
import { addIndent, basicsMoney, distance, type NewIndent, type Quote } from '../../api/orderCreation'
import { isEmptyValue } from '../../services/session'
import { Screen } from '../../frame/screen'
import { DEFAULT_TITLE, ROUTES, type QueryArgs, type QueryOf } from '../../registry'
import { declaredValue, insuranceFee, itemMoney, runningTotal, tipCents, tipInput, type TotalTrigger } from './shared/pricing'
import { usableFor, type RedPacket } from '../../api/redPackets'
import { createOrder, formToast, openBankPayment } from '../shared/createOrder'
import { listedPackets, loadPackets, yuanText } from '../shared/redPackets'
import { HOURS, MINUTES, openedPicker, sendOutText, type PickerOption } from '../shared/sendOutTime'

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

export type Sheet = '' | 'time' | 'item' | 'insurance' | 'hongbao' | 'tip'

export interface HelpsendState {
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
  /** Total to pay, two decimals; '' until first worked out. */
  totalprice: string
  form: {
    /** The insurance row's text. */
    price: string
    /** The chosen red packet's amount, yuan. */
    hongbao: number | ''
    /** Whole yuan, digits only. */
    tip: string
  }
  forms: {
    /** Send-out time. */
    data: string
    /** The item info row's text. */
    wpinfo: string
    remarks: string
  }
  redPacketId: number | string | undefined
  /** Red packets offered, as received. */
  hongbao: RedPacket[]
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
  /** The service agreement is accepted. */
  check: boolean
  /** The sheet shown over the form. */
  sheet: Sheet
  /** Days the time picker offers, from when it was opened. */
  timeDays: PickerOption[]
  /** The picker's day, hour and minute as it opens. */
  timePicked: string[]
  /** The create request is in flight. */
  submitting: boolean
  /** The red packet list request is in flight. */
  hongbaoLoading: boolean
}

const ITEM_TYPES = ['文件', '餐饮', '生鲜', '冷链', '数码', '服饰', '鲜花', '钥匙', '其他'] as const
const ITEM_VALUES = ['50元以下', '50-150元', '150-350元', '350-500元', '500-1000元'] as const
const TIPS = ['0', '5', '8', '10', '15', '20'] as const

const TITLES = new Map([
  ['1', 'Tornivo'],
  ['5', '加急送'],
  ['3', '帮我买'],
])

const EXPRESS = '5'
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
    form: { price: '', hongbao: '', tip: '' },
    forms: { data: NOW, wpinfo: '', remarks: '' },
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
    timeDays: [],
    timePicked: [],
    submitting: false,
    hongbaoLoading: false,
  }

  readonly itemTypes = ITEM_TYPES
  readonly itemValues = ITEM_VALUES
  readonly tips = TIPS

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
    const result = await findAddressById(this.Request, addressId)
    if (this.gone || !result.ok) return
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
    return this.state.price === '' ? '' : formatYuan(centsOrZero(this.state.price))
  }

  /** The bottom bar's amount: the total once there is one, else the base fee, else 0. */
  get payText(): string {
    return this.state.totalprice || this.priceText || '0'
  }

  get hongbaoText(): string {
    return yuanText(this.state.form.hongbao)
  }

  /** The red packets the sheet lists: those of this order type or of any. */
  get packets(): RedPacket[] {
    return listedPackets(this.state)
  }

  /** The time picker's columns: day, hour, minute. */
  get timeColumns(): PickerOption[][] {
    return [this.state.timeDays, [...HOURS], [...MINUTES]]
  }

  /** An amount of yuan as every amount is shown, with two decimals. */
  amountText(yuan: number): string {
    return yuanText(yuan)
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

  /** The highlighted tip chip: the one matching the tip, "0" while there is none. */
  get tipChip(): string {
    return this.state.form.tip || TIPS[0]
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
    if (asked !== this.routeAsked || this.gone || !result.ok) return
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
    if (asked !== this.priceAsked || this.gone || !result.ok) return
    const quote = result.value
    Object.assign(this.state, {
      price: quote.indentBasicsMoney,
      wpprice: quote,
      cargoInsurance: quote.cargoInsurance,
      chaozhongfeiyong: quote.chaozhong,
      teshushijianduan: quote.teshushijian,
      tijifeiyong: quote.tiji,
    })
    this.total('price')
  }

  // ---- sheets

  openSheet(sheet: Exclude<Sheet, 'hongbao' | 'time'>): void {
    this.state.sheet = sheet
  }

  closeSheet(): void {
    this.state.sheet = ''
  }

  openTime(): void {
    Object.assign(this.state, openedPicker(new Date(Date.now())))
    this.state.sheet = 'time'
  }

  /** The time picker's choice: day (its date), hour and minute. */
  confirmTime(selected: readonly string[]): void {
    const text = sendOutText(selected, '号', Date.now())
    if (text === undefined) return formToast(this, '请选择正确时间')
    this.state.forms.data = text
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

  confirmInsurance(): void {
    const insured = this.state.isBaoJia
    this.state.cargoInsuranceFlag = insured ? 0 : 1
    const { value, raised } = declaredValue(this.state.baojiajine)
    if (raised) formToast(this, '保价金额最低为100元，已自动为您变更')
    this.state.baojiajine = value
    // Uninsured goods pay no insurance, so the breakdown must not show a fee either.
    const fee = insured ? insuranceFee(value) : 0
    this.state.baojiaP = fee
    this.state.cargoInsurance = fee
    this.state.form.price = insured ? `物品金额：${value}元,保价费用：${fee}元` : '不保价'
    this.total('insurance')
    this.state.sheet = ''
  }

  /** The insurance agreement lives on the web host and opens in the phone's own browser. */
  openInsuranceAgreement(): void {
    this.platform.runtime.openURL(`${this.Sysconf.text('host.web')}/archives/baojiaxieyi`)
  }

  async openHongbao(): Promise<void> {
    this.state.sheet = 'hongbao'
    await loadPackets(this)
  }

  choosePacket(packet: RedPacket): void {
    if (!usableFor(packet, this.state)) return
    this.state.redPacketId = packet.redPacketId
    this.state.form.hongbao = packet.redPacketAmount
    this.state.sheet = ''
    this.total('packet')
  }

  chooseTip(tip: string): void {
    this.state.form.tip = tip
  }

  inputTip(typed: string): void {
    this.state.form.tip = tipInput(typed)
  }

  confirmTip(): void {
    this.total('tip')
    this.state.sheet = ''
  }

  toggleCode(on: boolean): void {
    this.state.checked = on
    this.state.itemCodeFlag = on ? 0 : 1
  }

  toggleAgree(): void {
    this.state.check = !this.state.check
  }

  openAgreement(): Promise<void> {
    return this.nav.open(ROUTES.userXieyi)
  }

  // ---- total, breakdown, creating the order

  private total(trigger: TotalTrigger): void {
    const { price, form, cargoInsuranceFlag, cargoInsurance } = this.state
    this.state.totalprice = runningTotal(
      {
        price: centsOrZero(price),
        hongbao: centsOrZero(form.hongbao),
        insured: cargoInsuranceFlag === 0,
        insurance: centsOrZero(cargoInsurance),
        tip: tipCents(form.tip),
      },
      trigger,
    )
  }

  async openSendInfo(): Promise<void> {
    const { totalprice, form, baojiaP, distance, indentType } = this.state
    if (!totalprice) return
    const hongbao = centsOrZero(form.hongbao)
    // The breakdown lists the tip nowhere and the express surcharge as a row of its own: neither is mileage, so both
    // come off the total along with the insurance fee, or they would be counted in it (twice, for the surcharge).
    const express = indentType === EXPRESS ? centsOrZero(EXPRESS_FEE) : 0
    const mileage = (toCents(totalprice) ?? 0) + hongbao - centsOrZero(baojiaP) - tipCents(form.tip) - express
    await this.nav.open(ROUTES.sendInfo, {
      ...this.routeQuery,
      licheng: toYuan(mileage),
      teshu: baojiaP,
      hb: form.hongbao,
      total: totalprice,
      juli: distance,
      jiaji: indentType === EXPRESS ? EXPRESS_FEE : '',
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
    await createOrder(
      this,
      () => addIndent(this.Request, this.newIndent(take, close, wpinfo)),
      (indentNumber) => openBankPayment(this, indentNumber),
    )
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
      tip: state.form.tip,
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
