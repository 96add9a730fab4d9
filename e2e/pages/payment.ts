import type { FrameLocator, Locator, Page } from 'playwright-core'
import { formatUrl, ROUTES } from '../../src/registry'
import { Frame } from './frame'

/** The order payment screen: an unpaid order's summary and "提交并支付". */
export class PayScreen {
  readonly frame: Frame
  readonly root: Locator
  readonly status: Locator
  readonly fees: Locator
  readonly amount: Locator
  readonly submit: Locator

  constructor(readonly page: Page) {
    this.frame = new Frame(page)
    this.root = this.frame.screen(ROUTES.pay.route)
    this.status = this.root.getByTestId('status')
    this.fees = this.root.getByTestId('fees')
    this.amount = this.root.getByTestId('pay-amount')
    this.submit = this.root.getByTestId('submit')
  }

  async open(indentNumber: string): Promise<void> {
    await this.page.goto(formatUrl(ROUTES.pay, { indentNumber }))
    await this.status.waitFor()
  }
}

/** The bank payment screen, with the bank's hosted page in its web view. */
export class BankPayScreen {
  readonly frame: Frame
  readonly root: Locator
  readonly hostedPage: FrameLocator

  constructor(readonly page: Page) {
    this.frame = new Frame(page)
    this.root = this.frame.screen(ROUTES.bankPay.route)
    this.hostedPage = this.root.frameLocator('[data-testid="webview"]')
  }
}
