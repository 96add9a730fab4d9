import { changeState, lapse, orderById, rate } from '../data/indents'
import type { OrderRow } from '../data/indents'
import { recordPayment } from '../data/payments'
import { haversineMetres } from '../domain/geo'
import { DEFAULT_GOODS_YUAN, placeOrder, priceColumns } from '../domain/order-create'
import { RATEABLE, STATE, payGoods, startTrip, stepTrip } from '../domain/order-flow'
import type { Step } from '../domain/order-flow'
import { BUY_NEARBY, CITY_SERVICE, HELP_BUY, ORDER_KINDS } from '../domain/order-kinds'
import { helpBuyMetres, priceOrder } from '../domain/pricing'
import type { SandboxContext } from '../server/context'
import { CITY, PLACES } from './demo-city'
import type { Place } from './demo-city'

/** An order as a dev route or a scenario asks for it: any kind, in any state. */
export interface OrderPlan {
  indentType: number
  indentState: number
  /** Places of the demo city by name; the help-buy shop is the pickup. */
  from?: string
  to?: string
  buyType?: number
  /** Yuan: what the help-buy rider pays at the shop. */
  goodsAmount?: number
  /** A help-buy order in state 4 whose goods are paid already: its rider has left the shop. */
  goodsPaid?: boolean
  evaluateMessage?: string
  /** Yuan. */
  tip?: number
}

const DEFAULT_PLACES: Record<number, { from: string; to: string }> = {
  [HELP_BUY]: { from: '便民超市(燕山店)', to: '齐鲁科技大厦' },
  [CITY_SERVICE]: { from: '泉景花园', to: '泉景花园' },
}
const DEFAULT_ROUTE = { from: '泉景花园', to: '齐鲁科技大厦' }

const placeNamed = (name: string): Place | string => PLACES.find((place) => place.name === name) ?? `没有这个地点：${name}`
const region = (place: Place) => `${CITY.province}${CITY.city}${place.district.name}`

/** Writes the plan's order unpaid, priced and numbered as its create route would have done it. */
function insert(ctx: SandboxContext, userId: number, plan: OrderPlan, from: Place, to: Place): OrderRow {
  const kind = plan.indentType
  const buyType = plan.buyType ?? BUY_NEARBY
  const ride = haversineMetres(from, to)
  const metres = kind === CITY_SERVICE ? 0 : kind === HELP_BUY ? helpBuyMetres(buyType, ride) : ride
  const price = priceOrder({ indentType: kind, metres, kg: 0, size: null, declaredCents: 0, at: ctx.now() })
  // The service address of a city service order is its delivery; it shows no pickup.
  const ship =
    kind === CITY_SERVICE
      ? { address: '', detail: '', name: '', phone: '' }
      : kind === HELP_BUY
        ? { address: region(from), detail: `${from.name}（${from.address}）`, name: '', phone: '' }
        : { address: region(from), detail: `${from.name}3号楼2单元501`, name: '张三', phone: '13912345601' }
  const row = placeOrder(ctx, undefined, {
    user_id: userId,
    indent_type: kind,
    item_type: kind === HELP_BUY || kind === CITY_SERVICE ? '' : '文件',
    item_value: '',
    item_weight: 0,
    item_volume: '',
    item_code: kind === HELP_BUY || kind === CITY_SERVICE ? '' : '2468',
    remarks: '',
    send_out_time: kind === HELP_BUY ? '立即购买' : kind === CITY_SERVICE ? '立即上门' : '立即送',
    mode_of_payment: '',
    ship_address: ship.address,
    ship_address_detail: ship.detail,
    ship_user_name: ship.name,
    ship_user_phone: ship.phone,
    ship_latitude: from.lat,
    ship_longitude: from.lng,
    delivery_address: region(to),
    delivery_address_detail: `${to.name}12层1203室`,
    delivery_user_name: '李四',
    delivery_user_phone: '13912345602',
    delivery_latitude: to.lat,
    delivery_longitude: to.lng,
    distance: metres,
    ...priceColumns(price),
    cargo_insurance_flag: 1,
    item_money_cents: 0,
    insurance_cents: 0,
    tip_cents: Math.round((plan.tip ?? 0) * 100),
    buy_type: buyType,
    product_details: kind === HELP_BUY ? '矿泉水两瓶、面包一个、牛奶四盒、水果一份' : '',
    service_type: kind === CITY_SERVICE ? '全能帮手' : '',
    service_details: kind === CITY_SERVICE ? '两室一厅日常保洁，约2小时' : '',
    goods_cents: kind === HELP_BUY ? Math.round((plan.goodsAmount ?? DEFAULT_GOODS_YUAN) * 100) : 0,
  })
  return orderById(ctx, row.id)!
}

