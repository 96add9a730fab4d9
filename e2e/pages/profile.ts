/*
 * Exposes the controls for editing a nickname and avatar as lazy locators, resolved again at each
 * use, so the object can be built before the screen shows.
 */
import type { Locator, Page } from 'playwright-core'
import { ROUTES } from '../../src/registry'
import { Frame } from './frame'

/** The profile screen: a new nickname and avatar proposed for review. */
export class ProfileScreen {
  readonly frame: Frame
  readonly root: Locator
  readonly nickname: Locator
  readonly avatar: Locator
  readonly avatarPicture: Locator
  readonly save: Locator

  constructor(readonly page: Page) {
    this.frame = new Frame(page)
    this.root = this.frame.screen(ROUTES.profile.route)
    // Goes down to the inner input, because fill() and inputValue() reject a plain wrapper
    // element.
    this.nickname = this.root.getByTestId('nickname').locator('input')
    this.avatar = this.root.getByTestId('avatar')
    this.avatarPicture = this.avatar.locator('img')
    this.save = this.root.getByTestId('save')
  }
}
