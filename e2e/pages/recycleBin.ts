/*
 * Gives a journey the locators for the deleted orders, their selection control and the delete
 * button, all looked up inside the screen of the huishou route. Navigating, tapping and waiting
 * are left to the caller.
 */
import type { Locator, Page } from 'playwright-core'
import { ROUTES } from '../../src/registry'
import { Frame } from './frame'

/** The recycle bin: the deleted orders with their selectors, "全选" and "删除". */
export class RecycleBinScreen {
  readonly frame: Frame
  readonly root: Locator
  readonly orders: Locator
  readonly selectAll: Locator
  readonly deleteButton: Locator
  readonly empty: Locator

  constructor(readonly page: Page) {
    this.frame = new Frame(page)
    this.root = this.frame.screen(ROUTES.huishou.route)
    this.orders = this.root.getByTestId('bin-order')
    this.selectAll = this.root.getByTestId('select-all')
    this.deleteButton = this.root.getByTestId('delete')
    this.empty = this.root.getByTestId('empty')
  }
}
