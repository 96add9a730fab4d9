import type { FastifyInstance } from 'fastify'
import { listServiceTypes, serviceTypeNamed } from '../data/service-types'
import { optionalText, requiredText } from '../domain/checks'
import { party, priceColumns, tipCents } from '../domain/order-create'
import type { PricedIndent } from '../domain/order-create'
import { CITY_SERVICE } from '../domain/order-kinds'
import { cityServicePrice } from '../domain/pricing'
import type { SandboxContext } from '../server/context'
import { ok, refuse } from '../server/envelope'
import type { Params } from '../server/params'

/**
 * A city service order from its create request (addIndent, kind 4): one service address, carried
 * in the delivery fields, and no pickup; the rider rides to the service address. The service type
 * is one of the picker's, or empty when the form was opened for one named service. Priced by its
 * kind; the create route holds it to the total the form sent.
 */
export function cityServiceIndent(ctx: SandboxContext, userId: number, params: Params): PricedIndent {
  const place = party(params, 'delivery')
  const serviceType = (params.serviceType ?? '').trim()
  if (serviceType && !serviceTypeNamed(ctx, serviceType)) refuse('请选择服务类型')
  const serviceDetails = requiredText(params.serviceDetails, 500, '请填写服务内容', '服务内容')
  const tip = tipCents(params)
  return {
    user_id: userId,
    indent_type: CITY_SERVICE,
    item_type: '',
    item_value: '',
    item_weight: 0,
    item_volume: '',
    item_code: '',
    remarks: optionalText(params.remarks, 50, '备注'),
    send_out_time: optionalText(params.sendOutTime, 20, '预约时间') || '立即上门',
    mode_of_payment: optionalText(params.modeOfPayment, 20, '支付方式'),
    ship_address: '',
    ship_address_detail: '',
    ship_user_name: '',
    ship_user_phone: '',
    ship_latitude: place.point.lat,
    ship_longitude: place.point.lng,
    delivery_address: place.address,
    delivery_address_detail: place.detail,
    delivery_user_name: place.name,
    delivery_user_phone: place.phone,
    delivery_latitude: place.point.lat,
    delivery_longitude: place.point.lng,
    distance: 0,
    ...priceColumns(cityServicePrice()),
    cargo_insurance_flag: 1,
    item_money_cents: 0,
    insurance_cents: 0,
    tip_cents: tip,
    service_type: serviceType,
    service_details: serviceDetails,
  }
}

export function cityServiceRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  // Public like the prices: nothing in it belongs to a user.
  app.get('/api/admin/servicetype/selectServiceTypeList', async () =>
    ok(listServiceTypes(ctx).map((row) => ({ id: row.id, serviceName: row.service_name }))),
  )
}
