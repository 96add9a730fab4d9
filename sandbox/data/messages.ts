/*
 * Keeps each user's inbox in the message table, where a null read_at is what makes a message
 * unread. Adding, counting and marking all turn on that column, and every statement is confined to
 * one user_id.
 */
import type { SandboxContext } from '../server/context'

export function unreadCount(ctx: SandboxContext, userId: number): number {
  return ctx.sql.one<{ n: number }>('SELECT count(*) AS n FROM message WHERE user_id = ? AND read_at IS NULL', userId)?.n ?? 0
}

export function addMessage(ctx: SandboxContext, userId: number, title: string, content: string, read: boolean): number {
  // Taken once, so a message added as read has the same instant in created_at and read_at.
  const now = ctx.now()
  return ctx.sql.run(
    'INSERT INTO message (user_id, title, content, created_at, read_at) VALUES (?, ?, ?, ?, ?)',
    userId,
    title,
    content,
    now,
    read ? now : null,
  ).lastInsertRowid
}

export function hasMessages(ctx: SandboxContext, userId: number): boolean {
  return ctx.sql.one<{ id: number }>('SELECT id FROM message WHERE user_id = ? LIMIT 1', userId) !== undefined
}

export interface MessageRow {
  id: number
  user_id: number
  title: string
  content: string
  created_at: number
  read_at: number | null
}

/** The newest first. */
export function listMessages(ctx: SandboxContext, userId: number): MessageRow[] {
  return ctx.sql.all<MessageRow>('SELECT * FROM message WHERE user_id = ? ORDER BY created_at DESC, id DESC', userId)
}

/** How many messages it marked. */
export function markAllRead(ctx: SandboxContext, userId: number): number {
  // Messages read earlier fall outside the condition and keep their first read_at; with nothing
  // unread the result is 0.
  return ctx.sql.run('UPDATE message SET read_at = ? WHERE user_id = ? AND read_at IS NULL', ctx.now(), userId).changes
}

export function deleteMessages(ctx: SandboxContext, userId: number): void {
  ctx.sql.run('DELETE FROM message WHERE user_id = ?', userId)
}
