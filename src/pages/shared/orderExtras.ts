import { centsOrZero, money, toCents, yuanMoney, type Cents } from '../../rules/money'
import { findRedPacket, usableFor, type RedPacket } from '../../api/redPackets'
import { failureText } from '../../services/result'
import type { Screen } from '../../frame/screen'
import type { RouteRecord } from '../../registry'
import { formToast } from './createOrder'
import { amountProblem, countedCents, TIP_RULE } from './amountInput'
import { payableTotal } from './orderTotal'
import { HOURS, MINUTES, openedPicker, sendOutText, type PickerOption, type TimeFields } from './sendOutTime'

/** The extras' fields. They live in the form's state, under the names the form shows and sends them by. */
export interface ExtrasFields extends TimeFields {
  /** The order type the red packets are asked for and listed by. */
  indentType: string
  /** The base fee in yuan, by which the backend judges the red packets' minimum amounts; '' or 0 while there is none. */
  price: number | ''
  forms: {
    /** The send-out time text. */
    data: string
    /** The chosen red packet's amount; '' for none. */
    hongbao: number | ''
    /** Yuan as typed; '' for none. */
    tip: string
  }
  /** The chosen red packet; until one is chosen, whatever "none" the form sends ('' or nothing at all). */
  redPacketId: number | string | undefined
  /** The red packets offered, as received. */
  hongbao: RedPacket[]
  /** The list request is in flight. */
  hongbaoLoading: boolean
  /** The payable total, two decimals; '' until first worked out. */
  totalprice: string
  /** The red packet sheet is open. */
  showmoney: boolean
  /** The time picker is open. */
  showdata: boolean
  /** The tip sheet is open; only a form that takes its tip in the sheet has one. */
  showtip?: boolean
  /** The agreement is ticked. */
  check: boolean
}

/** Where the order forms differ in their extras. */
export interface ExtrasOptions {
  /** How the send-out time writes its day of the month: "号" or "日". */
  dayWord: '号' | '日'
  /** The agreement the consent line opens. */
  agreement: RouteRecord
  /**
   * The chips of the tip sheet, for a form that takes its tip there, counted once the sheet is confirmed. Without them
   * the tip is typed in its row and counts as it is typed. Either way it is whole yuan by the same rule.
   */
  tipChips?: readonly string[]
  /** What the total adds to the tip on top of the discounted fee (help-send: the insurance fee of an insured order). */
  surcharge?: () => Cents
}

/** What the extras use of their form. */
export type ExtrasHost = Pick<Screen<ExtrasFields>, 'state' | 'Request' | 'nav' | 'platform' | 'gone'>

/**
 * The extras of an order form: the send-out time, a red packet, a tip, the agreement tick and the payable total they
 * make. Each form holds one and its view binds to it; the sheets of all three forms are bound to it the same way.
 */
export class OrderExtras {
  constructor(
    private readonly form: ExtrasHost,
    private readonly options: ExtrasOptions,
  ) {}

  /**
   * The extras' fields in the form's state, read through the form each time: the host replaces that state with an
   * observable one before the first hook, so a record kept from construction would be one that no view watches.
   */
  get state(): ExtrasFields {
    return this.form.state
  }

  // ---- red packet

  get hongbaoText(): string {
    return this.state.forms.hongbao === '' ? '' : yuanMoney(this.state.forms.hongbao)
  }

  /** The red packets the sheet lists: those of the form's order type or of any. */
  get packets(): RedPacket[] {
    return this.state.hongbao.filter((packet) => usableFor(packet, this.state))
  }

  /** "暂无红包" shows only for a list received empty; one whose packets all serve other kinds shows nothing. */
  get noPackets(): boolean {
    return !this.state.hongbaoLoading && this.state.hongbao.length === 0
  }

