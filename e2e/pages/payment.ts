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

/** The bank payment screen (or the goods payment screen), with the bank's hosted page in its web view. */
export class BankPayScreen {
  readonly frame: Frame
  readonly root: Locator
  readonly hostedPage: FrameLocator
  readonly confirm: Locator
  readonly fail: Locator
  /** The hosted page's heading: the order's page, or what became of the payment. */
  readonly heading: Locator

  constructor(
    readonly page: Page,
    route: typeof ROUTES.bankPay | typeof ROUTES.goodsPay = ROUTES.bankPay,
  ) {
    this.frame = new Frame(page)
    this.root = this.frame.screen(route.route)
    this.hostedPage = this.root.frameLocator('[data-testid="webview"]')
    this.confirm = this.hostedPage.getByRole('button', { name: '确认支付' })
    this.fail = this.hostedPage.getByRole('button', { name: '模拟失败' })
    this.heading = this.hostedPage.locator('h1')
  }

  /** Opens the screen for an order, as an order form does after creating it. */
  async open(indentNum: string): Promise<void> {
    await this.page.goto(formatUrl(ROUTES.bankPay, { indentNum }))
    await this.confirm.waitFor()
  }
}

/** The payment-method sheet of a payment through the payment apps. */
export class AppPaySheet {
  readonly root: Locator
  readonly confirm: Locator

  constructor(page: Page) {
    this.root = page.getByTestId('pay-sheet')
    this.confirm = this.root.getByTestId('pay-confirm')
  }

  method(text: '支付宝' | '微信'): Locator {
    return this.root.getByRole('radio', { name: text })
  }

  /** The method's name in its row, which chooses it as its mark does. */
  methodName(text: '支付宝' | '微信'): Locator {
    return this.method(text).getByText(text, { exact: true })
  }
}

/** The simulated payment app's sheet: "确认支付", "支付失败", or closing it unpaid. */
export class PaymentAppSheet {
  readonly root: Locator
  readonly amount: Locator
  readonly confirm: Locator
  readonly fail: Locator
  readonly close: Locator

  constructor(page: Page, provider: 'wxpay' | 'alipay') {
    this.root = page.getByTestId(`pay-${provider}`)
    this.amount = page.getByTestId(`pay-${provider}-amount`)
    this.confirm = page.getByTestId(`pay-${provider}-confirm`)
    this.fail = page.getByTestId(`pay-${provider}-fail`)
    this.close = this.root.locator('.van-popup__close-icon')
  }
}
