/*
 * Stores notices common to all users, as no query takes a user id, and pages through them.
 */
import type { SandboxContext } from '../server/context'

export interface NoticeRow {
  id: number
  title: string
  created_at: number
}

/** The newest first. */
export function listNotices(ctx: SandboxContext, limit: number, offset: number): { rows: NoticeRow[]; total: number } {
  // The total covers the whole table, not the page: with 25 notices, limit 10 and offset 20 give 5
  // rows and total 25.
  return {
    rows: ctx.sql.all<NoticeRow>('SELECT * FROM notice ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?', limit, offset),
    total: ctx.sql.one<{ n: number }>('SELECT COUNT(*) AS n FROM notice')!.n,
  }
}

export function addNotice(ctx: SandboxContext, title: string): NoticeRow {
  return ctx.sql.one<NoticeRow>('INSERT INTO notice (title, created_at) VALUES (?, ?) RETURNING *', title, ctx.now())!
}

export function hasNotices(ctx: SandboxContext): boolean {
  return ctx.sql.one<{ id: number }>('SELECT id FROM notice LIMIT 1') !== undefined
}
