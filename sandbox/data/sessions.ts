/*
 * Stores sessions by token hash and finds their user; expiry is checked on reading, so an expired
 * row stays until a delete removes it.
 */
import type { SandboxContext } from '../server/context'

export function insertSession(ctx: SandboxContext, tokenHash: string, userId: number, ttlMs: number): void {
  const now = ctx.now()
  ctx.sql.run(
    'INSERT INTO session (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    tokenHash,
    userId,
    now,
    now + ttlMs,
  )
}

export function liveSessionUserId(ctx: SandboxContext, tokenHash: string): number | undefined {
  // The end is exclusive: a session made at 1000 with ttlMs 500 still works at 1499 but yields
  // undefined at 1500.
  return ctx.sql.one<{ user_id: number }>(
    'SELECT user_id FROM session WHERE token_hash = ? AND expires_at > ?',
    tokenHash,
    ctx.now(),
  )?.user_id
}

/** Ends one session. */
export function deleteSession(ctx: SandboxContext, tokenHash: string): void {
  ctx.sql.run('DELETE FROM session WHERE token_hash = ?', tokenHash)
}

/** Signs the user out everywhere. */
export function deleteSessions(ctx: SandboxContext, userId: number): void {
  ctx.sql.run('DELETE FROM session WHERE user_id = ?', userId)
}
