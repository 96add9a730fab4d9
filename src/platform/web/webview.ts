import type { Console } from '../console'
import { webAddress, type WebView, type WebViewPage } from '../webview'
import type { FramePage } from './webFrame'

/**
 * A page of the web view. Its frame's code (webFrame.ts) serves only the screens that show a web page: it is fetched
 * as a page first opens, and the page takes its listeners and a close meanwhile. A fetch that failed is told, and
 * tried again by the next page.
 */
class ShownPage implements WebViewPage {
  private readonly listeners = { loaded: new Set<(url: string) => void>(), back: new Set<() => void>() }
  private frame: FramePage | undefined
  private closed = false

  constructor(private readonly address: string) {}

  show(console: Console): void {
    import('./webFrame').then(
      ({ FramePage }) => {
        if (this.closed) return
        this.frame = new FramePage(this.address, this.listeners)
        // A screen opening its web view as it loads is not on the page yet: the host renders it once the hook is done.
        setTimeout(() => this.frame?.attach(), 0)
      },
      (error: unknown) => console.error('the web view failed to load:', String(error)),
    )
  }

  onLoaded(listener: (url: string) => void): () => void {
    this.listeners.loaded.add(listener)
    return () => void this.listeners.loaded.delete(listener)
  }

  onBack(listener: () => void): () => void {
    this.listeners.back.add(listener)
    return () => void this.listeners.back.delete(listener)
  }

  /**
   * Runs nothing: no page shown here runs a script of the app. A page of another origin is kept apart by the browser,
   * and one of the app's origin runs no script at all (webFrame.ts).
   */
  evalJS(): void {}

  close(): void {
    if (this.closed) return
    this.closed = true
    this.listeners.loaded.clear()
    this.listeners.back.clear()
    this.frame?.close()
  }
}

/**
 * The web view as a sandboxed `<iframe>` laid over the body of the screen on top (the title bar stays, the screen
 * and the stack below keep their state); it hides with its screen and goes when the screen's signal aborts or the
 * page is closed. An already aborted signal fetches and shows nothing.
 */
export class WebWebView implements WebView {
  constructor(private readonly console: Console) {}

  open(url: string, signal?: AbortSignal): WebViewPage {
    const page = new ShownPage(webAddress(url))
    if (signal?.aborted) {
      page.close()
      return page
    }
    signal?.addEventListener('abort', () => page.close(), { once: true })
    page.show(this.console)
    return page
  }
}
