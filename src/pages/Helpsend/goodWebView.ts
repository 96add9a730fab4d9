import { goodsPaid, goodsPayUrl } from '../../common/payment'
import { BankPayScreen } from './shared/bankPayment'

/** Pays the goods of a help-buy order on the bank's hosted page; paid once the backend counts a goods payment. */
export default class GoodsPay extends BankPayScreen {
  protected pageUrl(indentNum: string) {
    return goodsPayUrl(this.Request, indentNum)
  }

  protected paid(indentNum: string) {
    return goodsPaid(this.Request, indentNum)
  }
}
