import type { Locator, Page } from 'playwright-core'
import { ROUTES } from '../../src/registry'
import { Frame } from './frame'

/** The home tab. */
export class HomeScreen {
  readonly frame: Frame
  readonly root: Locator
  readonly city: Locator
  readonly map: Locator
  /** The callouts drawn on the map: the own position's "当前位置" or "当前附近骑手N人". */
  readonly callouts: Locator
  readonly markers: Locator
  readonly serviceTabs: Locator
  readonly orderCard: Locator
  readonly hongbaoOverlay: Locator
  readonly takeHongbao: Locator
  readonly closeHongbao: Locator

  constructor(readonly page: Page) {
    this.frame = new Frame(page)
    this.root = this.frame.screen(ROUTES.index.route)
    this.city = this.root.getByTestId('city')
    this.map = this.root.getByTestId('map')
    this.callouts = this.map.locator('.map-callout__box')
    this.markers = this.map.locator('.map-marker')
    this.serviceTabs = this.root.getByTestId('service-tabs').getByRole('tab')
    this.orderCard = this.root.getByTestId('order-card')
    this.hongbaoOverlay = this.root.getByTestId('hongbao-overlay')
    this.takeHongbao = this.root.getByTestId('hongbao-take')
    this.closeHongbao = this.root.getByTestId('hongbao-close')
  }

  async open(): Promise<void> {
    await this.page.goto(ROUTES.index.route)
    await this.root.waitFor()
  }

  /** How many markers and callouts lie wholly on the part of the map that the header and the service panel leave free. */
  async inFreeMap(): Promise<{ markers: number; callouts: number }> {
    return this.root.evaluate((root) => {
      const box = (selector: string) => root.querySelector(selector)!.getBoundingClientRect()
      const map = box('[data-testid="map"]')
      const top = box('.home__header').bottom
      const bottom = box('.home__panel').top
      const inside = (selector: string) =>
        [...root.querySelectorAll(selector)]
          .map((shown) => shown.getBoundingClientRect())
          .filter((at) => at.top >= top && at.bottom <= bottom && at.left >= map.left && at.right <= map.right).length
      return { markers: inside('.map-marker'), callouts: inside('.map-callout__box') }
    })
  }

  /** Taps a tab of the tab bar ("首页", "订单", "我的"). */
  async tapTab(text: string): Promise<void> {
    await this.frame.tab(text).tap()
  }

  /** Selects a service tab by its text, then taps the order card: the service's form opens. */
  async order(service: string): Promise<void> {
    await this.serviceTabs.filter({ hasText: service }).tap()
    await this.orderCard.tap()
  }
}
