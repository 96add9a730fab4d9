import { FEE_FLOOR, feeAfterPacket, formatYuan, type Cents } from '../../rules/money'

export interface TotalParts {
  /** The fee of the price reply; 0 while there is none. */
  fee: Cents
  /** The chosen red packet's amount; 0 for none. */
  hongbao: Cents
  /** What is paid on top of the discounted fee: tip, insurance. */
  extras: Cents
}

/**
 * The payable total as text with two decimals: the fee less the red packet (never below 0.01, as the backend charges
 * it), plus the extras; the total itself is at least 0.01 whatever it is made of.
 */
export function payableTotal({ fee, hongbao, extras }: TotalParts): string {
  const total = feeAfterPacket(fee, hongbao) + extras
  return formatYuan(Math.max(FEE_FLOOR, total))
}
