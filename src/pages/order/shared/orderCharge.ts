import type { Order } from '../../../api/orders'
import { centsOrZero, packetDiscount, type Cents } from '../../../rules/money'

/** What an order was charged, part by part, in cents: the parts before the total add up to it. */
export interface OrderCharge {
  /** The errand fee alone: the backend's stored fee holds the insurance as well, which has a row of its own. */
  fee: Cents
  tip: Cents
  /** What the red packet took off the fee: never more than leaves the fee at 0.01. */
  packet: Cents
  insurance: Cents
  total: Cents
  /** A help-buy order's goods, paid apart once the rider has bought them: no part of the total. */
  goods: Cents
}

export function orderCharge(order: Order): OrderCharge {
  const insurance = centsOrZero(order.cargoInsurance)
  const fee = centsOrZero(order.indentBasicsMoney) - insurance
  return {
    fee,
    tip: centsOrZero(order.tip),
    packet: packetDiscount(fee, centsOrZero(order.redPacketAmount)),
    insurance,
    total: centsOrZero(order.indentMoney),
    goods: centsOrZero(order.prepayMoney),
  }
}
