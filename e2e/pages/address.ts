import type { Locator, Page } from 'playwright-core'
import { ROUTES } from '../../src/registry'
import { Frame } from './frame'

/**
 * An address screen: the pickup one, which the help-send form opens for both of its addresses, or the delivery one of
 * the help-buy and city service forms; both hold the same entry form and saved addresses.
 */
export class AddressScreen {
  readonly frame: Frame
  readonly root: Locator
  readonly name: Locator
  readonly mobile: Locator
  /** "选择地址": opens the place chooser. */
  readonly region: Locator
  readonly detail: Locator
  readonly save: Locator
  readonly saved: Locator

  constructor(
    readonly page: Page,
    route: typeof ROUTES.takeaddress | typeof ROUTES.closeaddress = ROUTES.takeaddress,
  ) {
    this.frame = new Frame(page)
    this.root = this.frame.screen(route.route)
    this.name = this.root.getByTestId('name').locator('input')
    this.mobile = this.root.getByTestId('mobile').locator('input')
    this.region = this.root.getByTestId('choose-place')
    this.detail = this.root.getByTestId('detail').locator('textarea, input')
    this.save = this.root.getByTestId('save')
    this.saved = this.root.getByTestId('saved-address')
  }

  /** A saved address under "常用地址", by a text of its row. */
  savedRow(text: string): Locator {
    return this.saved.filter({ hasText: text })
  }
}

/** The place chooser sheet over the map-service stand-in: a search box and the places around the map's centre. */
export class PlaceChooserSheet {
  readonly root: Locator
  readonly search: Locator
  readonly places: Locator
  readonly back: Locator

  constructor(readonly page: Page) {
    this.root = page.getByTestId('place-chooser')
    this.search = this.root.getByTestId('chooser-search').locator('input')
    this.places = this.root.getByTestId('chooser-place')
    this.back = this.root.getByTestId('chooser-back')
  }

  place(name: string): Locator {
    return this.places.filter({ has: this.page.locator('.chooser__name', { hasText: name }) })
  }
}
