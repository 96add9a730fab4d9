/*
 * Offers the complaint types and records complaints against orders. A complaint stores only the
 * type's id; its wording is joined in when the complaints are read.
 */
import type { SandboxContext } from '../server/context'

export interface IllegalTypeRow {
  id: number
  illegal: string
  sort: number
}

export function illegalTypes(ctx: SandboxContext): IllegalTypeRow[] {
  return ctx.sql.all<IllegalTypeRow>('SELECT * FROM illegal_type ORDER BY sort, id')
}

export function findIllegalType(ctx: SandboxContext, id: number): IllegalTypeRow | undefined {
  return ctx.sql.one<IllegalTypeRow>('SELECT * FROM illegal_type WHERE id = ?', id)
}

/** The complaint types the picker offers, in this order. */
export function addIllegalTypes(ctx: SandboxContext, names: readonly string[]): void {
  // The array position becomes the sort value, so the first name gets 0.
  names.forEach((name, sort) => ctx.sql.run('INSERT INTO illegal_type (illegal, sort) VALUES (?, ?)', name, sort))
}

/** One complaint of each type per order; false when this one was filed already. */
export function fileComplaint(ctx: SandboxContext, indentId: number, illegalTypeId: number, wrongExplain: string): boolean {
  // A repeat keeps the first explanation. Filing type 2 twice on one order gives true, then false,
  // while type 3 on that order still gives true.
  return (
    ctx.sql.run(
      `INSERT INTO complaint (indent_id, illegal_type_id, wrong_explain, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (indent_id, illegal_type_id) DO NOTHING`,
      indentId,
      illegalTypeId,
      wrongExplain,
      ctx.now(),
    ).changes === 1
  )
}

export function complaintsOf(ctx: SandboxContext, indentId: number): { illegal: string; wrong_explain: string }[] {
  // Lists complaints in filing order; the inner join leaves out one whose type no longer exists.
  return ctx.sql.all<{ illegal: string; wrong_explain: string }>(
    `SELECT illegal_type.illegal, complaint.wrong_explain FROM complaint
     JOIN illegal_type ON illegal_type.id = complaint.illegal_type_id WHERE complaint.indent_id = ? ORDER BY complaint.id`,
    indentId,
  )
}
