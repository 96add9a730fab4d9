import { DAY_MS, beijingDayStart } from '../domain/beijing-time'
import type { SandboxContext } from '../server/context'

export interface TemplateRow {
  id: number
  title: string
  red_packet_type: number
  amount_cents: number
  minimum_cents: number
  valid_days: number
  purpose: string | null
}

export type NewTemplate = Omit<TemplateRow, 'id' | 'purpose'>

export interface RedPacketRow {
  id: number
  user_id: number
  title: string
  red_packet_type: number
  amount_cents: number
  minimum_cents: number
  received_at: number
  /** First moment at which it no longer counts. */
  expires_at: number
  source: string | null
  used_at: number | null
  indent_id: number | null
}

export const NEW_USER_PURPOSE = 'new-user'

export function addTemplate(ctx: SandboxContext, template: NewTemplate, purpose: string | null = null): number {
  return ctx.sql.run(
    `INSERT INTO red_packet_template (title, red_packet_type, amount_cents, minimum_cents, valid_days, purpose)
     VALUES (?, ?, ?, ?, ?, ?)`,
    template.title,
    template.red_packet_type,
    template.amount_cents,
    template.minimum_cents,
    template.valid_days,
    purpose,
  ).lastInsertRowid
}

export function templateById(ctx: SandboxContext, id: number): TemplateRow | undefined {
  return ctx.sql.one<TemplateRow>('SELECT * FROM red_packet_template WHERE id = ?', id)
}

export function templateForPurpose(ctx: SandboxContext, purpose: string): TemplateRow | undefined {
  return ctx.sql.one<TemplateRow>('SELECT * FROM red_packet_template WHERE purpose = ?', purpose)
}

/**
 * Hands the user a red packet valid through the end of the Beijing day `valid_days` days from
 * now. With a `source` the user gets it at most once (a unique index decides, so two requests
 * racing cannot both win); undefined when they already have it.
 */
export function giveRedPacket(
  ctx: SandboxContext,
  userId: number,
  template: NewTemplate,
  source: string | null = null,
): RedPacketRow | undefined {
  const now = ctx.now()
  return ctx.sql.one<RedPacketRow>(
    `INSERT INTO red_packet (user_id, title, red_packet_type, amount_cents, minimum_cents, received_at, expires_at, source)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (user_id, source) WHERE source IS NOT NULL DO NOTHING
     RETURNING *`,
    userId,
    template.title,
    template.red_packet_type,
    template.amount_cents,
    template.minimum_cents,
    now,
    beijingDayStart(now) + (template.valid_days + 1) * DAY_MS,
    source,
  )
}

/** What the user holds: unused and still valid, the newest first. */
export function heldRedPackets(ctx: SandboxContext, userId: number): RedPacketRow[] {
  return ctx.sql.all<RedPacketRow>(
    'SELECT * FROM red_packet WHERE user_id = ? AND used_at IS NULL AND expires_at > ? ORDER BY received_at DESC, id DESC',
    userId,
    ctx.now(),
  )
}

/** Held red packets an order of this kind and errand fee may use, the soonest to expire first. */
export function usableRedPackets(ctx: SandboxContext, userId: number, indentType: number, basicsCents: number): RedPacketRow[] {
  return ctx.sql.all<RedPacketRow>(
    `SELECT * FROM red_packet
     WHERE user_id = ? AND used_at IS NULL AND expires_at > ? AND red_packet_type IN (0, ?) AND minimum_cents <= ?
     ORDER BY expires_at, amount_cents DESC, id`,
    userId,
    ctx.now(),
    indentType,
    basicsCents,
  )
}

export function usableRedPacket(
  ctx: SandboxContext,
  id: number,
  userId: number,
  indentType: number,
  basicsCents: number,
): RedPacketRow | undefined {
  return usableRedPackets(ctx, userId, indentType, basicsCents).find((packet) => packet.id === id)
}

/** Spends it on the order; false when it is no longer unused (so it is never spent twice). */
export function useRedPacket(ctx: SandboxContext, id: number, indentId: number): boolean {
  return (
    ctx.sql.run('UPDATE red_packet SET used_at = ?, indent_id = ? WHERE id = ? AND used_at IS NULL', ctx.now(), indentId, id)
      .changes === 1
  )
}
