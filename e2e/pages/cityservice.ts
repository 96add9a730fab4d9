/*
 * Drives the city service form through locators that are looked up afresh at each use, so they can
 * be built before the screen is open. Most are scoped to the screen's own wrapper, and payment is
 * left to the shared sheet object.
 */
import type { Locator, Page } from 'playwright-core'
import { ROUTES } from '../../src/registry'
import { Frame } from './frame'
import { AppPaySheet } from './payment'

/** The city service form: the service address, type and description, the agreement and "提交并支付". */
export class CityserviceScreen {
  readonly frame: Frame
  readonly root: Locator
  readonly address: Locator
  readonly typeRow: Locator
  readonly typePicker: Locator
  readonly details: Locator
  readonly agree: Locator
  readonly amount: Locator
  readonly submit: Locator
  readonly paySheet: AppPaySheet

  constructor(readonly page: Page) {
    this.frame = new Frame(page)
    this.root = this.frame.screen(ROUTES.cityservice.route)
    this.address = this.root.getByTestId('service-address')
    this.typeRow = this.root.getByTestId('row-type')
    // Searched from the page, not the root, and limited to the visible picker so that a hidden one
    // can't match.
    this.typePicker = page.locator('.van-picker:visible')
    this.details = this.root.getByTestId('details').locator('textarea')
    this.agree = this.root.getByTestId('agree')
    this.amount = this.root.getByTestId('pay-amount')
    this.submit = this.root.getByTestId('submit')
    this.paySheet = new AppPaySheet(page)
  }

  async open(): Promise<void> {
    await this.page.goto(ROUTES.cityservice.route)
    await this.submit.waitFor()
  }

  /** Opens the type picker, scrolls it to `name` and confirms. */
  async chooseType(name: string): Promise<void> {
    // The row must be tapped first, as typePicker matches nothing until a picker is visible.
    await this.typeRow.tap()
    await this.typePicker.getByRole('button', { name, exact: true }).click()
    await this.typePicker.locator('.van-picker__confirm').click()
  }
}
