import type { Locator, Page } from 'playwright-core'

/** The app's frame around every screen: title bar, tab bar, and the screen wrappers. */
export class Frame {
  readonly titleBar: Locator
  readonly titleText: Locator
  readonly back: Locator
  readonly tabBar: Locator
  readonly selectedTab: Locator

  constructor(readonly page: Page) {
    this.titleBar = page.getByTestId('title-bar')
    this.titleText = this.titleBar.getByRole('heading')
    this.back = page.getByTestId('title-back')
    this.tabBar = page.getByTestId('tab-bar')
    this.selectedTab = this.tabBar.locator('[role="tab"][aria-selected="true"]')
  }

  tab(text: string): Locator {
    return this.tabBar.getByRole('tab', { name: text })
  }

  /**
   * The route of the screen the user sees in the middle of the phone; null when something else covers it. The clear
   * cover that takes taps for a moment after a screen change hides nothing, so it is looked through.
   */
  visibleRoute(): Promise<string | null> {
    return this.page.evaluate(() => {
      const [element] = document.elementsFromPoint(innerWidth / 2, innerHeight / 2).filter((hit) => hit.getAttribute('data-testid') !== 'settling')
      return element?.closest('[data-route]')?.getAttribute('data-route') ?? null
    })
  }

  /** The wrapper of a route's screen; only the top one is visible. */
  screen(route: string): Locator {
    return this.page.getByTestId(`screen-${route}`)
  }
}
