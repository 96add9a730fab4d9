import type { Locator, Page } from 'playwright-core'
import type { OrderAction } from '../../src/rules/orderKind'
import { formatUrl, ROUTES } from '../../src/registry'
import { Frame } from './frame'

/** One order's detail. */
export class OrderDetailScreen {
  readonly frame: Frame
  readonly root: Locator
  readonly status: Locator
  readonly stateLabel: Locator
  readonly riderMap: Locator
  readonly rider: Locator
  readonly complaint: Locator
  readonly fees: Locator
  readonly deleteButton: Locator

  constructor(readonly page: Page) {
    this.frame = new Frame(page)
    this.root = this.frame.screen(ROUTES.orderDetail.route)
    this.status = this.root.getByTestId('status')
    this.stateLabel = this.status.locator('h2')
    this.riderMap = this.root.getByTestId('rider-map')
    this.rider = this.root.getByTestId('rider')
    this.complaint = this.root.getByTestId('complaint')
    this.fees = this.root.getByTestId('fees')
    this.deleteButton = this.root.getByTestId('delete')
  }

  /** The address of an order's detail, as a link to it reads. */
  static address(indentNumber: string): string {
    return formatUrl(ROUTES.orderDetail, { indentNumber })
  }

  async open(indentNumber: string): Promise<void> {
    await this.page.goto(OrderDetailScreen.address(indentNumber))
    await this.root.waitFor()
  }

  /** A button of the status card. */
  button(action: OrderAction): Locator {
    return this.status.getByTestId(`detail-${action}`)
  }

  /** The texts of the status card's buttons, in their order. */
  buttons(): Promise<string[]> {
    return this.status.getByRole('button').allInnerTexts()
  }
}
