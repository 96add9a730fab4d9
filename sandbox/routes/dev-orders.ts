/*
 * Lets a tester create orders in a chosen state, inspect them, push the rider along, correct a
 * help-buy receipt and tune the rider simulation. Request bodies are checked by hand, and helpers
 * report a problem as a text, which the routes turn into a 400 for bad input or a 409 when the
 * order or sandbox state does not allow the action. Order replies pass through `devView`, which
 * settles the order before describing it. Speed and pause live in the sandbox settings, so
 * changing them affects trips already under way.
 */
import type { FastifyInstance } from 'fastify'
import { complaintsOf } from '../data/complaints'
import { orderByNumber, setGoodsCents } from '../data/indents'
import type { OrderRow } from '../data/indents'
import { paymentsOf } from '../data/payments'
import { readSettings, writeSettings } from '../data/sandbox-settings'
import { findOrCreateUser } from '../data/users'
import { makeOrder, placesOf } from '../dev/order-maker'
import type { OrderPlan } from '../dev/order-maker'
import { DEMO_PHONE } from '../dev/seed'
import { isPhone } from '../domain/checks'
import { RIDER_ON_ORDER, STEPS, isOrderNumber, settle, settleMoving, stepTrip, tripNow, tripOf } from '../domain/order-flow'
import type { Step } from '../domain/order-flow'
import { BUY_AT_PLACE, BUY_NEARBY, HELP_BUY } from '../domain/order-kinds'
import { riderAt } from '../domain/rider-trip'
import type { SandboxContext } from '../server/context'
import { readBody } from '../server/params'

const MAX_SPEED = 1000

/**
 * `Object.hasOwn` keeps inherited names such as "toString" from passing as a step, which a plain
 * `in` test would let through.
 */
const isStep = (value: unknown): value is Step => typeof value === 'string' && Object.hasOwn(STEPS, value)
/**
 * Accepts 0 and 100,000 themselves and fractions between them. Numeric text is refused, as are NaN
 * and the infinities.
 */
const isYuan = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= 100_000

/** The dev routes' view of an order: its trip and its payments as the sandbox holds them. */
function devView(ctx: SandboxContext, row: OrderRow) {
  // Read everything below from the settled row: the one passed in may predate changes that time
  // has since brought about.
  const order = settle(ctx, row)
  // Both conditions are needed before a trip position is worked out; otherwise `riderLocation` is
  // null.
  const moving = RIDER_ON_ORDER.includes(order.indent_state) && order.accepted_at !== null
  return {
    indentId: order.id,
    indentNumber: order.indent_number,
    userId: order.user_id,
    indentType: order.indent_type,
    indentState: order.indent_state,
    stage: order.trip_stage,
    riderId: order.rider_id,
    riderLocation: moving ? riderAt(tripNow(ctx, order).position, tripOf(order)) : null,
    payments: paymentsOf(ctx, order.id).map((payment) => ({ purpose: payment.purpose, channel: payment.channel, amount: payment.amount_cents / 100 })),
    complaints: complaintsOf(ctx, order.id).map((complaint) => ({ illegal: complaint.illegal, wrongExplain: complaint.wrong_explain })),
  }
}

/** The body of the create route; the complaint about its first bad member, or the plan. */
function orderPlan(body: Record<string, unknown>): OrderPlan | string {
  // Defaults fill in for missing members only. An explicit null keeps its value and fails the type
  // checks below. An empty body thus plans an unpaid kind 1 order with no tip.
  const { indentType = 1, indentState = 0, from, to, buyType = BUY_NEARBY, goodsAmount, goodsPaid = false, evaluateMessage, tip = 0 } = body
  // Checks the type, not the range: a number such as kind 6 passes here and is turned down by
  // `placesOf` in the create route.
  if (typeof indentType !== 'number' || typeof indentState !== 'number') return 'indentType、indentState 须是数字'
  if (from !== undefined && typeof from !== 'string') return 'from 须是地点名称'
  if (to !== undefined && typeof to !== 'string') return 'to 须是地点名称'
  if (buyType !== BUY_NEARBY && buyType !== BUY_AT_PLACE) return 'buyType 只能是 0 或 1'
  if (goodsAmount !== undefined && !isYuan(goodsAmount)) return 'goodsAmount 须是元'
  if (!isYuan(tip)) return 'tip 须是元'
  if (typeof goodsPaid !== 'boolean') return 'goodsPaid 只能是 true 或 false'
  // Blank text is refused, but accepted text is passed on untrimmed.
  if (evaluateMessage !== undefined && (typeof evaluateMessage !== 'string' || !evaluateMessage.trim())) return 'evaluateMessage 须是文本'
  return { indentType, indentState, from, to, buyType, goodsAmount, goodsPaid, evaluateMessage, tip }
}

