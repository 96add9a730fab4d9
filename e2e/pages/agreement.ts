import type { Locator, Page } from 'playwright-core'
import { Frame } from './frame'

export const PRIVACY_ROUTE = '/pageA/mimi/mimi'
export const AGREEMENT_ROUTE = '/pageA/xieyi/xieyi'

/** The privacy policy or the user agreement: backend HTML in one block. */
export class AgreementScreen {
  readonly frame: Frame
  readonly root: Locator
  readonly text: Locator

  constructor(page: Page, route: typeof PRIVACY_ROUTE | typeof AGREEMENT_ROUTE) {
    this.frame = new Frame(page)
    this.root = this.frame.screen(route)
    this.text = this.root.getByTestId('rich-text')
  }
}
