// Forms, pop-ups and its own origin (its cookies and storage) as a web page needs them; never the top navigation, so
// no page shown can navigate the app away. A page of another origin runs its scripts too: the browser keeps it apart
// from the app. A page of the app's origin runs none: with scripts and the app's origin both it could reach into the
// app's page and lift its own sandbox. The pages the app shows from its own origin (the sandbox's bank page and
// agreements) are plain documents, and the app's content security policy lets the frame show only the web host and
// the bank's page.
const SANDBOX = 'allow-forms allow-same-origin allow-popups'
const sandboxFor = (address: string) => (new URL(address).origin === location.origin ? SANDBOX : `${SANDBOX} allow-scripts`)

/** The body of the screen shown now: the host's visible screen section, below the title bar. */
function shownScreenBody(): HTMLElement | undefined {
  return [...document.querySelectorAll<HTMLElement>('[data-route]')].find((section) => section.getClientRects().length > 0)
}

/** Who hears of a frame's page: each finished load, with the address loaded, and each step back inside the page. */
export interface FrameListeners {
  readonly loaded: ReadonlySet<(url: string) => void>
  readonly back: ReadonlySet<() => void>
}

/** One `<iframe>` over a screen's body. */
export class FramePage {
  private readonly frame = document.createElement('iframe')
  private closed = false
  /** Where the page stood in its own history at its last load, when it can be read (a page of the app's origin). */
  private index: number | undefined
  /** The browser's history length at the last load, and how many entries the page has added to it since it opened. */
  private length = history.length
  private added = 0

  constructor(
    private readonly address: string,
    listeners: FrameListeners,
  ) {
    this.frame.setAttribute('sandbox', sandboxFor(address))
    this.frame.setAttribute('data-testid', 'webview')
    this.frame.title = '网页'
    this.frame.src = address
    this.frame.addEventListener('load', () => {
      if (this.closed) return
      const url = this.shownAddress()
      const back = this.steppedBack()
      listeners.loaded.forEach((listener) => listener(url))
      if (back) listeners.back.forEach((listener) => listener())
    })
  }

  /** Puts the frame over the shown screen's body, or over the whole window when no screen is there. */
  attach(): void {
    if (this.closed) return
    const body = shownScreenBody()
    this.frame.style.cssText = `position:${body ? 'absolute' : 'fixed'};inset:0;width:100%;height:100%;border:0;background:#fff;z-index:10`
    ;(body ?? document.body).appendChild(this.frame)
  }

  close(): void {
    if (this.closed) return
    this.closed = true
    this.frame.remove()
  }

  /**
   * Whether the load that just finished is the user stepping back inside the page. A page whose history can be read
   * says so by its position; of another, a load that added no entry to the browser's history after the page had
   * added some is taken as one (the first load of a frame adds none).
   */
  private steppedBack(): boolean {
    const index = this.entryIndex()
    const length = history.length
    const back = index !== undefined && this.index !== undefined ? index < this.index : this.added > 0 && length === this.length
    this.added += Math.max(0, length - this.length)
    this.index = index
    this.length = length
    return back
  }

  private entryIndex(): number | undefined {
    try {
      return (this.frame.contentWindow as (Window & { navigation?: Navigation }) | null)?.navigation?.currentEntry?.index
    } catch {
      // Another origin.
      return undefined
    }
  }

  /** The address now shown; a page of another origin keeps it to itself, so that is the one opened. */
  private shownAddress(): string {
    try {
      const href = this.frame.contentWindow?.location.href
      if (href && href !== 'about:blank') return href
    } catch {
      // Another origin.
    }
    return this.address
  }
}
