import type { Locator, Page } from 'playwright-core'
import { Frame } from './frame'

export const HOME_ROUTE = '/pages/index/index'

/** The home tab. */
export class HomeScreen {
  readonly frame: Frame
  readonly root: Locator

  constructor(readonly page: Page) {
    this.frame = new Frame(page)
    this.root = this.frame.screen(HOME_ROUTE)
  }

  async open(): Promise<void> {
    await this.page.goto(HOME_ROUTE)
    await this.root.waitFor()
  }

  /** Taps a tab of the tab bar ("首页", "订单", "我的"). */
  async tapTab(text: string): Promise<void> {
    await this.frame.tab(text).tap()
  }
}
