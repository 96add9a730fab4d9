import type { Locator, Page } from 'playwright-core'
import { ROUTES } from '../../src/registry'
import { Frame } from './frame'

/** The help-send order form with its sheets. */
export class HelpsendScreen {
  readonly frame: Frame
  readonly root: Locator
  readonly take: Locator
  readonly close: Locator
  readonly route: Locator
  readonly itemRow: Locator
  readonly insuranceRow: Locator
  readonly hongbaoRow: Locator
  readonly tipRow: Locator
  readonly agree: Locator
  readonly priceDetail: Locator
  readonly payAmount: Locator
  readonly publish: Locator
  readonly itemSheet: Locator
  readonly insuranceSheet: Locator
  readonly hongbaoSheet: Locator
  readonly tipSheet: Locator

  constructor(readonly page: Page) {
    this.frame = new Frame(page)
    this.root = this.frame.screen(ROUTES.helpsend.route)
    this.take = this.root.getByTestId('take')
    this.close = this.root.getByTestId('close')
    this.route = this.root.getByTestId('route')
    this.itemRow = this.root.getByTestId('row-item')
    this.insuranceRow = this.root.getByTestId('row-insurance')
    this.hongbaoRow = this.root.getByTestId('row-hongbao')
    this.tipRow = this.root.getByTestId('row-tip')
    this.agree = this.root.getByTestId('agree')
    this.priceDetail = this.root.getByTestId('price-detail')
    this.payAmount = this.root.getByTestId('pay-amount')
    this.publish = this.root.getByTestId('publish')
    this.itemSheet = this.root.getByTestId('item-sheet')
    this.insuranceSheet = this.root.getByTestId('insurance-sheet')
    this.hongbaoSheet = this.root.getByTestId('hongbao-sheet')
    this.tipSheet = this.root.getByTestId('tip-sheet')
  }

  /** The total in the bottom bar, without its "￥". */
  async total(): Promise<string> {
    return (await this.payAmount.innerText()).replace('￥', '').trim()
  }

  /** A read-only row's value as it shows it. */
  value(row: Locator): Promise<string> {
    return row.locator('input').inputValue()
  }

  /** The item sheet: a type and a value chip, then "确定"; the sliders stay where they are. */
  async chooseItem(type: string, value: string): Promise<void> {
    await this.itemRow.tap()
    await this.chip(this.itemSheet, type).tap()
    await this.chip(this.itemSheet, value).tap()
    await this.itemSheet.getByTestId('item-confirm').tap()
    await this.itemSheet.waitFor({ state: 'hidden' })
  }

  /** The insurance sheet: switched on with a declared value, then "确定". */
  async insure(declared: string): Promise<void> {
    await this.insuranceRow.tap()
    await this.insuranceSheet.getByTestId('insurance-switch').tap()
    await this.insuranceSheet.getByTestId('declared').locator('input').fill(declared)
    await this.insuranceSheet.getByTestId('insurance-confirm').tap()
    await this.insuranceSheet.waitFor({ state: 'hidden' })
  }

  /** The tip sheet: a chip, then "确定". */
  async tip(amount: string): Promise<void> {
    await this.tipRow.tap()
    await this.chip(this.tipSheet, amount).tap()
    await this.tipSheet.getByTestId('tip-confirm').tap()
    await this.tipSheet.waitFor({ state: 'hidden' })
  }

  /** The red packets the sheet lists, by title. */
  packet(title: string): Locator {
    return this.hongbaoSheet.locator('.packet').filter({ hasText: title })
  }

  chip(sheet: Locator, text: string): Locator {
    return sheet.locator('.chip').getByText(text, { exact: true })
  }
}
