import type { SandboxContext } from '../server/context'

export interface ReceiptRow {
  id: number
  user_id: number
  title: string
  tax_no: string
  mobile: string
  email: string
  more: string
  created_at: number
}

export type NewReceipt = Omit<ReceiptRow, 'id' | 'created_at'>

/** The user's finished orders (confirmed or completed) that no invoice covers yet, the latest finished first. */
export function uninvoicedOrderIds(ctx: SandboxContext, userId: number): number[] {
  return ctx.sql
    .all<{ id: number }>(
      `SELECT indent.id FROM indent LEFT JOIN receipt_indent ON receipt_indent.indent_id = indent.id
       WHERE indent.user_id = ? AND indent.indent_state IN (6, 7) AND indent.removed_at IS NULL AND receipt_indent.indent_id IS NULL
       ORDER BY indent.closed_at DESC, indent.id DESC`,
      userId,
    )
    .map((row) => row.id)
}

export function isInvoiced(ctx: SandboxContext, indentId: number): boolean {
  return ctx.sql.one<{ indent_id: number }>('SELECT indent_id FROM receipt_indent WHERE indent_id = ?', indentId) !== undefined
}

/** The request and the orders it covers; the caller's transaction makes it all or nothing. */
export function addReceipt(ctx: SandboxContext, receipt: NewReceipt, indentIds: readonly number[]): number {
  const id = ctx.sql.run(
    'INSERT INTO receipt (user_id, title, tax_no, mobile, email, more, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    receipt.user_id,
    receipt.title,
    receipt.tax_no,
    receipt.mobile,
    receipt.email,
    receipt.more,
    ctx.now(),
  ).lastInsertRowid
  for (const indentId of indentIds) ctx.sql.run('INSERT INTO receipt_indent (indent_id, receipt_id) VALUES (?, ?)', indentId, id)
  return id
}
