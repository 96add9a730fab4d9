import type { Locator, Page } from 'playwright-core'
import { Frame } from './frame'

export const ORDER_DETAIL_ROUTE = '/pages/order/orderDetail/detail'

/** One order's detail. */
export class OrderDetailScreen {
  readonly frame: Frame
  readonly root: Locator

  constructor(readonly page: Page) {
    this.frame = new Frame(page)
    this.root = this.frame.screen(ORDER_DETAIL_ROUTE)
  }

  async open(indentNumber: string): Promise<void> {
    await this.page.goto(`${ORDER_DETAIL_ROUTE}?indentNumber=${encodeURIComponent(indentNumber)}`)
    await this.root.waitFor()
  }
}
