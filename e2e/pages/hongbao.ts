/*
 * Finds the red packets and the empty state within one screen; it neither navigates nor waits, so
 * a test must bring the screen up first.
 */
import type { Locator, Page } from 'playwright-core'
import { ROUTES } from '../../src/registry'
import { Frame } from './frame'

/** "我的红包": every red packet the user holds. */
export class HongbaoScreen {
  readonly frame: Frame
  readonly root: Locator
  readonly cards: Locator
  readonly empty: Locator

  constructor(readonly page: Page) {
    this.frame = new Frame(page)
    this.root = this.frame.screen(ROUTES.hongbao.route)
    this.cards = this.root.getByTestId('red-packet')
    this.empty = this.root.getByTestId('empty')
  }

  /**
   * Matches a substring regardless of case, so a title contained in another's text yields both
   * cards.
   */
  card(title: string): Locator {
    return this.cards.filter({ hasText: title })
  }
}
