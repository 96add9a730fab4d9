/*
 * Drives either phone-binding screen, chosen by the route passed in, by adding the frame and the
 * bind button to the shared sign-in form.
 */
import type { Locator, Page } from 'playwright-core'
import { Frame } from './frame'
import { SignInForm } from './signInForm'

export const BIND_PHONE_ROUTE = '/pages/login/bindPhone'
export const BIND_APPLE_ROUTE = '/pages/login/bindApple'

/** A binding screen (WeChat or Apple): number, SMS code, "绑定". */
export class BindScreen extends SignInForm {
  readonly frame: Frame
  readonly root: Locator
  readonly bindButton: Locator

  constructor(page: Page, route: typeof BIND_PHONE_ROUTE | typeof BIND_APPLE_ROUTE) {
    // Kept in locals first because `this` can't be used until super has received the root.
    const frame = new Frame(page)
    const root = frame.screen(route)
    super(root)
    this.frame = frame
    this.root = root
    this.bindButton = root.getByTestId('bind')
  }
}
