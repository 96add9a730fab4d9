/*
 * Locates the parts of whichever dialog is currently visible.
 */
import type { Locator, Page } from 'playwright-core'

/** The app's modal dialog. */
export class Dialog {
  readonly root: Locator
  readonly title: Locator
  readonly message: Locator
  readonly confirm: Locator
  readonly cancel: Locator

  constructor(page: Page) {
    // The title, message and buttons chain from this locator, so they too match nothing while no
    // dialog is visible.
    this.root = page.locator('.van-dialog:visible')
    this.title = this.root.locator('.van-dialog__header')
    this.message = this.root.locator('.van-dialog__message')
    this.confirm = this.root.locator('.van-dialog__confirm')
    this.cancel = this.root.locator('.van-dialog__cancel')
  }
}
