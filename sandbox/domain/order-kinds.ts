import { refuse } from '../server/envelope'

// The order kinds (`indentType`) of the client; every rule that tells kinds apart names them from here.
export const HELP_SEND = 1
export const HELP_FETCH = 2
export const HELP_BUY = 3
export const CITY_SERVICE = 4
export const EXPRESS = 5

export const ORDER_KINDS: readonly number[] = [HELP_SEND, HELP_FETCH, HELP_BUY, CITY_SERVICE, EXPRESS]

/** The kinds priced by distance, weight and size; help-buy and city service have rules of their own. */
export const DISTANCE_PRICED_KINDS: readonly number[] = [HELP_SEND, HELP_FETCH, EXPRESS]

/** How a help-buy order is bought (`buyType`): nearby, where the rider likes, or at the shop the customer chose. */
export const BUY_NEARBY = 0
export const BUY_AT_PLACE = 1

export function parseIndentType(value: string | undefined): number {
  const kind = Number(value)
  return ORDER_KINDS.includes(kind) && /^\d$/.test(value ?? '') ? kind : refuse('订单类型不正确')
}
