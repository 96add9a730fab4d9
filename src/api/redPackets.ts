import { id, list, num, optionalText, orElse, record } from '../services/decode'
import type { Request } from '../services/httpRequest'
import { call, type Result } from '../services/result'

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

export const decodeRedPacket = record<RedPacket>({
  redPacketId: id,
  redPacketType: (value) => (typeof value === 'number' || typeof value === 'string' ? value : undefined),
  redPacketTitle: optionalText,
  redPacketAmount: num,
  minimumAmount: orElse(num, 0),
  expirationTime: optionalText,
})

/** Every red packet the user holds, of every order type. */
export const findAllRedPacket = (request: Request): Promise<Result<RedPacket[]>> =>
  call(request.getT('/app/indent/findAllRedPacket'), list(decodeRedPacket))

/** The red packets the backend offers for an order of this type and base fee (it applies the minimum amounts). */
export const findRedPacket = (
  request: Request,
  query: { indentType: string | number; indentBasicsMoney: number | string },
): Promise<Result<RedPacket[]>> => call(request.postJson('/app/indent/findRedPacket', { ...query }), list(decodeRedPacket))

/**
 * Whether an order form lists a red packet: its type, taken as a number, is 0 (any order type) or the form's own. A
 * blank type is no type at all, not 0, so it serves nothing. The minimum amount and the validity are the backend's to
 * judge: it offers only what the order may use, and the client compares neither.
 */
export function usableFor(packet: RedPacket, order: { indentType: string | number }): boolean {
  const type = num(packet.redPacketType)
  return type === 0 || (type !== undefined && type === num(order.indentType))
}
