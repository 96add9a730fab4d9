import type { OrderRow } from '../data/indents'
import { formatBeijing } from './beijing-time'
import { RIDER_ON_ORDER, RIDER_SERVED } from './order-flow'
import { HELP_BUY } from './order-kinds'
import { yuan } from './pricing'

/** The picture a help-buy rider uploads of the shop's receipt. */
export const RECEIPT_IMAGE = '/static/image/receipt.svg'
const RIDER_AVATAR = '/static/image/rider.svg'

/**
 * The client's `Order`. The rider shows once they took the order; their number never leaves
 * here: `phone` is the relay number, and only while the rider is on the order.
 */
export function orderRecord(row: OrderRow) {
  const withRider = RIDER_SERVED.includes(row.indent_state) && row.accepted_at !== null && row.rider_id !== null
  const receipt = row.indent_type === HELP_BUY && row.receipt_at !== null && row.goods_cents > 0
  return {
    indentId: row.id,
    indentNumber: row.indent_number,
    indentType: row.indent_type,
    indentState: row.indent_state,
    buyType: row.buy_type,
    createTime: formatBeijing(row.created_at),
    sendOutTime: row.send_out_time,
    itemType: row.item_type,
    productDetails: row.product_details,
    serviceType: row.service_type,
    serviceDetails: row.service_details,
    itemCode: row.item_code,
    remarks: row.remarks,
    cargoInsuranceFlag: row.cargo_insurance_flag,
    itemMoney: yuan(row.item_money_cents),
    cargoInsurance: yuan(row.insurance_cents),
    shipAddress: row.ship_address,
    shipAddressDetail: row.ship_address_detail,
    shipUserName: row.ship_user_name,
    shipUserPhone: row.ship_user_phone,
    shipAddressLatitude: row.ship_latitude,
    shipAddressLongitude: row.ship_longitude,
    deliveryAddress: row.delivery_address,
    deilveryAddressDetail: row.delivery_address_detail,
    deliveryUserName: row.delivery_user_name,
    deliveryUserPhone: row.delivery_user_phone,
    deliveryAddressLatitude: row.delivery_latitude,
    deliveryAddressLongitude: row.delivery_longitude,
    distance: row.distance,
    // The errand fee as the backend stores it, insurance included: the detail takes `cargoInsurance` off again.
    indentBasicsMoney: yuan(row.basics_cents + row.insurance_cents),
    tip: yuan(row.tip_cents),
    prepayMoney: receipt ? yuan(row.goods_cents) : 0,
    redPacketAmount: yuan(row.red_packet_cents),
    indentMoney: yuan(row.pay_cents),
    buyOrderImg: receipt ? RECEIPT_IMAGE : '',
    riderUserId: withRider ? row.rider_id : null,
    riderNickName: withRider ? (row.rider_nick_name ?? '') : '',
    avatar: withRider ? row.rider_avatar || RIDER_AVATAR : '',
    phone: RIDER_ON_ORDER.includes(row.indent_state) && withRider ? row.relay_phone : '',
    evaluateMessage: row.evaluate_message,
  }
}

export type OrderRecord = ReturnType<typeof orderRecord>
