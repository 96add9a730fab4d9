// What the order screens say about an order's kind (`indentType`) and state (`indentState`), and which actions each
// state offers: one table each, read by the order list and the order detail alike. A kind or state the table does not
// know shows no text and offers no action.

/** The fields of an order that its kind and state texts read, as the orders resource decodes them. */
interface OrderFacts {
  indentType: number
  indentState: number
  buyType: number
  itemType: string
  serviceType: string
  evaluateMessage: string
}

type KindFields = Pick<OrderFacts, 'indentType' | 'buyType' | 'itemType' | 'serviceType'>
type StateFields = Pick<OrderFacts, 'indentState' | 'evaluateMessage'>
type ButtonFields = StateFields & Pick<OrderFacts, 'indentType'>

/** A help-buy order the rider buys wherever is nearest, rather than at a place the user named. */
export const buysNearby = (order: Pick<OrderFacts, 'buyType'>) => order.buyType === 0

interface KindTexts {
  /** The kind in the list's kind line. */
  list: string
  /** The list's text after it. */
  listLine: (order: KindFields) => string
  /** The kind in the detail (the order payment screen says the same); '' for none. */
  detail: string
  /** The detail's text after it. */
  detailLine: (order: KindFields) => string
}

const itemType = (order: KindFields) => order.itemType

const KINDS: Readonly<Record<number, KindTexts>> = {
  1: { list: 'Tornivo', listLine: itemType, detail: '帮我送', detailLine: itemType },
  2: { list: '帮我取', listLine: itemType, detail: '帮我取', detailLine: itemType },
  3: {
    list: '帮我买',
    listLine: (order) => (buysNearby(order) ? '骑手购买' : '指定购买'),
    detail: '同城购买',
    detailLine: (order) => (buysNearby(order) ? '就近购买' : '指定购买'),
  },
  4: { list: '同城服务', listLine: (order) => order.serviceType, detail: '同城服务', detailLine: (order) => order.serviceType },
  5: { list: '加急送', listLine: itemType, detail: '', detailLine: itemType },
}

export const HELP_BUY = 3
export const CITY_SERVICE = 4
/** The express kind, whose list label shows in red. */
export const EXPRESS = 5

/** The kind and its text after it, as the list shows them: "帮我买" "骑手购买". */
export const listKind = (order: KindFields): { label: string; line: string } => {
  const kind = KINDS[order.indentType]
  return kind ? { label: kind.list, line: kind.listLine(order) } : { label: '', line: '' }
}

/** The kind and its text after it, as the detail shows them: "同城购买" "就近购买"; the express kind has no label. */
export const detailKind = (order: KindFields): { label: string; line: string } => {
  const kind = KINDS[order.indentType]
  return kind ? { label: kind.detail, line: kind.detailLine(order) } : { label: '', line: '' }
}

const CANCELLED = '已取消'
const DONE = '已完成'
const UNDER_WAY = '骑手已接单，尽快为您派送'
const YOU_CANCELLED = '订单已被您取消'
const RATING = 'rating'

/** Per state: its label (list, detail, recycle bin) and the detail's line under it. */
const STATES: Readonly<Record<number, { label: string; line: string }>> = {
  0: { label: '待付款', line: '请及时支付订单' },
  1: { label: CANCELLED, line: YOU_CANCELLED },
  2: { label: '待接单', line: '请耐心等待骑手接单...' },
  3: { label: '已接单', line: UNDER_WAY },
  4: { label: '派送中', line: UNDER_WAY },
  5: { label: '待确认', line: RATING },
  6: { label: DONE, line: RATING },
  7: { label: DONE, line: RATING },
  8: { label: CANCELLED, line: YOU_CANCELLED },
  9: { label: CANCELLED, line: YOU_CANCELLED },
  10: { label: CANCELLED, line: YOU_CANCELLED },
}

export const stateLabel = (order: Pick<OrderFacts, 'indentState'>): string => STATES[order.indentState]?.label ?? ''

/** The detail's line under the state label; for the delivered states the rating, or the invitation to rate. */
export function stateLine(order: StateFields): string {
  const line = STATES[order.indentState]?.line ?? ''
  if (line !== RATING) return line
  return order.evaluateMessage ? `评价内容：${order.evaluateMessage}` : '写下您的评价感受吧！'
}

/** What a button of an order does; each screen maps these to its own action. */
export type OrderAction = 'comment' | 'cancel' | 'confirm' | 'riderPosition' | 'again' | 'pay'

interface ButtonRule {
  action: OrderAction
  text: string
  /** The states that show it, in the list and in the detail. */
  list: readonly number[]
  detail: readonly number[]
  /** A further condition on the order. */
  when?: (order: ButtonFields) => boolean
}

const ORDER_AGAIN = [1, 3, 4, 6, 8, 9, 10]

// In the order they stand in a row. A rated order in state 6 is not rated again; 7 always invites a rating.
const BUTTONS: readonly ButtonRule[] = [
  { action: 'comment', text: '去评论', list: [6, 7], detail: [6, 7], when: (o) => o.indentState === 7 || !o.evaluateMessage },
  { action: 'cancel', text: '取消订单', list: [0, 2], detail: [0, 2, 3] },
  { action: 'confirm', text: '确认订单', list: [5], detail: [5] },
  { action: 'riderPosition', text: '骑手位置', list: [], detail: [3] },
  // Ordering again opens the form of the order's kind: an order of a kind without one has nothing to open.
  { action: 'again', text: '再来一单', list: ORDER_AGAIN, detail: ORDER_AGAIN, when: (o) => o.indentType in KINDS },
  { action: 'pay', text: '立即付款', list: [0], detail: [0] },
]

export interface OrderButton {
  action: OrderAction
  text: string
}

/** The buttons an order shows in the list or the detail, in their order. */
export const orderButtons = (order: ButtonFields, where: 'list' | 'detail'): OrderButton[] =>
  BUTTONS.filter((rule) => rule[where].includes(order.indentState) && (rule.when?.(order) ?? true)).map(({ action, text }) => ({
    action,
    text,
  }))

/** States from which the detail offers to move the order to the recycle bin. */
const DELETABLE = [1, 6, 7, 8, 9, 10]
export const canDelete = (order: Pick<OrderFacts, 'indentState'>): boolean => DELETABLE.includes(order.indentState)

/** States in which the detail shows the rider card. */
const WITH_RIDER = [3, 4, 5, 6, 7]
export const showsRider = (order: Pick<OrderFacts, 'indentState'>): boolean => WITH_RIDER.includes(order.indentState)

export const DELIVERING = 4

/**
 * States of an order whose fee has been paid: waiting for a rider (2) and every state a rider moves it on to (3 to 7).
 * A rider may accept the order before the payment screen looks, so a later state is as much proof as 2 itself. The
 * cancelled states (1, 8 to 10) are not: an order cancelled while unpaid ends there too.
 */
export const isPaidState = (state: number): boolean => state >= 2 && state <= 7
