import type { SandboxContext } from '../server/context'

export interface IndentRow {
  id: number
  indent_number: string
  user_id: number
  indent_type: number
  indent_state: number
  item_type: string
  item_value: string
  item_weight: number
  item_volume: string
  item_code: string
  remarks: string
  send_out_time: string
  mode_of_payment: string
  ship_address: string
  ship_address_detail: string
  ship_user_name: string
  ship_user_phone: string
  ship_latitude: number
  ship_longitude: number
  delivery_address: string
  delivery_address_detail: string
  delivery_user_name: string
  delivery_user_phone: string
  delivery_latitude: number
  delivery_longitude: number
  distance: number
  mileage_cents: number
  express_cents: number
  overweight_cents: number
  volume_cents: number
  night_cents: number
  basics_cents: number
  cargo_insurance_flag: number
  item_money_cents: number
  insurance_cents: number
  tip_cents: number
  red_packet_id: number | null
  red_packet_cents: number
  pay_cents: number
  user_fine_cents: number
  rider_fine_cents: number
  errand_cents: number
  rider_id: number | null
  created_at: number
  buy_type: number
  product_details: string
  service_type: string
  service_details: string
  goods_cents: number
  receipt_at: number | null
  goods_paid_at: number | null
  paid_at: number | null
  accepted_at: number | null
  arrived_at: number | null
  closed_at: number | null
  trip_stage: string | null
  trip_stage_ms: number
  trip_from: number
  relay_phone: string
  evaluate_message: string
  satisfaction_flag: number | null
  evaluated_at: number | null
  deleted_at: number | null
  removed_at: number | null
}

/** An order with the rider serving it. */
export interface OrderRow extends IndentRow {
  rider_nick_name: string | null
  rider_avatar: string | null
  rider_station_lat: number | null
  rider_station_lng: number | null
}

// Written only for help-buy and city service orders; the others keep the defaults.
const KIND_DETAILS = ['buy_type', 'product_details', 'service_type', 'service_details', 'goods_cents'] as const
type KindDetails = Pick<IndentRow, (typeof KIND_DETAILS)[number]>

export type NewIndent = Omit<IndentRow, 'id' | 'indent_state' | 'rider_id' | 'created_at' | keyof KindDetails | keyof Trail> &
  Partial<KindDetails>

/** What happens to an order after it is created: payment, trip, rating, the recycle bin. */
type Trail = Pick<
  IndentRow,
  | 'receipt_at' | 'goods_paid_at' | 'paid_at' | 'accepted_at' | 'arrived_at' | 'closed_at' | 'trip_stage' | 'trip_stage_ms'
  | 'trip_from' | 'relay_phone' | 'evaluate_message' | 'satisfaction_flag' | 'evaluated_at' | 'deleted_at' | 'removed_at'
>

export const UNPAID = 0

export function indentNumberTaken(ctx: SandboxContext, indentNumber: string): boolean {
  return ctx.sql.one<{ id: number }>('SELECT id FROM indent WHERE indent_number = ?', indentNumber) !== undefined
}

// Every column a new order is written with: a fixed list, so the statement never takes its shape from input.
const INSERT_COLUMNS = [
  'indent_number', 'user_id', 'indent_type', 'item_type', 'item_value', 'item_weight', 'item_volume', 'item_code',
  'remarks', 'send_out_time', 'mode_of_payment',
  'ship_address', 'ship_address_detail', 'ship_user_name', 'ship_user_phone', 'ship_latitude', 'ship_longitude',
  'delivery_address', 'delivery_address_detail', 'delivery_user_name', 'delivery_user_phone', 'delivery_latitude',
  'delivery_longitude', 'distance',
  'mileage_cents', 'express_cents', 'overweight_cents', 'volume_cents', 'night_cents', 'basics_cents',
  'cargo_insurance_flag', 'item_money_cents', 'insurance_cents', 'tip_cents', 'red_packet_id', 'red_packet_cents',
  'pay_cents', 'user_fine_cents', 'rider_fine_cents', 'errand_cents', ...KIND_DETAILS,
] as const satisfies readonly (keyof NewIndent)[]

const INSERT_SQL = `INSERT INTO indent (${INSERT_COLUMNS.join(', ')}, indent_state, created_at)
  VALUES (${INSERT_COLUMNS.map(() => '?').join(', ')}, ?, ?)`

const DETAIL_DEFAULTS: KindDetails = { buy_type: 0, product_details: '', service_type: '', service_details: '', goods_cents: 0 }

/** A new unpaid order. */
export function insertIndent(ctx: SandboxContext, indent: NewIndent): IndentRow {
  const row = { ...DETAIL_DEFAULTS, ...indent }
  const { lastInsertRowid } = ctx.sql.run(INSERT_SQL, ...INSERT_COLUMNS.map((column) => row[column]), UNPAID, ctx.now())
  return ctx.sql.one<IndentRow>('SELECT * FROM indent WHERE id = ?', lastInsertRowid)!
}