/** The pickup and delivery of the plan, or what is wrong with it. */
export function placesOf(plan: OrderPlan): [Place, Place] | string {
  const { indentType: kind, indentState: state } = plan
  if (!ORDER_KINDS.includes(kind)) return 'indentType 须是 1 到 5'
  if (!Number.isInteger(state) || state < 0 || state > 10) return 'indentState 须是 0 到 10'
  const names = DEFAULT_PLACES[kind] ?? DEFAULT_ROUTE
  const from = placeNamed(plan.from ?? names.from)
  const to = placeNamed(plan.to ?? (kind === CITY_SERVICE ? (plan.from ?? names.to) : names.to))
  if (typeof from === 'string') return from
  if (typeof to === 'string') return to
  // A city service order has no pickup: the rider goes to the service address.
  return kind === CITY_SERVICE ? [to, to] : [from, to]
}

/**
 * Creates the order as if it had gone the usual way to its state: paid through the bank, taken by
 * the nearest rider, carried, confirmed. The complaint about the plan, or the order.
 */
export function makeOrder(ctx: SandboxContext, userId: number, plan: OrderPlan): OrderRow | string {
  const places = placesOf(plan)
  if (typeof places === 'string') return places
  const [from, to] = places
  try {
    return ctx.sql.transaction(() => placed(ctx, insert(ctx, userId, plan, from, to), plan))
  } catch (error) {
    if (error instanceof TripRefusal) return error.message
    throw error
  }
}

/** Takes a new unpaid order on to the plan's state. */
function placed(ctx: SandboxContext, created: OrderRow, plan: OrderPlan): OrderRow {
  const { indentType: kind, indentState: state } = plan
  if (state === STATE.unpaid) return created
  if (state === STATE.cancelled || state >= STATE.lapsed) {
    changeState(ctx, created.id, [STATE.unpaid], state)
    return orderById(ctx, created.id)!
  }
  recordPayment(ctx, { indent_id: created.id, purpose: 'fee', channel: 'bank', amount_cents: created.pay_cents, link_token: null })
  let order = startTrip(ctx, created)
  const step = (to: Step) => {
    const moved = stepTrip(ctx, order, to)
    if (typeof moved === 'string') throw new TripRefusal(moved)
    order = moved
  }
  const payForGoods = () => {
    recordPayment(ctx, { indent_id: order.id, purpose: 'goods', channel: 'bank', amount_cents: order.goods_cents, link_token: null })
    order = payGoods(ctx, order)
  }
  if (state === STATE.accepted) step('accept')
  if (state === STATE.delivering && kind === HELP_BUY) {
    step('pickup')
    if (plan.goodsPaid) payForGoods()
  } else if (state === STATE.delivering) step('deliver')
  if (state >= STATE.arrived) {
    if (kind === HELP_BUY && order.goods_cents > 0) {
      step('pickup')
      payForGoods()
    }
    step('arrive')
  }
  if (state === STATE.confirmed) changeState(ctx, order.id, [STATE.arrived], STATE.confirmed)
  if (state === STATE.completed) lapse(ctx, order.id, STATE.arrived, STATE.completed, ctx.now())
  if (plan.evaluateMessage && RATEABLE.includes(state)) rate(ctx, order.id, plan.evaluateMessage, 0)
  return orderById(ctx, order.id)!
}

/** Rolls the half-made order back when its trip cannot go where the plan asks (no rider on duty). */
class TripRefusal extends Error {}
