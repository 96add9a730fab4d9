import { feePaid, payUrl } from '../../api/payment'
import { BankPayScreen } from './shared/bankPayment'

/** Pays an order's fee on the bank's hosted page; paid once the order has reached a paid state. */
export default class BankPay extends BankPayScreen {
  protected pageUrl(indentNum: string) {
    return payUrl(this.Request, indentNum)
  }

  protected paid(indentNum: string) {
    return feePaid(this.Request, indentNum)
  }
}
