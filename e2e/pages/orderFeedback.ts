import type { Locator, Page } from 'playwright-core'
import { ROUTES } from '../../src/registry'
import { Frame } from './frame'

const VERDICTS = ['满意', '不满意', '一般'] as const

/** The rating screen: the comment, the three verdicts and "提交". */
export class CommentsScreen {
  readonly frame: Frame
  readonly root: Locator
  readonly comment: Locator
  readonly submit: Locator

  constructor(readonly page: Page) {
    this.frame = new Frame(page)
    this.root = this.frame.screen(ROUTES.comments.route)
    this.comment = this.root.getByPlaceholder('请详细描述你的问题和意见...')
    this.submit = this.root.getByTestId('submit')
  }

  /** A verdict by its text: "满意", "不满意" or "一般". */
  verdict(text: '满意' | '不满意' | '一般'): Locator {
    return this.root.getByTestId(`verdict-${VERDICTS.indexOf(text)}`)
  }
}

/** The complaint screen: the type picker, the reason and "立即提交". */
export class ComplaintScreen {
  readonly frame: Frame
  readonly root: Locator
  readonly type: Locator
  readonly picker: Locator
  readonly reason: Locator
  readonly submit: Locator

  constructor(readonly page: Page) {
    this.frame = new Frame(page)
    this.root = this.frame.screen(ROUTES.complaint.route)
    this.type = this.root.getByTestId('type')
    this.picker = page.getByTestId('type-picker')
    this.reason = this.root.getByTestId('reason')
    this.submit = this.root.getByTestId('submit')
  }

  /** Opens the type picker, scrolls it to `name` and confirms. */
  async chooseType(name: string): Promise<void> {
    await this.type.tap()
    await this.picker.getByRole('button', { name, exact: true }).click()
    await this.picker.locator('.van-picker__confirm').click()
  }
}
