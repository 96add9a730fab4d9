import type { FastifyInstance } from 'fastify'
import { optionalText, requiredText } from '../domain/checks'
import { haversineMetres } from '../domain/geo'
import { claim, createdReply, flag, party, placeOrder, priceColumns, receiptCode, tipCents } from '../domain/order-create'
import { CITY_SERVICE, parseIndentType } from '../domain/order-kinds'
import { insuredYuan, priceOrder } from '../domain/pricing'
import type { SandboxContext } from '../server/context'
import { readParams } from '../server/params'
import { currentUser, requireUser } from '../server/session'
import { cityServiceIndent } from './city-service'
import { declaredCents, distancePricedKind, itemFacts } from './pricing'

export function orderRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  // Prices the order itself from the two addresses: distance, fees, insurance and the red packet's
  // worth. The money fields the client sends (userFine, riderFine, errandMoney, distance) are what it
  // was shown, never what it is charged; the fee it sends (indentBasicsMoney, the quote's fee) must be
  // the one it is charged, or the order is refused with the price it would cost now. City service
  // orders (kind 4) come here too, priced by their kind and held to the total they showed; help-buy
  // orders have their own route.
  app.post('/api/app/indent/addIndent', { preHandler: requireUser(ctx) }, async (request) => {
    const params = readParams(request)
    const user = currentUser(request)
    if (parseIndentType(params.indentType) === CITY_SERVICE) {
      return createdReply(placeOrder(ctx, params.redPacketId, cityServiceIndent(ctx, user.id, params), claim(params, 'total')))
    }
    const indentType = distancePricedKind(params.indentType)
    const ship = party(params, 'ship')
    const delivery = party(params, 'delivery')
    const itemType = requiredText(params.itemType, 10, '请选取物品信息', '物品类型')
    const facts = itemFacts(params)
    const insured = flag(params.cargoInsuranceFlag, 1, '保价选项不正确') === 0
    // Stored as insured: at least 100 yuan, rounded up to a multiple of 100.
    const declared = insured ? insuredYuan(declaredCents(params)) * 100 : 0
    const tip = tipCents(params)
    const withCode = flag(params.itemCodeFlag, 0, '收货码选项不正确') === 0
    const metres = haversineMetres(ship.point, delivery.point)
    const price = priceOrder({ indentType, metres, ...facts, declaredCents: declared, at: ctx.now() })

    const indent = placeOrder(ctx, params.redPacketId, {
      user_id: user.id,
      indent_type: indentType,
      item_type: itemType,
      item_value: optionalText(params.itemValue, 20, '物品价值'),
      item_weight: facts.kg,
      item_volume: optionalText(params.itemVolume, 40, '物品大小'),
      item_code: receiptCode(withCode),
      remarks: optionalText(params.remarks, 50, '备注'),
      send_out_time: optionalText(params.sendOutTime, 20, '预约时间') || '立即送',
      mode_of_payment: optionalText(params.modeOfPayment, 20, '支付方式'),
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
      ...priceColumns(price),
      cargo_insurance_flag: insured ? 0 : 1,
      item_money_cents: declared,
      insurance_cents: insured ? price.insurance : 0,
      tip_cents: tip,
    }, claim(params, 'basics'))
    return createdReply(indent)
  })
}
