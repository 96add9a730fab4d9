import type { Locator, Page } from 'playwright-core'
import { ROUTES } from '../../src/registry'
import { Frame } from './frame'

/** The price breakdown ("价格明细") and, behind its "计价规则" link, the billing rules. */
export class SendInfoScreen {
  readonly frame: Frame
  readonly root: Locator
  readonly map: Locator
  readonly total: Locator
  readonly rulesLink: Locator

  constructor(readonly page: Page) {
    this.frame = new Frame(page)
    this.root = this.frame.screen(ROUTES.sendInfo.route)
    this.map = this.root.getByTestId('map')
    this.total = this.root.getByTestId('total')
    this.rulesLink = this.root.getByTestId('rules')
  }

  /** A section's rows as "label amount" lines ("基础运费", "特殊服务费", "优惠折扣"). */
  async rows(section: string): Promise<string[]> {
    const rows = this.root.getByTestId(`section-${section}`).locator('.send-info__row')
    return (await rows.allInnerTexts()).map((row) => row.replace(/\s+/g, ' ').trim())
  }
}

/** "计费规则": the fee tables. */
export class BillingRulesScreen {
  readonly frame: Frame
  readonly root: Locator

  constructor(readonly page: Page) {
    this.frame = new Frame(page)
    this.root = this.frame.screen(ROUTES.billingRules.route)
  }

  /** A section's table body as rows of cells. */
  async table(section: string): Promise<string[][]> {
    const rows = this.root.getByTestId(`rules-${section}`).locator('tbody tr')
    const count = await rows.count()
    const table: string[][] = []
    for (let i = 0; i < count; i++) table.push((await rows.nth(i).locator('td').allInnerTexts()).map((cell) => cell.trim()))
    return table
  }
}
