import type { Locator, Page } from 'playwright-core'

/** The app's toast: a short message, or the loading indicator with its text. */
export class Toast {
  readonly text: Locator
  readonly loading: Locator

  constructor(page: Page) {
    this.text = page.locator('.van-toast:visible .van-toast__text')
    this.loading = page.locator('.van-toast--loading:visible')
  }

  /** The toast saying exactly this. */
  saying(message: string): Locator {
    return this.text.filter({ hasText: new RegExp(`^${message.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) })
  }
}
