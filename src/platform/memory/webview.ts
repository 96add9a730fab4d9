import { webAddress, type WebView, type WebViewPage } from '../webview'

/** One web view a screen opened, as a test sees it. */
export class MemoryWebPage implements WebViewPage {
  readonly scripts: string[] = []
  closed = false
  /** Closed because the opening screen went away. */
  aborted = false
  private readonly listeners = new Set<(url: string) => void>()
  private readonly backListeners = new Set<() => void>()

  constructor(readonly url: string) {}

  onBack(listener: () => void): () => void {
    this.backListeners.add(listener)
    return () => void this.backListeners.delete(listener)
  }

  /** Plays the user stepping back inside the page's history. */
  goBack(): void {
    this.backListeners.forEach((listener) => listener())
  }

  onLoaded(listener: (url: string) => void): () => void {
    this.listeners.add(listener)
    return () => void this.listeners.delete(listener)
  }

  evalJS(script: string): void {
    if (!this.closed) this.scripts.push(script)
  }

  close(): void {
    this.closed = true
    this.listeners.clear()
    this.backListeners.clear()
  }

  /** Plays a finished page load of `url` (the opened address unless given). */
  finishLoad(url = this.url): void {
    this.listeners.forEach((listener) => listener(url))
  }
}

/** Records the web views opened and closed and the scripts run; `finishLoad` plays a page load. */
export class MemoryWebView implements WebView {
  readonly pages: MemoryWebPage[] = []

  open(url: string, signal?: AbortSignal): WebViewPage {
    const page = new MemoryWebPage(webAddress(url))
    const abort = () => {
      if (page.closed) return
      page.aborted = true
      page.close()
    }
    if (signal?.aborted) {
      abort()
      return page
    }
    signal?.addEventListener('abort', abort, { once: true })
    this.pages.push(page)
    return page
  }

  /** Addresses of the web views opened, in order. */
  get opened(): string[] {
    return this.pages.map((page) => page.url)
  }

  /** Addresses of the web views closed since. */
  get closed(): string[] {
    return this.pages.filter((page) => page.closed).map((page) => page.url)
  }

  /** Every script run, in order. */
  get scripts(): string[] {
    return this.pages.flatMap((page) => page.scripts)
  }

  /** Reports a finished page load to every open web view. */
  finishLoad(url?: string): void {
    for (const page of this.pages) if (!page.closed) page.finishLoad(url)
  }
}
