import type { SandboxContext } from '../server/context'

export type ReviewState = 'pending' | 'approved' | 'rejected'

export interface ProfileReviewRow {
  id: number
  user_id: number
  /** '' leaves the nickname as it is. */
  nick_name: string
  /** The picture's path under /uploads/; '' leaves the avatar as it is. */
  avatar: string
  state: ReviewState
  created_at: number
  decided_at: number | null
}

export function pendingReview(ctx: SandboxContext, userId: number): ProfileReviewRow | undefined {
  return ctx.sql.one<ProfileReviewRow>("SELECT * FROM profile_review WHERE user_id = ? AND state = 'pending'", userId)
}

export function latestReview(ctx: SandboxContext, userId: number): ProfileReviewRow | undefined {
  return ctx.sql.one<ProfileReviewRow>('SELECT * FROM profile_review WHERE user_id = ? ORDER BY id DESC LIMIT 1', userId)
}

/** A new pending review; false when one is pending already (a unique index decides, so two saves cannot both go in). */
export function addReview(ctx: SandboxContext, userId: number, nickName: string, avatar: string): boolean {
  return (
    ctx.sql.run(
      `INSERT INTO profile_review (user_id, nick_name, avatar, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id) WHERE state = 'pending' DO NOTHING`,
      userId,
      nickName,
      avatar,
      ctx.now(),
    ).changes === 1
  )
}

/** Decides a pending review once. */
export function decideReview(ctx: SandboxContext, id: number, state: 'approved' | 'rejected'): boolean {
  return (
    ctx.sql.run("UPDATE profile_review SET state = ?, decided_at = ? WHERE id = ? AND state = 'pending'", state, ctx.now(), id)
      .changes === 1
  )
}

export function deleteReviews(ctx: SandboxContext, userId: number): void {
  ctx.sql.run('DELETE FROM profile_review WHERE user_id = ?', userId)
}
