import { randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { compactBeijing } from '../beijing-time'
import { assertMobile, optionalText, parseId, parsePoint, parseYuan, requiredText } from '../checks'
import type { Point } from '../checks'
import type { SandboxContext } from '../context'
import { indentNumberTaken, insertIndent } from '../data/indents'
import { usableRedPacket, useRedPacket } from '../data/red-packets'
import { ok, refuse } from '../envelope'
import { haversineMetres } from '../geo'
import { readParams } from '../params'
import type { Params } from '../params'
import { insuredYuan, payableCents, priceOrder, yuan } from '../pricing'
import { currentUser, requireUser } from '../session'
import { declaredCents, distancePricedKind, itemFacts } from './pricing'

interface Party {
  address: string
  detail: string
  name: string
  phone: string
  point: Point
}

function party(params: Params, side: 'ship' | 'delivery'): Party {
  const who = side === 'ship' ? '发货人' : '收货人'
  // The backend's own spelling of the delivery detail field.
  const detail = side === 'ship' ? params.shipAddressDetail : params.deilveryAddressDetail
  const phone = (params[`${side}UserPhone`] ?? '').trim()
  assertMobile(phone, `请正确输入${who}联系电话`)
  return {
    address: requiredText(params[`${side}Address`], 100, '请选择位置信息'),
    detail: requiredText(detail, 100, '请选择位置信息'),
    name: requiredText(params[`${side}UserName`], 20, `请输入${who}姓名`),
    phone,
    point: parsePoint(params[`${side}AddressLatitude`], params[`${side}AddressLongitude`], `${who}地址坐标不正确`),
  }
}

function flag(value: string | undefined, absent: 0 | 1, msg: string): 0 | 1 {
  if (value === undefined || value === '') return absent
  return value === '0' ? 0 : value === '1' ? 1 : refuse(msg)
}

/** A free order number: the Beijing time and six random digits. */
export function newIndentNumber(ctx: SandboxContext): string {
  for (;;) {
    const candidate = compactBeijing(ctx.now()) + String(randomInt(1_000_000)).padStart(6, '0')
    if (!indentNumberTaken(ctx, candidate)) return candidate
  }
}

export function orderRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  // Prices the order itself from the two addresses: distance, fees, insurance and the red packet's
  // worth. The money fields the client sends (indentBasicsMoney, userFine, riderFine, errandMoney,
  // distance) are what it was shown, never what it is charged.
  app.post('/api/app/indent/addIndent', { preHandler: requireUser(ctx) }, async (request) => {
    const params = readParams(request)
    const user = currentUser(request)
    const indentType = distancePricedKind(params.indentType)
    const ship = party(params, 'ship')
    const delivery = party(params, 'delivery')
    const itemType = requiredText(params.itemType, 10, '请选取物品信息')
    const facts = itemFacts(params)
    const insured = flag(params.cargoInsuranceFlag, 1, '保价选项不正确') === 0
    // Stored as insured: at least 100 yuan, rounded up to a multiple of 100.
    const declared = insured ? insuredYuan(declaredCents(params)) * 100 : 0
    const tip = parseYuan(params.tip, 999, '小费金额不正确')
    const withCode = flag(params.itemCodeFlag, 0, '收货码选项不正确') === 0
    const metres = haversineMetres(ship.point, delivery.point)
    const price = priceOrder({ indentType, metres, ...facts, declaredCents: declared, at: ctx.now() })
    const insurance = insured ? price.insurance : 0

    const indent = ctx.sql.transaction(() => {
      const redPacket =
        params.redPacketId === undefined || params.redPacketId === ''
          ? undefined
          : (usableRedPacket(ctx, parseId(params.redPacketId, '红包不可用'), user.id, indentType, price.basics) ??
            refuse('红包不可用'))
      const redPacketCents = redPacket?.amount_cents ?? 0
      const created = insertIndent(ctx, {
        indent_number: newIndentNumber(ctx),
        user_id: user.id,
        indent_type: indentType,
        item_type: itemType,
        item_value: optionalText(params.itemValue, 20, '物品价值不正确'),
        item_weight: facts.kg,
        item_volume: optionalText(params.itemVolume, 40, '物品大小不正确'),
        item_code: withCode ? String(randomInt(10_000)).padStart(4, '0') : '',
        remarks: optionalText(params.remarks, 50, '备注最多50个字'),
        send_out_time: optionalText(params.sendOutTime, 20, '预约时间不正确') || '立即送',
        mode_of_payment: optionalText(params.modeOfPayment, 20, '支付方式不正确'),
        ship_address: ship.address,
        ship_address_detail: ship.detail,
        ship_user_name: ship.name,
        ship_user_phone: ship.phone,
        ship_latitude: ship.point.lat,
        ship_longitude: ship.point.lng,
        delivery_address: delivery.address,
        delivery_address_detail: delivery.detail,
        delivery_user_name: delivery.name,
        delivery_user_phone: delivery.phone,
        delivery_latitude: delivery.point.lat,
        delivery_longitude: delivery.point.lng,
        distance: metres,
        mileage_cents: price.mileage,
        express_cents: price.express,
        overweight_cents: price.overweight,
        volume_cents: price.volume,
        night_cents: price.night,
        basics_cents: price.basics,
        cargo_insurance_flag: insured ? 0 : 1,
        item_money_cents: declared,
        insurance_cents: insurance,
        tip_cents: tip,
        red_packet_id: redPacket?.id ?? null,
        red_packet_cents: redPacketCents,
        pay_cents: payableCents(price.basics, redPacketCents, insurance, tip),
        user_fine_cents: price.userFine,
        rider_fine_cents: price.riderFine,
        errand_cents: price.errand,
      })
      if (redPacket && !useRedPacket(ctx, redPacket.id, created.id)) refuse('红包不可用')
      return created
    })
    return ok({ indentId: indent.id, indentNumber: indent.indent_number, indentMoney: yuan(indent.pay_cents) }, '下单成功')
  })
}
