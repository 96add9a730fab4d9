import type { Locator, Page } from 'playwright-core'
import { ROUTES } from '../../src/registry'
import { Frame } from './frame'

/** The certification screen with the ordinary user's papers: name, identity number and the card's two photos. */
export class CertScreen {
  readonly frame: Frame
  readonly root: Locator
  readonly name: Locator
  readonly number: Locator
  readonly submit: Locator

  constructor(readonly page: Page) {
    this.frame = new Frame(page)
    this.root = this.frame.screen(ROUTES.cert.route)
    this.name = this.root.getByTestId('name').locator('input')
    this.number = this.root.getByTestId('number').locator('input')
    this.submit = this.root.getByTestId('submit')
  }

  /** A photo box: 1 the card's front, 2 its back, 4 the business licence. */
  photo(box: 1 | 2 | 4): Locator {
    return this.root.getByTestId(`photo-${box}`)
  }

  /** The photo a box shows, as the address the screen holds; null while the box is empty. */
  photoAddress(box: 1 | 2 | 4): Promise<string | null> {
    return this.photo(box)
      .locator('img')
      .evaluateAll((images) => (images[0] as HTMLImageElement | undefined)?.getAttribute('src') ?? null)
  }
}
