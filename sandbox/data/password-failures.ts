import type { SandboxContext } from '../server/context'

export const PASSWORD_WINDOW_MS = 15 * 60 * 1000

/** Failed (or still running) password checks of a number within the window, oldest first. */
export function recentFailures(ctx: SandboxContext, phone: string): number[] {
  return ctx.sql
    .all<{ failed_at: number }>(
      'SELECT failed_at FROM password_failure WHERE phone = ? AND failed_at > ? ORDER BY failed_at',
      phone,
      ctx.now() - PASSWORD_WINDOW_MS,
    )
    .map((row) => row.failed_at)
}

/** Counted before the (slow) hash check runs, so parallel guesses cannot slip past the limit. */
export function recordFailure(ctx: SandboxContext, phone: string): number {
  return ctx.sql.run('INSERT INTO password_failure (phone, failed_at) VALUES (?, ?)', phone, ctx.now()).lastInsertRowid
}

export function forgetFailure(ctx: SandboxContext, id: number): void {
  ctx.sql.run('DELETE FROM password_failure WHERE id = ?', id)
}

export function clearFailures(ctx: SandboxContext, phone: string): void {
  ctx.sql.run('DELETE FROM password_failure WHERE phone = ?', phone)
}
