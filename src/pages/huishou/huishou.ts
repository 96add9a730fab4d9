import { deletedOrders, removeOrder, type BinnedOrder } from '../../api/recycleBin'
import { CITY_SERVICE, EXPRESS, HELP_BUY } from '../../rules/orderKind'
import { failureText, together, type Result } from '../../services/result'
import { Screen } from '../../frame/screen'
import type { ROUTES } from '../../registry'

/** A listed order with its selection mark. */
export interface BinItem extends BinnedOrder {
  selected: boolean
}

export interface HuishouState {
  receiptList: BinItem[]
  /** Ids of the selected orders, in the order they were selected. */
  selectId: (number | string)[]
  /** A removal is being confirmed, sent or followed by its reload: "删除" takes no taps. */
  deleting: boolean
  /** The list has come at least once: before, an empty list is not yet known to be empty. */
  listed: boolean
}

/** How one row shows its order. */
export interface BinRow {
  /** The state: "已取消" or "已完成"; '' for a state the bin does not label. */
  state: string
  /** The kind, for the two kinds the bin names; '' for the others. */
  kind: string
  /** The kind is the express one, whose name shows in red. */
  urgent: boolean
  /** The pickup line (a help-buy order: the buy place, without contact); a city service order has none. */
  pickup?: { marker: 'pickup' | 'buy'; detail: string; contact: string }
  delivery: { detail: string; contact: string }
}

const STATE_LABELS: Readonly<Record<number, string>> = { 1: '已取消', 6: '已完成', 7: '已完成', 8: '已取消', 9: '已取消', 10: '已取消' }
const KIND_LABELS: Readonly<Record<number, string>> = { 1: 'Tornivo', 5: '加急送' }

const TOAST_MS = 1500
// The list is asked again once the toast has been read.
const RELOAD_DELAY = 1500

const contact = (name: string, phone: string) => `${name} ${phone}`.trim()

/** What the toast after a removal says: success only when every order went, else why the first one did not. */
function removalText(results: Result<null>[]): string {
  const refusal = together(results)
  return refusal.ok ? '删除成功' : failureText(refusal)
}

/** The recycle bin: the orders deleted from the order list, selected and removed from here for good. */
export default class Huishou extends Screen<HuishouState, typeof ROUTES.huishou> {
  state: HuishouState = { receiptList: [], selectId: [], deleting: false, listed: false }
  private loads = 0

  override onLoad(): Promise<void> {
    return this.load()
  }

  async load(): Promise<void> {
    const asked = ++this.loads
    const result = await deletedOrders(this.Request)
    // Only the latest list counts; a failed one leaves what is shown, under its failure state.
    if (this.gone || asked !== this.loads || !this.loaded(result, () => this.load())) return
    this.state.receiptList = result.value.map((order) => ({ ...order, selected: false }))
    this.state.selectId = []
    this.state.listed = true
  }

  row(order: BinnedOrder): BinRow {
    const { indentType } = order
    return {
      state: STATE_LABELS[order.indentState] ?? '',
      kind: KIND_LABELS[indentType] ?? '',
      urgent: indentType === EXPRESS,
      pickup:
        indentType === CITY_SERVICE
          ? undefined
          : indentType === HELP_BUY
            ? { marker: 'buy', detail: order.shipAddressDetail, contact: '' }
            : { marker: 'pickup', detail: order.shipAddressDetail, contact: contact(order.shipUserName, order.shipUserPhone) },
      delivery: { detail: order.deilveryAddressDetail, contact: contact(order.deliveryUserName, order.deliveryUserPhone) },
    }
  }

  get imageHost(): string {
    return this.Sysconf.text('host.image')
  }

  /** "全选" is checked while every listed order is selected; an empty bin has nothing selected, so it is cleared. */
  get allSelected(): boolean {
    return this.state.receiptList.length > 0 && this.state.selectId.length === this.state.receiptList.length
  }

  /** The bin came and holds nothing: it says so rather than showing a blank screen. */
  get empty(): boolean {
    return this.state.listed && this.state.receiptList.length === 0
  }

  toggle(index: number): void {
    const item = this.state.receiptList[index]
    if (!item) return
    if (item.selected) {
      item.selected = false
      this.state.selectId = this.state.selectId.filter((selected) => selected !== item.indentId)
    } else {
      item.selected = true
      this.state.selectId.push(item.indentId)
    }
  }

  toggleAll(): void {
    if (this.allSelected) return this.clearSelection()
    for (const item of this.state.receiptList) {
      if (item.selected) continue
      item.selected = true
      this.state.selectId.push(item.indentId)
    }
  }

  async remove(): Promise<void> {
    if (this.state.deleting) return
    if (this.state.selectId.length === 0) return this.say('请选择要删除的订单')
    this.state.deleting = true
    const answer = await this.platform.feedback.modal({ title: '温馨提示', content: '确定要删除吗？', cancelText: '取消', confirmText: '确认' })
    if (this.gone) return
    if (!answer.confirm) {
      this.state.deleting = false
      return
    }
    // All at once; the toast waits for every reply, so it never calls a refused removal a success.
    const results = await Promise.all(this.state.selectId.map((indentId) => removeOrder(this.Request, indentId)))
    if (this.gone) return
    this.clearSelection()
    this.say(removalText(results))
    this.after(RELOAD_DELAY, async () => {
      await this.load()
      this.state.deleting = false
    })
  }

  private clearSelection(): void {
    for (const item of this.state.receiptList) item.selected = false
    this.state.selectId = []
  }

  private say(title: string): void {
    this.platform.feedback.toast({ title, icon: 'none', duration: TOAST_MS })
  }
}
