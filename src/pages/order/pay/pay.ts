import { money } from '../../../rules/money'
import { CITY_SERVICE, detailKind, HELP_BUY } from '../../../rules/orderKind'
import { userIndentMessage, type Order } from '../../../api/orders'
import { Screen } from '../../../frame/screen'
import { ROUTES, type QueryOf } from '../../../registry'
import { orderCharge } from '../shared/orderCharge'

export interface PayState {
  indentNumber: string
  /** The order; null until loaded, and when the backend gave none. */
  orderDetails: Order | null
  /** The bank payment screen is being opened: a second tap would open it twice. */
  opening: boolean
}

/** A row of the cost card: its label and the amount as shown, sign included. */
export interface FeeRow {
  label: string
  amount: string
  total?: true
}

// This screen's own labels: a rider who has accepted already counts as delivering, a finished delivery as completed.
const STATE_LABELS: Readonly<Record<number, string>> = {
  0: '待付款',
  1: '已取消',
  2: '待接单',
  3: '派送中',
  4: '派送中',
  5: '已完成',
  6: '已完成',
  7: '已完成',
  8: '已取消',
  9: '已取消',
  10: '已取消',
}

const STATE_LINES: Readonly<Record<number, string>> = {
  0: '请及时支付订单，否则将自动取消',
  1: '订单已被您取消',
  2: '请耐心等待骑手接单...',
  3: '骑手已接单，尽快为您派送',
  4: '骑手已接单，尽快为您派送',
  5: '写下您的评价感受吧！',
  6: '写下您的评价感受吧！',
  7: '写下您的评价感受吧！',
  8: '订单已被您取消',
  9: '订单已被您取消',
  10: '订单已被您取消',
}


/** The order payment screen: a summary of an unpaid order and the way on to the bank's page. */
export default class Pay extends Screen<PayState, typeof ROUTES.pay> {
  state: PayState = { indentNumber: '', orderDetails: null, opening: false }

  override onLoad(query: QueryOf<typeof ROUTES.pay>): Promise<void> {
    this.state.indentNumber = query.indentNumber
    return this.load()
  }

  // An order that did not come is the failure state: no amount, and nothing to pay, is shown without it.
  private async load(): Promise<void> {
    const result = await userIndentMessage(this.Request, this.state.indentNumber)
    if (!this.gone && this.loaded(result, () => this.load())) this.state.orderDetails = result.value
  }

  get imageHost(): string {
    return this.Sysconf.text('host.image')
  }

  get stateLabel(): string {
    return this.order ? (STATE_LABELS[this.order.indentState] ?? '') : ''
  }

  get stateLine(): string {
    return this.order ? (STATE_LINES[this.order.indentState] ?? '') : ''
  }

  /** The goods of a help-buy order or the service of a city service order; null for the other kinds. */
  get goodsCard(): { title: string; mode: string; details: string } | null {
    const order = this.order
    if (order?.indentType !== HELP_BUY && order?.indentType !== CITY_SERVICE) return null
    const { label, line } = detailKind(order)
    return { title: label, mode: line, details: order.indentType === HELP_BUY ? order.productDetails : order.serviceDetails }
  }

  /** The kind and goods type above the addresses (an express send has no kind label); null for help-buy and city service. */
  get itemLine(): string | null {
    const order = this.order
    if (!order || order.indentType === HELP_BUY || order.indentType === CITY_SERVICE) return null
    const { label, line } = detailKind(order)
    return [label, line].filter(Boolean).join(' ')
  }

  /** A city service order has only the one address. */
  get showPickup(): boolean {
    return this.order?.indentType !== CITY_SERVICE
  }

  get pickupContact(): string {
    const order = this.order
    if (!order) return ''
    return order.indentType === HELP_BUY ? '暂无信息' : `${order.shipUserName} ${order.shipUserPhone}`
  }

  get deliveryContact(): string {
    const order = this.order
    return order ? `${order.deliveryUserName} ${order.deliveryUserPhone}` : ''
  }

  /** The errand fee before any red packet, without the insurance, which has a row of its own. */
  get basicsFee(): string {
    return this.order ? money(orderCharge(this.order).fee) : ''
  }

  get total(): string {
    return this.order ? money(orderCharge(this.order).total) : ''
  }

  /**
   * The cost card, in its fixed order, whose rows add up to its "合计"; rows whose amount is 0 are left out, the fee
   * and the total never. The red packet row says what it took off the fee.
   */
  get feeRows(): FeeRow[] {
    if (!this.order) return []
    const charge = orderCharge(this.order)
    const rows: FeeRow[] = [{ label: '预估跑腿费', amount: money(charge.fee) }]
    if (charge.tip) rows.push({ label: '小费', amount: money(charge.tip) })
    if (charge.packet) rows.push({ label: '红包', amount: money(-charge.packet) })
    if (charge.insurance) rows.push({ label: '物品保价', amount: money(charge.insurance) })
    rows.push({ label: '合计', amount: money(charge.total), total: true })
    return rows
  }

  /** A help-buy order's goods, paid apart from this charge: shown below it, not as one of its parts. */
  get goodsRow(): FeeRow | null {
    const goods = this.order ? orderCharge(this.order).goods : 0
    return goods ? { label: '预付价格', amount: money(goods) } : null
  }

  /** "提交并支付": whatever the order's state, on to the bank payment screen, once the order is shown. */
  async submit(): Promise<void> {
    if (this.state.opening || !this.order) return
    const { indentNumber } = this.state
    this.state.opening = true
    this.queue.setData('currentIndent', indentNumber)
    try {
      await this.nav.open(ROUTES.bankPay, { indentNum: indentNumber })
    } finally {
      this.state.opening = false
    }
  }

  private get order(): Order | null {
    return this.state.orderDetails
  }
}
