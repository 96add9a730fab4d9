/*
 * Drives password login by adding its own controls to the fields inherited from SignInForm, all
 * looked up under one screen root.
 */
import type { Locator, Page } from 'playwright-core'
import { Frame } from './frame'
import { SignInForm } from './signInForm'

export const PASSLOGIN_ROUTE = '/pages/my/passlogin'

/** The password login screen. */
export class PassloginScreen extends SignInForm {
  readonly frame: Frame
  readonly root: Locator
  readonly passwordInput: Locator
  readonly agreeTick: Locator
  readonly loginButton: Locator

  constructor(readonly page: Page) {
    // Kept in locals because `this` can't be touched before super(), and the base constructor
    // already needs the root.
    const frame = new Frame(page)
    const root = frame.screen(PASSLOGIN_ROUTE)
    super(root)
    this.frame = frame
    this.root = root
    this.passwordInput = root.getByPlaceholder('请输入密码')
    this.agreeTick = root.getByTestId('agree-tick')
    this.loginButton = root.getByTestId('login')
  }

  /**
   * Waits for the root, since goto alone doesn't prove the screen is drawn.
   */
  async open(): Promise<void> {
    await this.page.goto(PASSLOGIN_ROUTE)
    await this.root.waitFor()
  }
}
