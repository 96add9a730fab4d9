import type { SandboxContext } from '../context'

export function unreadCount(ctx: SandboxContext, userId: number): number {
  return ctx.sql.one<{ n: number }>('SELECT count(*) AS n FROM message WHERE user_id = ? AND read_at IS NULL', userId)?.n ?? 0
}

export function addMessage(ctx: SandboxContext, userId: number, title: string, content: string, read: boolean): number {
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
