import type { Locator, Page } from 'playwright-core'
import { formatUrl, ROUTES } from '../../src/registry'
import { Frame } from './frame'

/** One order's detail. */
export class OrderDetailScreen {
  readonly frame: Frame
  readonly root: Locator

  constructor(readonly page: Page) {
    this.frame = new Frame(page)
    this.root = this.frame.screen(ROUTES.orderDetail.route)
  }

  /** The address of an order's detail, as a link to it reads. */
  static address(indentNumber: string): string {
    return formatUrl(ROUTES.orderDetail, { indentNumber })
  }

  async open(indentNumber: string): Promise<void> {
    await this.page.goto(OrderDetailScreen.address(indentNumber))
    await this.root.waitFor()
  }
}
