import { isWebAddress } from '../../rules/link'
import { Screen } from '../../frame/screen'
import type { QueryOf, ROUTES } from '../../registry'

export interface WebPageState {
  /** The address shown; '' while nothing is. */
  url: string
  /** Why nothing is shown; '' while the page is. */
  refusal: string
}

export const NOT_WEB_ADDRESS = '该链接不是网页地址，无法打开'
export const WEB_VIEW_FAILED = '网页无法打开，请稍后再试'

/** A web page from a link of the app, in the platform's web view, which closes with this screen. */
export default class WebPage extends Screen<WebPageState, typeof ROUTES.webPage> {
  state: WebPageState = { url: '', refusal: '' }

  override onLoad(query: QueryOf<typeof ROUTES.webPage>): void {
    // Only a web address loads: another scheme (javascript:, file:, an app's own) would run or reach what a link from
    // outside must not.
    if (!isWebAddress(query.url)) {
      this.state.refusal = NOT_WEB_ADDRESS
      return
    }
    try {
      this.platform.webview.open(query.url)
    } catch {
      this.state.refusal = WEB_VIEW_FAILED
      return
    }
    this.state.url = query.url
  }
}
