import type { SandboxContext } from '../server/context'

/** The bank's hosted page, or one of the two payment apps. */
export type PayChannel = 'bank' | 'wxpay' | 'alipay'
/** An order's fee, or the goods the rider bought for a help-buy order. */
export type PayPurpose = 'fee' | 'goods'

export interface PaymentLinkRow {
  token: string
  channel: PayChannel
  purpose: PayPurpose
  indent_id: number
  amount_cents: number
  created_at: number
  /** First moment at which it no longer pays. */
  expires_at: number
  used_at: number | null
}

export interface PaymentRow {
  id: number
  indent_id: number
  purpose: PayPurpose
  channel: PayChannel
  amount_cents: number
  link_token: string | null
  paid_at: number
}

export interface NewLink {
  token: string
  channel: PayChannel
  purpose: PayPurpose
  indentId: number
  amountCents: number
  ttlMs: number
}

export function insertLink(ctx: SandboxContext, link: NewLink): PaymentLinkRow {
  const now = ctx.now()
  return ctx.sql.one<PaymentLinkRow>(
    `INSERT INTO payment_link (token, channel, purpose, indent_id, amount_cents, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING *`,
    link.token,
    link.channel,
    link.purpose,
    link.indentId,
    link.amountCents,
    now,
    now + link.ttlMs,
  )!
}

export function findLink(ctx: SandboxContext, token: string): PaymentLinkRow | undefined {
  return ctx.sql.one<PaymentLinkRow>('SELECT * FROM payment_link WHERE token = ?', token)
}

/** Spends the link; false when it was spent already. */
export function useLink(ctx: SandboxContext, token: string): boolean {
  return ctx.sql.run('UPDATE payment_link SET used_at = ? WHERE token = ? AND used_at IS NULL', ctx.now(), token).changes === 1
}

/** Records a payment; false when the order's fee (or goods) is recorded already. */
export function recordPayment(
  ctx: SandboxContext,
  payment: Pick<PaymentRow, 'indent_id' | 'purpose' | 'channel' | 'amount_cents' | 'link_token'>,
): boolean {
  return (
    ctx.sql.run(
      `INSERT INTO indent_payment (indent_id, purpose, channel, amount_cents, link_token, paid_at)
       VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (indent_id, purpose) DO NOTHING`,
      payment.indent_id,
      payment.purpose,
      payment.channel,
      payment.amount_cents,
      payment.link_token,
      ctx.now(),
    ).changes === 1
  )
}

export function paymentsOf(ctx: SandboxContext, indentId: number): PaymentRow[] {
  return ctx.sql.all<PaymentRow>('SELECT * FROM indent_payment WHERE indent_id = ? ORDER BY id', indentId)
}

export function countPayments(ctx: SandboxContext, indentId: number, purpose: PayPurpose): number {
  return ctx.sql.one<{ n: number }>('SELECT COUNT(*) AS n FROM indent_payment WHERE indent_id = ? AND purpose = ?', indentId, purpose)!.n
}
