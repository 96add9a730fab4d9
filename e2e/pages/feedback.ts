import type { Locator, Page } from 'playwright-core'
import { ROUTES } from '../../src/registry'
import { Frame } from './frame'

/** The feedback screen: the problem text with its quick texts, a contact, the star rating and "提交". */
export class FeedbackScreen {
  readonly frame: Frame
  readonly root: Locator
  readonly content: Locator
  readonly contact: Locator
  readonly quickInput: Locator
  /** The action sheet of quick texts, opened over the whole page. */
  readonly quickTexts: Locator
  readonly submit: Locator

  constructor(readonly page: Page) {
    this.frame = new Frame(page)
    this.root = this.frame.screen(ROUTES.feedback.route)
    this.content = this.root.getByTestId('feedback-content').locator('textarea')
    this.contact = this.root.getByTestId('feedback-contact').locator('input')
    this.quickInput = this.root.getByTestId('quick-input')
    this.quickTexts = page.locator('.van-action-sheet:visible')
    this.submit = this.root.getByTestId('feedback-submit')
  }

  quickText(text: string): Locator {
    return this.quickTexts.locator('.van-action-sheet__item', { hasText: text })
  }

  /** The n-th star of the rating, from 1. */
  star(n: number): Locator {
    return this.root.getByTestId('feedback-rate').locator('.van-rate__item').nth(n - 1)
  }
}
