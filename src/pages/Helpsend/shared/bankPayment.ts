import { isWebAddress } from '../../../rules/link'
import { OFFLINE, refused, type Result } from '../../../services/result'
import type { WebViewPage } from '../../../platform/webview'
import { Screen } from '../../../frame/screen'
import { ROUTES, type QueryOf } from '../../../registry'

export interface BankPayState {
  /** Address of the bank's hosted page; '' until the backend gave one that may be shown. */
  url: string
  /** The order being paid. */
  indentNum: string
  /** Look of the web view's loading bar. */
  webviewStyles: { progress: { color: string } }
  /** The hosted page has been opened and has not finished its first load. */
  pageLoading: boolean
}

export const PAGE_FAILED = '支付页面无法打开，请稍后再试'

/**
 * Run in every page the web view loads. A hosted page whose mobile framework binds the phone's back key would keep it
 * from closing this screen; starting the framework with that binding off leaves the key to the screen stack.
 */
export const BACK_KEY_SCRIPT = 'window.mobileFramework&&window.mobileFramework.init({backKey:false})'

type BankRoute = typeof ROUTES.bankPay | typeof ROUTES.goodsPay

/**
 * The bank's hosted payment page in the platform's web view. The screen never learns the payment's result from the
 * page: it asks the backend whenever the user may have paid (each show, the app's return to the foreground, a page
 * the frame moves on to) and, once the order is paid, leaves for the order list.
 *
 * A page that cannot be shown (no reply, a refusal, no usable address) is the screen's failure state, with the reason
 * and "重新加载", over the opener that stays below: a refusal's reason stays to be read, and a form left for the order
 * list would be closed with all it holds. A connection lost while the page is shown takes the page down the same way,
 * rather than leave the browser's own offline page in it; back online, a new page is asked for.
 */
export abstract class BankPayScreen extends Screen<BankPayState, BankRoute> {
  state: BankPayState = { url: '', indentNum: '', webviewStyles: { progress: { color: '#FF3333' } }, pageLoading: false }
  private leaving = false
  private page: WebViewPage | undefined

  /** The backend's address of the hosted page for the order. */
  protected abstract pageUrl(indentNum: string): Promise<Result<string>>
  /** Whether the backend has the payment this screen takes. */
  protected abstract paid(indentNum: string): Promise<Result<boolean>>

  override async onLoad(query: QueryOf<BankRoute>): Promise<void> {
    this.state.indentNum = query.indentNum
    this.own(this.platform.device.onNetworkChange((connected) => connected || this.lost(query.indentNum)))
    await this.showPage(query.indentNum)
  }

  private async showPage(indentNum: string): Promise<void> {
    const result = await this.pageUrl(indentNum)
    if (this.gone || this.page) return
    // A success without a web address must load nothing: an empty or foreign address would show the app inside
    // itself, or whatever the address names.
    const address = result.ok && !isWebAddress(result.value) ? refused(PAGE_FAILED) : result
    if (!this.loaded(address, () => this.showPage(indentNum))) return
    let page: WebViewPage
    try {
      page = this.platform.webview.open(address.value)
    } catch {
      return void this.loaded(refused(PAGE_FAILED), () => this.showPage(indentNum))
    }
    this.page = page
    this.state.url = address.value
    this.state.pageLoading = true
    let loads = 0
    page.onLoaded(() => {
      loads += 1
      this.state.pageLoading = false
      page.evalJS(BACK_KEY_SCRIPT)
      // The first load is the bank's page itself; a later one is the page moving on, as it does after a payment.
      if (loads > 1) void this.check()
    })
    // The back key steps through the pages the bank's page went on to before it reaches the app's own entry: a step
    // back inside the page is the user leaving the screen.
    page.onBack(() => void this.nav.back())
  }

  /** The page is taken down and the screen shows why; "重新加载" asks for a new one. */
  private lost(indentNum: string): void {
    if (!this.page || this.leaving) return
    this.page.close()
    this.page = undefined
    Object.assign(this.state, { url: '', pageLoading: false })
    this.loaded(OFFLINE, () => this.showPage(indentNum))
  }

  // Also runs when the app comes back to the foreground: the user may have paid in another app.
  override onShow(): Promise<void> {
    return this.check()
  }

  /** Asks the backend whether the payment has arrived; once it has, the order list. Without a page nothing was paid here. */
  async check(): Promise<void> {
    const { indentNum } = this.state
    if (!this.page || this.leaving) return
    const result = await this.paid(indentNum)
    if (this.gone || this.leaving || !result.ok || !result.value) return
    this.leaving = true
    await this.nav.switchTab(ROUTES.order)
  }
}
