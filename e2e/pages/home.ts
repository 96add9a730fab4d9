import type { Locator, Page } from 'playwright-core'
import { ROUTES } from '../../src/registry'
import { Frame } from './frame'

/** The home tab. */
export class HomeScreen {
  readonly frame: Frame
  readonly root: Locator

  constructor(readonly page: Page) {
    this.frame = new Frame(page)
    this.root = this.frame.screen(ROUTES.index.route)
  }

  async open(): Promise<void> {
    await this.page.goto(ROUTES.index.route)
    await this.root.waitFor()
  }

  /** Taps a tab of the tab bar ("首页", "订单", "我的"). */
  async tapTab(text: string): Promise<void> {
    await this.frame.tab(text).tap()
  }
}
