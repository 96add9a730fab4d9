import type { Locator, Page } from 'playwright-core'
import { ROUTES } from '../../src/registry'
import { Frame } from './frame'

/** The help-buy order form: the goods, the buy mode with its buy and delivery lines, the extras and "提交订单". */
export class HelppayScreen {
  readonly frame: Frame
  readonly root: Locator
  readonly goods: Locator
  readonly buyLine: Locator
  readonly deliveryLine: Locator
  readonly hongbaoRow: Locator
  readonly hongbaoSheet: Locator
  readonly estimate: Locator
  readonly agree: Locator
  readonly payAmount: Locator
  readonly submit: Locator

  constructor(readonly page: Page) {
    this.frame = new Frame(page)
    this.root = this.frame.screen(ROUTES.helppay.route)
    this.goods = this.root.getByTestId('goods').locator('textarea')
    this.buyLine = this.root.getByTestId('buy-line')
    this.deliveryLine = this.root.getByTestId('delivery-line')
    this.hongbaoRow = this.root.getByTestId('row-hongbao')
    this.hongbaoSheet = this.root.getByTestId('hongbao-sheet')
    this.estimate = this.root.getByTestId('estimate')
    this.agree = this.root.getByTestId('agree')
    this.payAmount = this.root.getByTestId('pay-amount')
    this.submit = this.root.getByTestId('submit')
  }

  /** The tab of a buy mode: "骑手就近购买" or "指定购买地址". */
  mode(title: '骑手就近购买' | '指定购买地址'): Locator {
    return this.root.getByRole('tab', { name: title })
  }

  /** The total in the pay bar, without its "￥". */
  async total(): Promise<string> {
    return (await this.payAmount.innerText()).replace('￥', '').trim()
  }

  /** A red packet of the sheet, by title. */
  packet(title: string): Locator {
    return this.hongbaoSheet.getByTestId('red-packet').filter({ hasText: title })
  }
}