const ORDER_SELECT = `SELECT indent.*, rider.nick_name AS rider_nick_name, rider.avatar AS rider_avatar,
    rider.station_lat AS rider_station_lat, rider.station_lng AS rider_station_lng
  FROM indent LEFT JOIN rider ON rider.id = indent.rider_id`

// Newest first; the id breaks ties between orders of the same millisecond.
const NEWEST_FIRST = 'ORDER BY indent.created_at DESC, indent.id DESC'

export function orderById(ctx: SandboxContext, id: number): OrderRow | undefined {
  return ctx.sql.one<OrderRow>(`${ORDER_SELECT} WHERE indent.id = ?`, id)
}

/** A user's order by its number; removed orders are gone. */
export function ownOrderByNumber(ctx: SandboxContext, userId: number, indentNumber: string): OrderRow | undefined {
  return ctx.sql.one<OrderRow>(
    `${ORDER_SELECT} WHERE indent.indent_number = ? AND indent.user_id = ? AND indent.removed_at IS NULL`,
    indentNumber,
    userId,
  )
}

export function ownOrderById(ctx: SandboxContext, userId: number, id: number): OrderRow | undefined {
  return ctx.sql.one<OrderRow>(`${ORDER_SELECT} WHERE indent.id = ? AND indent.user_id = ? AND indent.removed_at IS NULL`, id, userId)
}

/** For the routes the client calls without a session; removed orders are gone. */
export function orderByNumber(ctx: SandboxContext, indentNumber: string): OrderRow | undefined {
  return ctx.sql.one<OrderRow>(`${ORDER_SELECT} WHERE indent.indent_number = ? AND indent.removed_at IS NULL`, indentNumber)
}

/** Orders whose state the clock may still move: unpaid, on the way, or waiting for confirmation. */
export function movingOrders(ctx: SandboxContext, userId?: number): OrderRow[] {
  const moving = `indent.indent_state IN (0, 2, 3, 4, 5) AND indent.removed_at IS NULL`
  return userId === undefined
    ? ctx.sql.all<OrderRow>(`${ORDER_SELECT} WHERE ${moving}`)
    : ctx.sql.all<OrderRow>(`${ORDER_SELECT} WHERE ${moving} AND indent.user_id = ?`, userId)
}

export interface Page {
  rows: OrderRow[]
  total: number
}

const LISTED = 'indent.user_id = ? AND indent.deleted_at IS NULL AND indent.removed_at IS NULL'

/** The order list: every listed order, or those in one state. */
export function listOrders(ctx: SandboxContext, userId: number, state: number | null, limit: number, offset: number): Page {
  const filter = state === null ? LISTED : `${LISTED} AND indent.indent_state = ?`
  const params = state === null ? [userId] : [userId, state]
  return {
    rows: ctx.sql.all<OrderRow>(`${ORDER_SELECT} WHERE ${filter} ${NEWEST_FIRST} LIMIT ? OFFSET ?`, ...params, limit, offset),
    total: ctx.sql.one<{ n: number }>(`SELECT COUNT(*) AS n FROM indent WHERE ${filter}`, ...params)!.n,
  }
}

const SEARCHED = [
  'indent_number', 'ship_address', 'ship_address_detail', 'ship_user_name', 'ship_user_phone',
  'delivery_address', 'delivery_address_detail', 'delivery_user_name', 'delivery_user_phone',
  'item_type', 'product_details', 'service_type', 'service_details',
].map((column) => `indent.${column} LIKE ? ESCAPE '\\'`)

/** Listed orders whose number, addresses, contacts or goods contain `text`. */
export function searchOrders(ctx: SandboxContext, userId: number, text: string, limit: number, offset: number): Page {
  const pattern = `%${text.replace(/[\\%_]/g, (char) => `\\${char}`)}%`
  const filter = `${LISTED} AND (${SEARCHED.join(' OR ')})`
  const params = [userId, ...SEARCHED.map(() => pattern)]
  return {
    rows: ctx.sql.all<OrderRow>(`${ORDER_SELECT} WHERE ${filter} ${NEWEST_FIRST} LIMIT ? OFFSET ?`, ...params, limit, offset),
    total: ctx.sql.one<{ n: number }>(`SELECT COUNT(*) AS n FROM indent WHERE ${filter}`, ...params)!.n,
  }
}

/** The recycle bin, the latest deleted first. */
export function deletedOrders(ctx: SandboxContext, userId: number): OrderRow[] {
  return ctx.sql.all<OrderRow>(
    `${ORDER_SELECT} WHERE indent.user_id = ? AND indent.deleted_at IS NOT NULL AND indent.removed_at IS NULL
     ORDER BY indent.deleted_at DESC, indent.id DESC`,
    userId,
  )
}

/** Moves an order from one of `from` into `to`; false when it was no longer in one of them. */
export function changeState(ctx: SandboxContext, id: number, from: readonly number[], to: number): boolean {
  return (
    ctx.sql.run(
      `UPDATE indent SET indent_state = ?, closed_at = CASE WHEN ? IN (1, 6, 7, 8, 9, 10) THEN ? ELSE closed_at END
       WHERE id = ? AND indent_state IN (${from.map(() => '?').join(', ')})`,
      to,
      to,
      ctx.now(),
      id,
      ...from,
    ).changes === 1
  )
}

