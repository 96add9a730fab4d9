import { isWebAddress } from '../../../rules/link'
import { Screen } from '../../../frame/screen'
import type { QueryOf, ROUTES } from '../../../registry'

export interface ImgPreviewState {
  /** The receipt photo's address, as the opener passed it. */
  imgUrl: string
}

// Stands for the app's own origin when telling whether a relative address stays on it.
const OWN_ORIGIN = 'http://app.invalid'

/**
 * The address the screen may show: one of the image host (`imageHost`, its base URL), or one that resolves on the app's
 * own server. Anything else (another host, another scheme such as data: or javascript:, a "//host" address, nothing at
 * all) is not shown.
 */
export function imageAddress(raw: string, imageHost: string): string | undefined {
  const address = raw.trim()
  if (address === '') return undefined
  if (isWebAddress(address)) return isWebAddress(imageHost) && new URL(address).origin === new URL(imageHost).origin ? address : undefined
  if (/^[a-z][a-z\d+.-]*:/i.test(address)) return undefined
  try {
    return new URL(address, `${OWN_ORIGIN}/`).origin === OWN_ORIGIN ? address : undefined
  } catch {
    return undefined
  }
}

/** The photo of the shop receipt that the rider uploaded for a help-buy order. */
export default class ImgPreview extends Screen<ImgPreviewState, typeof ROUTES.imgPreview> {
  state: ImgPreviewState = { imgUrl: '' }

  override onLoad(query: QueryOf<typeof ROUTES.imgPreview>): void {
    this.state.imgUrl = query.imgUrl
  }

  /** The address shown; undefined when the given one is not one the screen shows. */
  get shownUrl(): string | undefined {
    return imageAddress(this.state.imgUrl, this.Sysconf.text('host.image'))
  }

  /** What shows in place of an address the screen does not show. */
  get notice(): string {
    return this.shownUrl === undefined ? '图片地址无效' : ''
  }
}
