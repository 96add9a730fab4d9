/*
 * Drives login by code together with the alternative sign-in buttons, building on the phone and
 * code fields of SignInForm. Call open() first unless the app has already led to this screen.
 */
import type { Locator, Page } from 'playwright-core'
import { Frame } from './frame'
import { SignInForm } from './signInForm'

export const REGISTER_ROUTE = '/pages/my/register'

/** The code login screen. */
export class RegisterScreen extends SignInForm {
  readonly frame: Frame
  readonly root: Locator
  readonly agreeTick: Locator
  readonly loginButton: Locator
  readonly others: Locator
  readonly oneClickButton: Locator
  readonly appleButton: Locator
  readonly weixinButton: Locator

  constructor(readonly page: Page) {
    // The root must exist before super() runs, and `this` is unavailable until then, hence the
    // locals.
    const frame = new Frame(page)
    const root = frame.screen(REGISTER_ROUTE)
    super(root)
    this.frame = frame
    this.root = root
    this.agreeTick = root.getByTestId('agree-tick')
    this.loginButton = root.getByTestId('login')
    // Covers the buttons of the row as a group, for counting or order; the three below pick one by
    // id.
    this.others = root.locator('.others__row button')
    this.oneClickButton = root.getByTestId('login-univerify')
    this.appleButton = root.getByTestId('login-apple')
    this.weixinButton = root.getByTestId('login-weixin')
  }

  async open(): Promise<void> {
    await this.page.goto(REGISTER_ROUTE)
    await this.root.waitFor()
  }

  /**
   * Matches by substring, so surrounding text in the same element doesn't matter.
   */
  link(text: '《隐私政策》' | '《用户服务协议》'): Locator {
    return this.root.getByText(text)
  }
}
