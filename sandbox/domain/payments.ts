import { createHmac, randomBytes } from 'node:crypto'
import { randomToken } from '../data/grants'
import { orderById } from '../data/indents'
import type { OrderRow } from '../data/indents'
import { findLink, insertLink, recordPayment, useLink } from '../data/payments'
import type { PayChannel, PaymentLinkRow, PayPurpose } from '../data/payments'
import type { SandboxContext } from '../server/context'
import { formatBeijing } from './beijing-time'
import { STATE, UNPAID_FOR_MS, payGoods, settle, startTrip } from './order-flow'
import { HELP_BUY } from './order-kinds'

/** A payment link (and an app payment id) pays within this, once. */
export const LINK_TTL_MS = 30 * 60 * 1000

/** What is due on an order for `purpose` in cents, or why nothing is. */
export function amountDue(order: OrderRow, purpose: PayPurpose): number | string {
  if (purpose === 'goods') {
    if (order.indent_type !== HELP_BUY || order.receipt_at === null || order.goods_cents <= 0) return '暂无待支付的商品款'
    return order.goods_paid_at === null ? order.goods_cents : '商品款已支付'
  }
  if (order.indent_state === STATE.unpaid) return order.pay_cents
  if (order.indent_state === STATE.lapsed) return '订单超时未支付，已取消'
  return order.indent_state === STATE.cancelled || order.indent_state > STATE.completed ? '订单已取消' : '订单已支付'
}

// App payment ids look like the providers' own; all carry 128 random bits or more.
const NEW_TOKEN: Record<PayChannel, () => string> = {
  bank: () => randomToken(24),
  wxpay: () => `wx${randomToken(16)}`,
  alipay: () => randomToken(16),
}

/**
 * A single-use payment of exactly `amountCents` for the order, valid 30 minutes; a fee's no longer than the order waits
 * for it, so that its page never offers a payment past the moment the unpaid order lapses.
 */
export function issueLink(ctx: SandboxContext, order: OrderRow, channel: PayChannel, purpose: PayPurpose, amountCents: number): PaymentLinkRow {
  const lapses = order.created_at + UNPAID_FOR_MS - ctx.now()
  const ttlMs = purpose === 'fee' ? Math.min(LINK_TTL_MS, lapses) : LINK_TTL_MS
  return insertLink(ctx, { token: NEW_TOKEN[channel](), channel, purpose, indentId: order.id, amountCents, ttlMs })
}

export type LinkProblem = 'unknown' | 'used' | 'expired' | 'amount' | 'order'

export type LinkCheck =
  | { ok: true; link: PaymentLinkRow; order: OrderRow }
  | { ok: false; problem: LinkProblem; message: string; link?: PaymentLinkRow; order?: OrderRow }

const PROBLEMS: Record<Exclude<LinkProblem, 'order'>, string> = {
  unknown: '支付链接无效',
  used: '支付链接已使用',
  expired: '支付链接已过期',
  amount: '订单金额已变更，请返回App重新发起支付',
}

/** Whether the link would pay now: live, unspent, and its order still owes exactly its amount. */
export function checkLink(ctx: SandboxContext, token: string, channels: readonly PayChannel[]): LinkCheck {
  const link = findLink(ctx, token)
  if (!link || !channels.includes(link.channel)) return { ok: false, problem: 'unknown', message: PROBLEMS.unknown }
  const order = settle(ctx, orderById(ctx, link.indent_id)!)
  if (link.used_at !== null) return { ok: false, problem: 'used', message: PROBLEMS.used, link, order }
  // What became of the order comes first: a fee's link ends as its order lapses, and the page says that.
  const due = amountDue(order, link.purpose)
  if (typeof due === 'string') return { ok: false, problem: 'order', message: due, link, order }
  if (link.expires_at <= ctx.now()) return { ok: false, problem: 'expired', message: PROBLEMS.expired, link, order }
  if (due !== link.amount_cents) return { ok: false, problem: 'amount', message: PROBLEMS.amount, link, order }
  return { ok: true, link, order }
}

/**
 * Pays through the link, in one transaction: the link is spent, the payment recorded (once per
 * order and purpose, whatever number of links is paid) and the order moved on before anyone hears
 * of it. A paid fee starts the rider; paid goods let the help-buy rider leave the shop.
 */
export function payThroughLink(ctx: SandboxContext, token: string, channels: readonly PayChannel[]): LinkCheck {
  return ctx.sql.transaction((): LinkCheck => {
    const checked = checkLink(ctx, token, channels)
    if (!checked.ok) return checked
    const { link, order } = checked
    if (!useLink(ctx, link.token)) return { ok: false, problem: 'used', message: PROBLEMS.used, link, order }
    if (!recordPayment(ctx, { indent_id: order.id, purpose: link.purpose, channel: link.channel, amount_cents: link.amount_cents, link_token: link.token })) {
      // Unreachable while the state checks hold; the unique index is the last word on "once".
      throw new Error(`order ${order.id} has its ${link.purpose} payment already`)
    }
    const paid = link.purpose === 'fee' ? startTrip(ctx, order) : payGoods(ctx, order)
    return { ok: true, link, order: paid }
  })
}

// The sandbox's stand-in merchant keys: random per process, as nothing outside checks the signatures.
const SIGN_KEY = randomBytes(32)
const WXPAY_APP_ID = 'wx7a0b1c2d3e4f5a6b'
const WXPAY_PARTNER_ID = '1900000109'
const ALIPAY_APP_ID = '2021000000000001'

const sign = (text: string) => createHmac('sha256', SIGN_KEY).update(text).digest()
const amountText = (cents: number) => (cents / 100).toFixed(2)

/**
 * The parameters the WeChat app's payment takes; `prepayid` is the payment id. The real parameters carry no amount
 * (the app learns it from its server); the simulator's sheet reads it from `total_fee`, integer cents as WeChat's
 * order API names it, outside the signed fields.
 */
export function wxpayOrderInfo(ctx: SandboxContext, link: PaymentLinkRow) {
  const fields = {
    appid: WXPAY_APP_ID,
    noncestr: randomToken(16),
    package: 'Sign=WXPay',
    partnerid: WXPAY_PARTNER_ID,
    prepayid: link.token,
    timestamp: String(Math.floor(ctx.now() / 1000)),
  }
  const signed = Object.entries(fields).map(([key, value]) => `${key}=${value}`).join('&')
  return { ...fields, sign: sign(signed).toString('hex').toUpperCase(), total_fee: link.amount_cents }
}

/** The order text the Alipay app's payment takes; `out_trade_no` in its `biz_content` is the payment id. */
export function alipayOrderInfo(ctx: SandboxContext, link: PaymentLinkRow, order: OrderRow): string {
  const params = {
    app_id: ALIPAY_APP_ID,
    biz_content: JSON.stringify({
      out_trade_no: link.token,
      total_amount: amountText(link.amount_cents),
      subject: `Tornivo跑腿订单${order.indent_number}`,
      product_code: 'QUICK_MSECURITY_PAY',
      timeout_express: '30m',
    }),
    charset: 'utf-8',
    format: 'JSON',
    method: 'alipay.trade.app.pay',
    sign_type: 'RSA2',
    timestamp: formatBeijing(ctx.now()),
    version: '1.0',
  }
  const query = new URLSearchParams(params)
  query.append('sign', sign(query.toString()).toString('base64'))
  return query.toString()
}
