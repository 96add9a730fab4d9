import { id, list, num, optionalText, orElse, record } from '../../../common/decode'
import type { Request } from '../../../common/httpRequest'
import { call, type Result } from '../../../common/result'

/** One discount coupon as the backend lists it. */
export interface RedPacket {
  redPacketId: number | string
  /** The order type it serves; 0 serves any. The backend sends it as a number or as text. */
  redPacketType: number | string
  redPacketTitle: string
  /** Yuan taken off the fee. */
  redPacketAmount: number
  /** Smallest order amount it applies to, in yuan; shown only, the backend filters by it. */
  minimumAmount: number
  /** End of validity, shown as received. */
  expirationTime: string
}

const decodeRedPacket = record<RedPacket>({
  redPacketId: id,
  redPacketType: (value) => (typeof value === 'number' || typeof value === 'string' ? value : undefined),
  redPacketTitle: optionalText,
  redPacketAmount: num,
  minimumAmount: orElse(num, 0),
  expirationTime: optionalText,
})

/** The red packets the user could spend on an order of this type and base fee. */
export const findRedPacket = (
  request: Request,
  query: { indentType: string; indentBasicsMoney: number | '' },
): Promise<Result<RedPacket[]>> => call(request.postJson('/app/indent/findRedPacket', { ...query }), list(decodeRedPacket))

/**
 * A red packet may be chosen on an order of any type when its type is 0, else only on an order of its own type. A
 * blank type is no type at all (not 0), so it serves nothing.
 */
export function usableFor(packet: RedPacket, order: { indentType: string | number }): boolean {
  const type = num(packet.redPacketType)
  return type === 0 || (type !== undefined && type === num(order.indentType))
}
