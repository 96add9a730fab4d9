import type { Locator, Page } from 'playwright-core'
import { ROUTES } from '../../src/registry'
import { Frame } from './frame'

/** The my tab: the user card, the tools menu and the user-type popup. */
export class MyTab {
  readonly frame: Frame
  readonly root: Locator
  readonly avatar: Locator
  readonly avatarPicture: Locator
  readonly userName: Locator
  readonly userTypePopup: Locator
  readonly userTypeConfirm: Locator

  constructor(readonly page: Page) {
    this.frame = new Frame(page)
    this.root = this.frame.screen(ROUTES.my.route)
    this.avatar = this.root.getByTestId('avatar')
    this.avatarPicture = this.avatar.locator('img')
    this.userName = this.root.getByTestId('user-name')
    this.userTypePopup = this.root.getByTestId('user-type')
    this.userTypeConfirm = this.userTypePopup.getByTestId('user-type-confirm')
  }

  async open(): Promise<void> {
    await this.page.goto(ROUTES.my.route)
    await this.root.waitFor()
  }

  /** A row of the tools menu by its id ("资料认证" 8, "意见反馈" 4, ...). */
  tool(id: number): Locator {
    return this.root.getByTestId(`tool-${id}`)
  }

  userType(id: 1 | 3): Locator {
    return this.userTypePopup.getByTestId(`user-type-${id}`)
  }
}
