import { EXPRESS, HELP_BUY, CITY_SERVICE, listKind, orderButtons, stateLabel, type OrderAction, type OrderButton } from '../../rules/orderKind'
import { findUserIndent, searchUserIndent, type Order, type OrderPage } from '../../api/orders'
import type { Result } from '../../services/result'
import { isSignedIn } from '../../services/session'
import { Screen } from '../../frame/screen'
import { ENTRY, LOGIN, ROUTES } from '../../registry'
import { cancelOrder, confirmOrder, once, openComments, openPay, orderAgain, showChanged, type ActingFields } from './shared/orderActions'

/** A tab of the state row: its text and the state it asks for ('' for every state). */
export interface OrderTab {
  name: string
  id: number | ''
}

export const ORDER_TABS: readonly OrderTab[] = [
  { name: '全部', id: '' },
  { name: '待付款', id: 0 },
  { name: '待接单', id: 2 },
  { name: '已接单', id: 3 },
  { name: '派送中', id: 4 },
  { name: '已完成', id: 6 },
  { name: '已取消', id: 1 },
]

export interface OrderListState extends ActingFields {
  list: readonly OrderTab[]
  /** Index of the selected tab. */
  current: number
  /** The selected tab's state, sent as `indentState`. */
  currentIndex: number | ''
  /** The last page shown. */
  page: number
  limit: number
  /** Pages there are of what is shown. */
  totalPage: number
  /** The orders shown, in the order received. */
  order: Order[]
  searchText: string
  /** Tab texts are bold. */
  bold: boolean
  /** The rows are the search for this text; '' while they are the selected tab's list. */
  searched: string
  /** A page is being asked. */
  loading: boolean
  /** The last further page got no answer: reaching the bottom again asks it again. */
  pageFailed: boolean
}

/** One order as its card shows it. */
export interface OrderCard {
  state: string
  createTime: string
  kind: string
  kindLine: string
  /** The express kind's label shows in red. */
  urgent: boolean
  /** The pickup line; a city service order has none. A help-buy order names the buy place, without a contact. */
  pickup?: { marker: 'pickup' | 'buy'; detail: string; name: string }
  delivery: { detail: string; name: string }
  buttons: OrderButton[]
}

const STORED_TAB = 'current'

/** The user's orders by state, a page of 10 at a time, with the actions each state allows. */
export default class OrderList extends Screen<OrderListState, typeof ROUTES.order> {
  state: OrderListState = {
    list: ORDER_TABS,
    current: 0,
    currentIndex: '',
    page: 1,
    limit: 10,
    totalPage: 0,
    order: [],
    searchText: '',
    bold: false,
    searched: '',
    loading: false,
    pageFailed: false,
    acting: false,
  }

  /** Numbers the page requests: only the reply to the latest one is shown; an earlier one belongs to another view. */
  private ticket = 0

  override async onShow(): Promise<void> {
    this.state.order = []
    if (!isSignedIn(this.queue)) {
      this.dropPending()
      // The login opens over the home tab rather than this one: leaving it without signing in lands at home instead of
      // back here, where the gate would open it again.
      await this.nav.switchTab(ENTRY)
      await this.nav.open(LOGIN)
      return
    }
    // Another screen may have left a tab to open on; it is used once. What is no tab of this row is dropped unused.
    const stored = this.platform.storage.get(STORED_TAB)
    if (stored !== undefined) {
      this.platform.storage.remove(STORED_TAB)
      const index = typeof stored === 'number' ? stored : NaN
      if (Number.isInteger(index) && index >= 0 && index < ORDER_TABS.length) return this.changeTab(index)
    }
    // A show loads the selected tab's list, not a search made before: the field keeps its text for the next search.
    this.state.searched = ''
    return this.reload()
  }

  override onReachBottom(): Promise<void> | undefined {
    const { loading, page, totalPage } = this.state
    if (loading || page >= totalPage) return
    return this.fetchPage(page + 1)
  }

  /** Selects a tab; its first page replaces what was shown, and a search is left. */
  changeTab(index: number): Promise<void> | undefined {
    const tab = ORDER_TABS[index]
    if (!tab) return
    this.state.current = index
    this.state.currentIndex = tab.id
    this.state.searchText = ''
    this.state.searched = ''
    return this.startOver()
  }

