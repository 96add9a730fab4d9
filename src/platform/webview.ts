/** An embedded web view showing one address. */
export interface WebViewPage {
  /** Calls back after each finished page load with the address loaded; returns the unsubscribe function. */
  onLoaded(listener: (url: string) => void): () => void
  /**
   * Calls back when the user stepped back inside the page's own history: the pages it went on to take the back key's
   * first steps before the app's screen is reached. Returns the unsubscribe function.
   */
  onBack(listener: () => void): () => void
  /** Runs a script inside the page that has loaded where the platform can reach it; else (any page on the web) does nothing. */
  evalJS(script: string): void
  /** Removes the web view; nothing is reported after. */
  close(): void
}

export interface WebView {
  /**
   * Shows an http(s) address over the calling screen's body; throws (an Error, nothing shown) for any other address.
   * An abort of `signal` closes the page; an already aborted signal shows nothing and hands back a closed page.
   */
  open(url: string, signal?: AbortSignal): WebViewPage
}

/**
 * The address a web view may show: an absolute http or https URL, normalised. Anything else (`javascript:`, `data:`,
 * `file:`, a relative path) throws, naming only the scheme, since an address may carry a token in its query.
 */
export function webAddress(url: string): string {
  let parsed: URL | undefined
  try {
    parsed = /^https?:\/\//i.test(url) ? new URL(url) : undefined
  } catch {
    parsed = undefined
  }
  if (!parsed || (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') || !parsed.hostname) {
    let scheme = /^\s*([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase()
    if (scheme === 'http' || scheme === 'https') scheme = undefined
    throw new Error(`webview: only http(s) addresses are shown, not ${scheme ? `a ${scheme}: address` : 'a relative or unreadable one'}`)
  }
  return parsed.href
}
