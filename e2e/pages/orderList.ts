import type { Locator, Page } from 'playwright-core'
import type { OrderAction } from '../../src/rules/orderKind'
import { ROUTES } from '../../src/registry'
import { Frame } from './frame'

/** The order list tab. */
export class OrderListScreen {
  readonly frame: Frame
  readonly root: Locator
  readonly cards: Locator
  readonly empty: Locator
  readonly selectedTab: Locator

  constructor(readonly page: Page) {
    this.frame = new Frame(page)
    this.root = this.frame.screen(ROUTES.order.route)
    this.cards = this.root.getByTestId('order-card')
    this.empty = this.root.getByTestId('empty')
    this.selectedTab = this.root.getByTestId('order-tabs').locator('[role="tab"][aria-selected="true"]')
  }

  async open(): Promise<void> {
    await this.page.goto(ROUTES.order.route)
    await this.cards.first().waitFor()
    // The list draws a first screenful of rows in the frame that shows them, and the rest in the frame after.
    await this.page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))))
  }

  /** Scrolls the list to its end, once. */
  scrollToEnd(): Promise<void> {
    return this.root.evaluate((area) => area.scrollTo(0, area.scrollHeight))
  }

  /** Elements of the page outside the cards: what must not grow while rows are added. */
  nodesBesideCards(): Promise<number> {
    return this.page.evaluate(() => {
      const inCards = [...document.querySelectorAll('[data-testid="order-card"]')].reduce(
        (sum, card) => sum + 1 + card.getElementsByTagName('*').length,
        0,
      )
      // The head gains the links of code fetched at idle, whatever the list does.
      return document.body.getElementsByTagName('*').length - inCards
    })
  }

  selectTab(name: string): Promise<void> {
    return this.root.getByTestId('order-tabs').getByRole('tab', { name }).click()
  }

  /** The state label at the head of a card. */
  stateOf(card: Locator): Locator {
    return card.locator('header > :first-child')
  }

  /** A button of a card. */
  button(card: Locator, action: OrderAction): Locator {
    return card.getByTestId(`order-${action}`)
  }
}
