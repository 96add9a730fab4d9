/*
 * Keeps activities in a table that this code only adds to, so a different current activity comes
 * from inserting another row.
 */
import type { SandboxContext } from '../server/context'

export interface ActivityRow {
  id: number
  state: number
  url: string
  image_url: string
  red_packet_template_id: number | null
  created_at: number
}

export type NewActivity = Pick<ActivityRow, 'state' | 'url' | 'image_url' | 'red_packet_template_id'>

/** The newest activity is the one the home screen shows. */
export function currentActivity(ctx: SandboxContext): ActivityRow | undefined {
  // Picks by highest id, not created_at, so moving the sandbox clock back cannot bring an older
  // activity forward. State is not filtered: callers get the row whatever its state.
  return ctx.sql.one<ActivityRow>('SELECT * FROM activity ORDER BY id DESC LIMIT 1')
}

export function addActivity(ctx: SandboxContext, activity: NewActivity): ActivityRow {
  const { lastInsertRowid } = ctx.sql.run(
    'INSERT INTO activity (state, url, image_url, red_packet_template_id, created_at) VALUES (?, ?, ?, ?, ?)',
    activity.state,
    activity.url,
    activity.image_url,
    activity.red_packet_template_id,
    ctx.now(),
  )
  return ctx.sql.one<ActivityRow>('SELECT * FROM activity WHERE id = ?', lastInsertRowid)!
}
