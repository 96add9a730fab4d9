/*
 * Locates the sheet and the page that stand in for outside providers, searching from the page
 * instead of a screen's root, so they are found wherever they are mounted.
 */
import type { Locator, Page } from 'playwright-core'

/** A simulator's bottom sheet: the captcha ("captcha"), WeChat ("weixin") or Apple ("apple"). */
export class SimulatorSheet {
  readonly root: Locator
  readonly confirm: Locator
  readonly cancel: Locator

  constructor(page: Page, kind: 'captcha' | 'weixin' | 'apple') {
    this.root = page.getByTestId(kind)
    // The kind prefixes both buttons' ids: "apple" gives "apple-confirm" and "apple-cancel", so
    // sheets of different kinds don't mix.
    this.confirm = page.getByTestId(`${kind}-confirm`)
    this.cancel = page.getByTestId(`${kind}-cancel`)
  }
}

/** The carrier's full-screen one-click page. */
export class OneClickPage {
  readonly root: Locator
  readonly phone: Locator
  readonly terms: Locator
  readonly confirm: Locator
  readonly close: Locator

  constructor(page: Page) {
    this.root = page.getByTestId('univerify-page')
    this.phone = page.getByTestId('univerify-phone')
    this.terms = page.getByTestId('univerify-terms')
    this.confirm = page.getByTestId('univerify-confirm')
    this.close = page.getByTestId('univerify-close')
  }
}
