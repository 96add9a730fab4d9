import type { Locator, Page } from 'playwright-core'

/** What the frame shows when things go wrong: a content's failure state with "重新加载", and the offline banner. */
export class FailureView {
  readonly offlineBanner: Locator

  constructor(readonly page: Page) {
    this.offlineBanner = page.getByTestId('offline-banner')
  }

  /** The failure state inside a screen (or a part of it). */
  state(within: Locator): Locator {
    return within.getByTestId('failure-state')
  }

  retry(within: Locator): Locator {
    return within.getByTestId('failure-retry')
  }
}
