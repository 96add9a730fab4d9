import { addAddress } from '../data/addresses'
import { giveRedPacket } from '../data/red-packets'
import { findOrCreateUser } from '../data/users'
import type { UserRow } from '../data/users'
import { isPhone } from '../domain/checks'
import { STATE } from '../domain/order-flow'
import { BUY_AT_PLACE, CITY_SERVICE, EXPRESS, HELP_BUY, HELP_FETCH, HELP_SEND } from '../domain/order-kinds'
import type { SandboxContext } from '../server/context'
import { openSession } from '../server/session'
import { CITY, PLACES } from './demo-city'
import { makeOrder } from './order-maker'
import type { OrderPlan } from './order-maker'
import { DEMO_PHONE } from './seed'

/** What every scenario answers: a fresh session of its user, as a login would leave it, and what it set up. */
export interface ScenarioSession {
  token: string
  userId: number
  phone: string
  [detail: string]: unknown
}

type Scenario = (ctx: SandboxContext, body: Record<string, unknown>) => ScenarioSession | string

function sessionFor(ctx: SandboxContext, body: Record<string, unknown>): { user: UserRow; session: ScenarioSession } | string {
  const { phone = DEMO_PHONE } = body
  if (!isPhone(phone)) return '手机号格式不正确'
  const user = findOrCreateUser(ctx, phone)
  return { user, session: { token: openSession(ctx, user.id), userId: user.id, phone: user.phone } }
}

const signedIn: Scenario = (ctx, body) => {
  const found = sessionFor(ctx, body)
  return typeof found === 'string' ? found : found.session
}

// A pickup at home and a delivery to an office 1.4 km away, as saved addresses, and two red packets:
// one for any order and one for help-send orders only.
const PICKUP = { place: '泉景花园', name: '张三', phone: '13912345601', detail: '3号楼2单元501' }
const DELIVERY = { place: '齐鲁科技大厦', name: '李四', phone: '13912345602', detail: '12层1203室' }

const readyToOrder: Scenario = (ctx, body) => {
  const found = sessionFor(ctx, body)
  if (typeof found === 'string') return found
  const { user, session } = found
  const save = (who: typeof PICKUP, type: number) => {
    const place = PLACES.find((candidate) => candidate.name === who.place)!
    return addAddress(ctx, {
      user_id: user.id,
      user_name: who.name,
      user_phone: who.phone,
      address: `${CITY.province}${CITY.city}${place.district.name}`,
      address_detail: `${place.name}${who.detail}`,
      latitude: place.lat,
      longitude: place.lng,
      type,
    })
  }
  const give = (title: string, type: number, amount: number, minimum: number) =>
    giveRedPacket(ctx, user.id, { title, red_packet_type: type, amount_cents: amount, minimum_cents: minimum, valid_days: 30 })!.id
  return ctx.sql.transaction(() => ({
    ...session,
    addressIds: { take: save(PICKUP, 1), close: save(DELIVERY, 1) },
    redPacketIds: { any: give('通用红包', 0, 300, 1000), helpsend: give('帮送专享红包', HELP_SEND, 500, 1500) },
  }))
}

// One order of each kind, in the states the order screens tell apart, under the names the scenario answers.
const ORDERS: Record<string, OrderPlan> = {
  unpaid: { indentType: HELP_SEND, indentState: STATE.unpaid },
  waiting: { indentType: HELP_SEND, indentState: STATE.waiting, tip: 3 },
  accepted: { indentType: HELP_FETCH, indentState: STATE.accepted },
  delivering: { indentType: EXPRESS, indentState: STATE.delivering },
  buying: { indentType: HELP_BUY, indentState: STATE.delivering },
  arrived: { indentType: CITY_SERVICE, indentState: STATE.arrived },
  confirmed: { indentType: HELP_SEND, indentState: STATE.confirmed },
  rated: { indentType: HELP_FETCH, indentState: STATE.confirmed, evaluateMessage: '骑手很准时，态度很好' },
  completed: { indentType: EXPRESS, indentState: STATE.completed },
  cancelled: { indentType: HELP_SEND, indentState: STATE.cancelled },
  lapsed: { indentType: HELP_BUY, indentState: STATE.lapsed, buyType: BUY_AT_PLACE },
}

/**
 * A fresh session and, on each call, the orders of `plans`; answers also `orders`, each name's order
 * number, and `indentIds`, each name's id.
 */
function withOrdersOf(plans: Record<string, OrderPlan>): Scenario {
  return (ctx, body) => {
    const found = sessionFor(ctx, body)
    if (typeof found === 'string') return found
    const orders: Record<string, string> = {}
    const indentIds: Record<string, number> = {}
    for (const [name, plan] of Object.entries(plans)) {
      const made = makeOrder(ctx, found.user.id, plan)
      if (typeof made === 'string') return made
      orders[name] = made.indent_number
      indentIds[name] = made.id
    }
    return { ...found.session, orders, indentIds }
  }
}

// Finished orders of every kind for the invoice screen (kinds 3 and 4 carry no kind label there), and
// two it must not offer.
const FINISHED_ORDERS: Record<string, OrderPlan> = {
  helpsend: { indentType: HELP_SEND, indentState: STATE.confirmed },
  helpbuy: { indentType: HELP_BUY, indentState: STATE.completed },
  cityservice: { indentType: CITY_SERVICE, indentState: STATE.confirmed },
  express: { indentType: EXPRESS, indentState: STATE.completed, tip: 2 },
  waiting: { indentType: HELP_SEND, indentState: STATE.waiting },
  cancelled: { indentType: HELP_FETCH, indentState: STATE.cancelled },
}

// One order still to pay: the account cannot be cancelled until it is paid, cancelled or lapsed.
const UNPAID_ORDER: Record<string, OrderPlan> = { unpaid: { indentType: HELP_SEND, indentState: STATE.unpaid } }

/** Named starting points for end-to-end journeys; each answers its session or the complaint about the body. */
export const SCENARIOS: Record<string, Scenario> = {
  'signed-in': signedIn,
  'ready-to-order': readyToOrder,
  'with-orders': withOrdersOf(ORDERS),
  'with-finished-orders': withOrdersOf(FINISHED_ORDERS),
  'with-unpaid-order': withOrdersOf(UNPAID_ORDER),
}