  /**
   * Opens the sheet and asks for the red packets of the order; one request at a time, however often it is opened. A
   * list that did not come is told; the sheet keeps the list received before, and without one it closes: its "暂无红包"
   * would say the user has none.
   */
  async openHongbao(): Promise<void> {
    const { state } = this
    state.showmoney = true
    if (state.hongbaoLoading) return
    state.hongbaoLoading = true
    const result = await findRedPacket(this.form.Request, { indentType: state.indentType, indentBasicsMoney: state.price })
    state.hongbaoLoading = false
    if (this.form.gone) return
    if (result.ok) return void (state.hongbao = result.value)
    if (state.hongbao.length === 0) state.showmoney = false
    formToast(this.form, failureText(result))
  }

  closeHongbao(): void {
    this.state.showmoney = false
  }

  /** The sheet's "立即使用": the packet replaces any chosen before (none can be taken off) and the total follows. */
  choosePacket(packet: RedPacket): void {
    if (!usableFor(packet, this.state)) return
    this.state.redPacketId = packet.redPacketId
    this.state.forms.hongbao = packet.redPacketAmount
    this.state.showmoney = false
    this.recompute()
  }

  // ---- send-out time

  /** The time picker's columns: day, hour, minute. */
  get timeColumns(): PickerOption[][] {
    return [this.state.timeDays, [...HOURS], [...MINUTES]]
  }

  openTime(): void {
    Object.assign(this.state, openedPicker(new Date(Date.now())))
    this.state.showdata = true
  }

  closeTime(): void {
    this.state.showdata = false
  }

  /** The time picker's choice; a moment that is not later than now is refused and the time kept. */
  confirmTime(selected: readonly string[]): void {
    const text = sendOutText(selected, this.options.dayWord, Date.now())
    if (text === undefined) return formToast(this.form, '请选择正确时间')
    this.state.forms.data = text
    this.state.showdata = false
  }

  // ---- tip

  /** The tip sheet's chips. */
  get tipChips(): readonly string[] {
    return this.options.tipChips ?? []
  }

  /** The highlighted chip: the one matching the tip, the first while there is none. */
  get tipChip(): string {
    return this.state.forms.tip || this.tipChips[0]
  }

  /** The tip as a row that only shows it writes it: as an amount, or as typed while it is refused. */
  get tipText(): string {
    const { tip } = this.state.forms
    return tip === '' || this.tipProblem ? tip : yuanMoney(tip)
  }

  /** Why the tip as typed is refused; '' while it is fine. */
  get tipProblem(): string {
    return amountProblem(this.state.forms.tip, TIP_RULE)
  }

  /** Each edit of the tip field, kept as typed; in its row the tip counts at once, in the sheet once it is confirmed. */
  inputTip(typed: string): void {
    this.state.forms.tip = typed
    if (!this.options.tipChips) this.recompute()
  }

  /** A tip the form may send; else the word why not, as a toast. */
  tipAccepted(): boolean {
    const problem = this.tipProblem
    if (problem) formToast(this.form, problem)
    return !problem
  }

  openTip(): void {
    this.state.showtip = true
  }

  closeTip(): void {
    this.state.showtip = false
  }

  chooseTip(tip: string): void {
    this.state.forms.tip = tip
  }

  /** The sheet's "确定": a refused tip keeps the sheet open with its word. */
  confirmTip(): void {
    if (!this.tipAccepted()) return
    this.recompute()
    this.state.showtip = false
  }

  // ---- agreement

  toggleAgree(): void {
    this.state.check = !this.state.check
  }

  openAgreement(): Promise<void> {
    return this.form.nav.open(this.options.agreement)
  }

  // ---- total

  /** The bottom bar's amount: the total once there is one, else the fee, else 0. */
  get payText(): string {
    const { totalprice, price } = this.state
    return totalprice ? money(toCents(totalprice) ?? 0) : yuanMoney(price)
  }

  /** The total from the fee, the red packet, a tip the rule accepts and the form's surcharge; see `payableTotal`. */
  recompute(): void {
    const { price, forms } = this.state
    const extras = countedCents(forms.tip, TIP_RULE) + (this.options.surcharge?.() ?? 0)
    this.state.totalprice = payableTotal({ fee: centsOrZero(price), hongbao: centsOrZero(forms.hongbao), extras })
  }
}