export function devOrderRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  // A malformed number never reaches the lookup and gives undefined, so callers answer it with the
  // same 404 as an unknown order.
  const findOrder = (indentNumber: string) => (isOrderNumber(indentNumber) ? orderByNumber(ctx, indentNumber) : undefined)
  const NO_ORDER = { errMsg: '没有这个订单' }

  app.post('/sandbox/orders', async (request, reply) => {
    const body = readBody(request)
    const { phone = DEMO_PHONE } = body
    if (!isPhone(phone)) return reply.code(400).send({ errMsg: '手机号格式不正确' })
    const plan = orderPlan(body)
    if (typeof plan === 'string') return reply.code(400).send({ errMsg: plan })
    // Called for its complaint; `makeOrder` receives the plan, not these places. Running it before
    // `findOrCreateUser` means a refused plan creates no user.
    const places = placesOf(plan)
    if (typeof places === 'string') return reply.code(400).send({ errMsg: places })
    // A text here means that the plan is valid but cannot be carried out now, for example because
    // no rider is on duty, hence 409 and not 400.
    const made = makeOrder(ctx, findOrCreateUser(ctx, phone).id, plan)
    if (typeof made === 'string') return reply.code(409).send({ errMsg: made })
    return devView(ctx, made)
  })

  app.get<{ Params: { indentNumber: string } }>('/sandbox/orders/:indentNumber', async (request, reply) => {
    const order = findOrder(request.params.indentNumber)
    return order ? devView(ctx, order) : reply.code(404).send(NO_ORDER)
  })

  // Moves the rider on now: accept, at the pickup, off to the delivery, arrived.
  app.post<{ Params: { indentNumber: string } }>('/sandbox/orders/:indentNumber/step', async (request, reply) => {
    const order = findOrder(request.params.indentNumber)
    if (!order) return reply.code(404).send(NO_ORDER)
    const { to } = readBody(request)
    if (!isStep(to)) return reply.code(400).send({ errMsg: `to 只能是 ${Object.keys(STEPS).join('、')}` })
    // Gives either the reason the step is not possible from the present state or the row after the
    // move, which the view must use instead of `order`.
    const moved = stepTrip(ctx, order, to)
    return typeof moved === 'string' ? reply.code(409).send({ errMsg: moved }) : devView(ctx, moved)
  })

  // The help-buy rider uploads a corrected receipt: links issued for the old amount no longer pay.
  app.post<{ Params: { indentNumber: string } }>('/sandbox/orders/:indentNumber/receipt', async (request, reply) => {
    const found = findOrder(request.params.indentNumber)
    if (!found) return reply.code(404).send(NO_ORDER)
    const { goodsAmount } = readBody(request)
    // `isYuan` admits 0, which suits a tip but not a receipt, so zero is excluded separately.
    if (!isYuan(goodsAmount) || goodsAmount === 0) return reply.code(400).send({ errMsg: 'goodsAmount 须是大于 0 的元' })
    // Settling comes before the state check, so the receipt and payment times tested next are
    // current.
    const order = settle(ctx, found)
    // The amount can change only on a help-buy order, after the receipt exists and before the
    // goods are paid for.
    if (order.indent_type !== HELP_BUY || order.receipt_at === null || order.goods_paid_at !== null) {
      return reply.code(409).send({ errMsg: '骑手不在店里等商品款' })
    }
    // Stored in whole cents. Rounding absorbs floating-point error: 19.99 * 100 gives
    // 1998.9999999999998, which becomes 1999.
    setGoodsCents(ctx, order.id, Math.round(goodsAmount * 100))
    // The order is read again because `order` still holds the row from before the write. The
    // lookup cannot miss, as the same number was found above.
    return { ...devView(ctx, findOrder(order.indent_number)!), prepayMoney: goodsAmount }
  })

  // A function, so that each reply reads the settings afresh, including the one sent right after a
  // write.
  const simulation = () => {
    const { riderSpeed, riderAuto } = readSettings(ctx)
    return { speed: riderSpeed, auto: riderAuto }
  }
  app.get('/sandbox/rider-sim', async () => simulation())

  // Every trip is written as it stands first, so the new speed (or the pause) counts from now on.
  app.post('/sandbox/rider-sim', async (request, reply) => {
    const { speed, auto } = readBody(request)
    // `!(speed > 0)` also catches NaN, which `speed <= 0` would miss. The upper bound itself is
    // accepted.
    if (speed !== undefined && (typeof speed !== 'number' || !(speed > 0) || speed > MAX_SPEED)) {
      return reply.code(400).send({ errMsg: `speed 须是大于 0、至多 ${MAX_SPEED} 的数` })
    }
    if (auto !== undefined && typeof auto !== 'boolean') return reply.code(400).send({ errMsg: 'auto 只能是 true 或 false' })
    // One transaction keeps both writes together: if storing the settings fails, the rebased trips
    // are rolled back too.
    ctx.sql.transaction(() => {
      settleMoving(ctx, undefined, { rebase: true })
      // An omitted member is left out of the patch instead of being passed as undefined, so `{
      // auto: false }` pauses the rider without touching the speed.
      writeSettings(ctx, { ...(speed === undefined ? {} : { riderSpeed: speed }), ...(auto === undefined ? {} : { riderAuto: auto }) })
    })
    return simulation()
  })
}
