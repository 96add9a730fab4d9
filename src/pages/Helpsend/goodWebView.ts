import { searchPay } from '../../api/orders'
import { goodsPayUrl } from '../../api/payment'
import type { Result } from '../../services/result'
import { BankPayScreen } from './shared/bankPayment'

/** Pays the goods of a help-buy order on the bank's hosted page; paid once the backend counts a goods payment. */
export default class GoodsPay extends BankPayScreen {
  protected pageUrl(indentNum: string) {
    return goodsPayUrl(this.Request, indentNum)
  }

  protected async paid(indentNum: string): Promise<Result<boolean>> {
    const count = await searchPay(this.Request, indentNum)
    return count.ok ? { ok: true, value: count.value > 0 } : count
  }
}
