/** An embedded web view showing one address. */
export interface WebViewPage {
  /** Calls back after each finished page load with the address loaded; returns the unsubscribe function. */
  onLoaded(listener: (url: string) => void): () => void
  /** Runs a script inside the shown page. */
  evalJS(script: string): void
}

export interface WebView {
  /** Opens a web view for an http(s) address; other schemes are refused. */
  open(url: string): WebViewPage
}
