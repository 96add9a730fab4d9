import type { SandboxContext } from '../context'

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
}

export type NewIndent = Omit<IndentRow, 'id' | 'indent_state' | 'rider_id' | 'created_at'>

export const UNPAID = 0

export function indentNumberTaken(ctx: SandboxContext, indentNumber: string): boolean {
  return ctx.sql.one<{ id: number }>('SELECT id FROM indent WHERE indent_number = ?', indentNumber) !== undefined
}

// Every column a new order is written with: a fixed list, so the statement never takes its shape from input.
const INSERT_COLUMNS: readonly (keyof NewIndent)[] = [
  'indent_number', 'user_id', 'indent_type', 'item_type', 'item_value', 'item_weight', 'item_volume', 'item_code',
  'remarks', 'send_out_time', 'mode_of_payment',
  'ship_address', 'ship_address_detail', 'ship_user_name', 'ship_user_phone', 'ship_latitude', 'ship_longitude',
  'delivery_address', 'delivery_address_detail', 'delivery_user_name', 'delivery_user_phone', 'delivery_latitude',
  'delivery_longitude', 'distance',
  'mileage_cents', 'express_cents', 'overweight_cents', 'volume_cents', 'night_cents', 'basics_cents',
  'cargo_insurance_flag', 'item_money_cents', 'insurance_cents', 'tip_cents', 'red_packet_id', 'red_packet_cents',
  'pay_cents', 'user_fine_cents', 'rider_fine_cents', 'errand_cents',
]

const INSERT_SQL = `INSERT INTO indent (${INSERT_COLUMNS.join(', ')}, indent_state, created_at)
  VALUES (${INSERT_COLUMNS.map(() => '?').join(', ')}, ?, ?)`

/** A new unpaid order. */
export function insertIndent(ctx: SandboxContext, indent: NewIndent): IndentRow {
  const { lastInsertRowid } = ctx.sql.run(INSERT_SQL, ...INSERT_COLUMNS.map((column) => indent[column]), UNPAID, ctx.now())
  return ctx.sql.one<IndentRow>('SELECT * FROM indent WHERE id = ?', lastInsertRowid)!
}
