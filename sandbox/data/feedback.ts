/*
 * Saves users' feedback and lists one user's entries.
 */
import type { SandboxContext } from '../server/context'

export interface FeedbackRow {
  id: number
  user_id: number
  /** Stars, 0 to 5. */
  score: number
  /** QQ number or e-mail address, as typed. */
  contact: string
  message: string
  created_at: number
}

/**
 * Returns the new row's id. Score is written as given, so keeping it within its range is up to the
 * caller.
 */
export function addFeedback(ctx: SandboxContext, feedback: Omit<FeedbackRow, 'id' | 'created_at'>): number {
  return ctx.sql.run(
    'INSERT INTO feedback (user_id, score, contact, message, created_at) VALUES (?, ?, ?, ?, ?)',
    feedback.user_id,
    feedback.score,
    feedback.contact,
    feedback.message,
    ctx.now(),
  ).lastInsertRowid
}

/** The newest first. */
export function listFeedback(ctx: SandboxContext, userId: number): FeedbackRow[] {
  // Ordering by id follows insertion, even if the sandbox clock was moved back.
  return ctx.sql.all<FeedbackRow>('SELECT * FROM feedback WHERE user_id = ? ORDER BY id DESC', userId)
}
