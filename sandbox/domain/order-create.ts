import { randomInt } from 'node:crypto'
import { indentNumberTaken, insertIndent } from '../data/indents'
import type { IndentRow, NewIndent } from '../data/indents'
import { usableRedPacket, useRedPacket } from '../data/red-packets'
import { CITY, SERVICE_AREA } from '../dev/demo-city'
import type { SandboxContext } from '../server/context'
import { ok, refuse } from '../server/envelope'
import type { Params } from '../server/params'
import { compactBeijing } from './beijing-time'
import { assertMobile, parseId, parsePoint, parseWholeYuan, parseYuan, requiredText } from './checks'
import type { Point } from './checks'
import { haversineMetres } from './geo'
import { BILLING_RULES, payableCents, yuan } from './pricing'
import type { Price } from './pricing'

// What every create route (help-send, help-buy, city service) shares: the contact checks, the order
// number, and the one transaction that binds the red packet and writes the order.

export interface Party {
  address: string
  detail: string
  name: string
  phone: string
  point: Point
}

export const OUT_OF_AREA = `地址超出服务范围，目前只服务${CITY.city}及周边`

/** A place of an order: within the service area, else the order is refused (it would find no rider). */
export function inServiceArea(point: Point): Point {
  return haversineMetres(point, SERVICE_AREA.centre) <= SERVICE_AREA.radiusMetres ? point : refuse(OUT_OF_AREA)
}

/** The pickup (`ship`) or delivery contact and place of a create request. */
export function party(params: Params, side: 'ship' | 'delivery'): Party {
  const who = side === 'ship' ? '发货人' : '收货人'
  // The backend's own spelling of the delivery detail field.
  const detail = side === 'ship' ? params.shipAddressDetail : params.deilveryAddressDetail
  const phone = (params[`${side}UserPhone`] ?? '').trim()
  assertMobile(phone, `请正确输入${who}联系电话`)
  return {
    address: requiredText(params[`${side}Address`], 100, '请选择位置信息', `${who}地址`),
    detail: requiredText(detail, 100, '请选择位置信息', `${who}详细地址`),
    name: requiredText(params[`${side}UserName`], 20, `请输入${who}姓名`, `${who}姓名`),
    phone,
    point: inServiceArea(parsePoint(params[`${side}AddressLatitude`], params[`${side}AddressLongitude`], `${who}地址坐标不正确`)),
  }
}

/** A 0/1 switch of the form; absent takes `absent`. */
export function flag(value: string | undefined, absent: 0 | 1, msg: string): 0 | 1 {
  if (value === undefined || value === '') return absent
  return value === '0' ? 0 : value === '1' ? 1 : refuse(msg)
}

/** The tip of every kind: whole yuan, up to what the rules take. */
export const tipCents = (params: Params) =>
  parseWholeYuan(params.tip, BILLING_RULES.maxTipYuan, `小费须为0到${BILLING_RULES.maxTipYuan}元的整数`)

/**
 * The money a form created its order with, in cents: help-send sends the fee of the quote it showed, help-buy and city
 * service the total they showed. None sent (a form that worked nothing out) is no figure to hold the order to.
 */
export interface Claim {
  of: 'basics' | 'total'
  cents: number | undefined
}

export function claim(params: Params, of: Claim['of']): Claim {
  const sent = (params.indentBasicsMoney ?? '').trim()
  return { of, cents: sent === '' ? undefined : parseYuan(sent, BILLING_RULES.insuranceMaxYuan, '订单金额不正确') }
}

/** An order made by no form (the dev routes' orders): nothing was shown to hold it to. */
const NOTHING_SHOWN: Claim = { of: 'total', cents: undefined }

/** The refusal of an order whose money is not what it would be charged: the price has moved on since it was shown. */
export const priceChanged = (totalCents: number) => `价格已变更，当前应付￥${(totalCents / 100).toFixed(2)}，请确认后重新下单`

/** Yuan: what the simulated help-buy rider pays at the shop when the customer gave no estimate, a typical basket. */
export const DEFAULT_GOODS_YUAN = 35.5

/** The 4-digit receipt code the customer shows the rider, when the order asks for one. */
export const receiptCode = (withCode: boolean) => (withCode ? String(randomInt(10_000)).padStart(4, '0') : '')

/** A free order number: the Beijing time and six random digits. */
export function newIndentNumber(ctx: SandboxContext): string {
  for (;;) {
    const candidate = compactBeijing(ctx.now()) + String(randomInt(1_000_000)).padStart(6, '0')
    if (!indentNumberTaken(ctx, candidate)) return candidate
  }
}

/** The fee columns of an order priced at `price`. */
export function priceColumns(price: Price) {
  return {
    mileage_cents: price.mileage,
    express_cents: price.express,
    overweight_cents: price.overweight,
    volume_cents: price.volume,
    night_cents: price.night,
    basics_cents: price.basics,
    user_fine_cents: price.userFine,
    rider_fine_cents: price.riderFine,
    errand_cents: price.errand,
  }
}

/** An order as a create route has checked and priced it; the number, the red packet and the charge come in `placeOrder`. */
export type PricedIndent = Omit<NewIndent, 'indent_number' | 'red_packet_id' | 'red_packet_cents' | 'pay_cents'>

/**
 * Writes the order and spends its red packet in one transaction, so a refused red packet creates
 * nothing and a red packet is never spent on two orders. The red packet must be the user's, unused,
 * unexpired, of every kind (0) or the order's, and the errand fee must reach its minimum. The charge
 * is the discounted fee (never below 0.01) with insurance and tip on top. An order whose form showed
 * another figure than this one is refused with the figure it would be charged: it never charges a
 * different amount in silence.
 */
export function placeOrder(ctx: SandboxContext, redPacketId: string | undefined, indent: PricedIndent, shown: Claim = NOTHING_SHOWN): IndentRow {
  return ctx.sql.transaction(() => {
    const redPacket =
      redPacketId === undefined || redPacketId === ''
        ? undefined
        : (usableRedPacket(ctx, parseId(redPacketId, '红包不可用'), indent.user_id, indent.indent_type, indent.basics_cents) ??
          refuse('红包不可用'))
    const redPacketCents = redPacket?.amount_cents ?? 0
    const payCents = payableCents(indent.basics_cents, redPacketCents, indent.insurance_cents, indent.tip_cents)
    const charged = shown.of === 'basics' ? indent.basics_cents : payCents
    if (shown.cents !== undefined && shown.cents !== charged) refuse(priceChanged(payCents))
    const created = insertIndent(ctx, {
      ...indent,
      indent_number: newIndentNumber(ctx),
      red_packet_id: redPacket?.id ?? null,
      red_packet_cents: redPacketCents,
      pay_cents: payCents,
    })
    if (redPacket && !useRedPacket(ctx, redPacket.id, created.id)) refuse('红包不可用')
    return created
  })
}

/** What every create route answers. */
export const createdReply = (indent: IndentRow) =>
  ok({ indentId: indent.id, indentNumber: indent.indent_number, indentMoney: yuan(indent.pay_cents) }, '下单成功')