/** An unpaid order nobody paid in time, or a delivered one nobody confirmed, closed at the moment it lapsed. */
export function lapse(ctx: SandboxContext, id: number, from: number, to: number, at: number): void {
  ctx.sql.run('UPDATE indent SET indent_state = ?, closed_at = ? WHERE id = ? AND indent_state = ?', to, at, id, from)
}

export interface TripUpdate {
  indent_state: number
  trip_stage: string
  trip_stage_ms: number
  trip_from: number
  rider_id?: number | null
  paid_at?: number | null
  accepted_at?: number | null
  receipt_at?: number | null
  arrived_at?: number | null
  relay_phone?: string
}

/** Where the rider trip stands; milestones already set are kept. */
export function saveTrip(ctx: SandboxContext, id: number, trip: TripUpdate): void {
  ctx.sql.run(
    `UPDATE indent SET indent_state = ?, trip_stage = ?, trip_stage_ms = ?, trip_from = ?,
       rider_id = COALESCE(rider_id, ?), paid_at = COALESCE(paid_at, ?), accepted_at = COALESCE(accepted_at, ?),
       receipt_at = COALESCE(receipt_at, ?), arrived_at = COALESCE(arrived_at, ?),
       relay_phone = CASE WHEN relay_phone = '' THEN ? ELSE relay_phone END
     WHERE id = ?`,
    trip.indent_state,
    trip.trip_stage,
    trip.trip_stage_ms,
    trip.trip_from,
    trip.rider_id ?? null,
    trip.paid_at ?? null,
    trip.accepted_at ?? null,
    trip.receipt_at ?? null,
    trip.arrived_at ?? null,
    trip.relay_phone ?? '',
    id,
  )
}

/** The rider's receipt of a help-buy order: what the goods cost. */
export function setGoodsCents(ctx: SandboxContext, id: number, cents: number): void {
  ctx.sql.run('UPDATE indent SET goods_cents = ? WHERE id = ?', cents, id)
}

export function markGoodsPaid(ctx: SandboxContext, id: number): void {
  ctx.sql.run('UPDATE indent SET goods_paid_at = ? WHERE id = ?', ctx.now(), id)
}

/** Records the rating once; false when the order was rated already. */
export function rate(ctx: SandboxContext, id: number, message: string, satisfaction: number): boolean {
  return (
    ctx.sql.run(
      'UPDATE indent SET evaluate_message = ?, satisfaction_flag = ?, evaluated_at = ? WHERE id = ? AND evaluated_at IS NULL',
      message,
      satisfaction,
      ctx.now(),
      id,
    ).changes === 1
  )
}

/** Into the recycle bin, from the states given. */
export function moveToBin(ctx: SandboxContext, id: number, states: readonly number[]): boolean {
  return (
    ctx.sql.run(
      `UPDATE indent SET deleted_at = ? WHERE id = ? AND deleted_at IS NULL AND indent_state IN (${states.map(() => '?').join(', ')})`,
      ctx.now(),
      id,
      ...states,
    ).changes === 1
  )
}

/** Out of the recycle bin for ever. */
export function removeFromBin(ctx: SandboxContext, id: number): boolean {
  return ctx.sql.run('UPDATE indent SET removed_at = ? WHERE id = ? AND deleted_at IS NOT NULL AND removed_at IS NULL', ctx.now(), id).changes === 1
}

/** The user's orders a rider is on now, the newest first. */
export function ordersServedBy(ctx: SandboxContext, userId: number, riderId: number, states: readonly number[]): OrderRow[] {
  return ctx.sql.all<OrderRow>(
    `${ORDER_SELECT} WHERE indent.user_id = ? AND indent.rider_id = ? AND indent.accepted_at IS NOT NULL
       AND indent.removed_at IS NULL AND indent.indent_state IN (${states.map(() => '?').join(', ')}) ${NEWEST_FIRST}`,
    userId,
    riderId,
    ...states,
  )
}

/** Whether the user has an order, not removed, in one of the states. */
export function hasOrdersIn(ctx: SandboxContext, userId: number, states: readonly number[]): boolean {
  return (
    ctx.sql.one<{ id: number }>(
      `SELECT id FROM indent WHERE user_id = ? AND removed_at IS NULL AND indent_state IN (${states.map(() => '?').join(', ')}) LIMIT 1`,
      userId,
      ...states,
    ) !== undefined
  )
}

/** Riders on an order now: paid and not yet confirmed. */
export function busyRiderIds(ctx: SandboxContext): Set<number> {
  const rows = ctx.sql.all<{ rider_id: number }>(
    'SELECT DISTINCT rider_id FROM indent WHERE rider_id IS NOT NULL AND indent_state IN (2, 3, 4, 5) AND removed_at IS NULL',
  )
  return new Set(rows.map((row) => row.rider_id))
}