  /** Runs the search typed into the field; an empty field goes back to the tab's list. */
  search(): Promise<void> {
    this.state.searched = this.state.searchText.trim() === '' ? '' : this.state.searchText
    return this.startOver()
  }

  /** What the view shows of an order. */
  card(order: Order): OrderCard {
    const kind = listKind(order)
    return {
      state: stateLabel(order),
      createTime: order.createTime,
      kind: kind.label,
      kindLine: kind.line,
      urgent: order.indentType === EXPRESS,
      pickup:
        order.indentType === CITY_SERVICE
          ? undefined
          : order.indentType === HELP_BUY
            ? { marker: 'buy', detail: order.shipAddressDetail, name: '' }
            : { marker: 'pickup', detail: order.shipAddressDetail, name: order.shipUserName },
      delivery: { detail: order.deilveryAddressDetail, name: order.deliveryUserName },
      buttons: orderButtons(order, 'list'),
    }
  }

  /** Whether the search field shows: only over every state's list. */
  get searchable(): boolean {
    return this.state.current === 0
  }

  /** Every page of what is shown has been shown. */
  get finished(): boolean {
    return this.state.page >= this.state.totalPage
  }

  openDetail(order: Order): Promise<void> {
    return once(this, () => this.nav.open(ROUTES.orderDetail, { indentNumber: order.indentNumber }))
  }

  /** A card's button. */
  act(action: OrderAction, order: Order): Promise<void> {
    return once(this, async () => {
      if (action === 'comment') return openComments(this, order)
      if (action === 'again') return orderAgain(this, order)
      if (action === 'pay') return openPay(this, order)
      if (action === 'cancel' && (await cancelOrder(this, order, '确定取消订单？'))) return showChanged(this, () => this.reload())
      if (action === 'confirm' && (await confirmOrder(this, order))) return showChanged(this, () => this.reload())
    })
  }

  /** The first page of what is shown (the tab's list or the search) again, replacing the rows when it arrives. */
  private reload(): Promise<void> {
    return this.fetchPage(1)
  }

  // Another tab or search: its rows are not those shown, so none are shown until they arrive.
  private startOver(): Promise<void> {
    this.state.order = []
    this.state.page = 1
    this.state.totalPage = 0
    return this.fetchPage(1)
  }

  // A page still on its way belongs to before the show: its reply is dropped, and nothing is loading any more.
  private dropPending(): void {
    this.ticket++
    if (!this.state.loading) return
    this.state.loading = false
    this.platform.feedback.hideLoading()
  }

  private async fetchPage(page: number): Promise<void> {
    const ticket = ++this.ticket
    const { searched, limit, currentIndex } = this.state
    this.state.loading = true
    this.state.pageFailed = false
    this.queue.showLoading(searched ? '搜索中...' : '加载中...')
    const result: Result<OrderPage> = searched
      ? await searchUserIndent(this.Request, { page, limit, text: searched })
      : await findUserIndent(this.Request, { page, limit, indentState: currentIndex })
    // A later request took over (another tab, search, page or show): it shows its own rows and ends its indicator.
    if (ticket !== this.ticket || this.gone) return
    this.state.loading = false
    this.platform.feedback.hideLoading()
    if (!result.ok) {
      // The page number stays, so the next reach of the bottom asks this page again; a first page that did not come is
      // the list's failure state, never an empty list.
      if (page > 1) this.state.pageFailed = true
      else this.loaded(result, () => this.fetchPage(1))
      return
    }
    if (page === 1) this.loaded(result, () => this.fetchPage(1))
    const { list, totalPage } = result.value
    if (page === 1) this.state.order = list
    else {
      // Orders placed meanwhile shift the pages: a row already shown is not shown twice.
      const shown = new Set(this.state.order.map((order) => order.indentNumber))
      this.state.order.push(...list.filter((order) => !shown.has(order.indentNumber)))
    }
    this.state.page = page
    // A search reply may not count its pages: a full page means there may be another.
    this.state.totalPage = totalPage ?? (list.length >= limit ? page + 1 : page)
  }
}
