import type { StackView } from '../frame/navigator'

/** What the sync needs of the navigator. */
export interface HistoryNav {
  view(): StackView | undefined
  userBack(): Promise<void>
  openUrl(url: string): Promise<void>
}

/** What the sync needs of the window. */
export interface HistoryWindow {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>
  readonly location: Pick<Location, 'pathname' | 'search'>
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void
}

/** Each browser entry of the app records its depth: how many pages were pushed above the tab when it was shown. */
const depthOf = (state: unknown): number => {
  const depth = (state as { depth?: unknown } | null)?.depth
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : 0
}

/** The address of each level of the stack: the current tab at 0, then each pushed page. */
const addressAt = (view: StackView, depth: number): string =>
  depth === 0 ? (view.tabs.find((tab) => tab.route === view.currentTab) ?? view.top).url : view.pages[depth - 1].url

/**
 * Keeps the browser history in step with the screen stack, one entry per stack level, so the address bar shows the top
 * screen and the browser's (or phone's) back button closes it. The navigator leads: after each change the history is
 * pushed, replaced or moved back to match. When the user moves through the history instead, the navigator follows:
 * back is `userBack` per step (a screen may keep itself open, and the entry is pushed again), forward reopens the
 * address.
 */
export class HistorySync {
  /** Depth of the browser's current entry. */
  private depth = 0
  /** A `history.go` of ours whose popstate has not arrived yet. */
  private moving = false
  /** The navigator is following a move of the user's. */
  private following = false

  constructor(
    private readonly nav: HistoryNav,
    private readonly win: HistoryWindow,
  ) {
    win.addEventListener('popstate', this.onPopState)
  }

  dispose(): void {
    this.win.removeEventListener('popstate', this.onPopState)
  }

  /** Brings the history in line with the stack as it is now. */
  reconcile(): void {
    const view = this.nav.view()
    if (!view || this.moving || this.following) return
    const target = view.pages.length
    const { history } = this.win
    if (target < this.depth) {
      this.moving = true
      history.go(target - this.depth)
      return
    }
    // The current entry may be stale (a redirect, a tab switch); then one entry per level pushed since.
    const address = addressAt(view, this.depth)
    if (address !== this.win.location.pathname + this.win.location.search || depthOf(history.state) !== this.depth) {
      history.replaceState({ depth: this.depth }, '', address)
    }
    while (this.depth < target) {
      this.depth++
      history.pushState({ depth: this.depth }, '', addressAt(view, this.depth))
    }
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    const from = this.depth
    this.depth = depthOf(event.state)
    if (this.moving) {
      this.moving = false
      this.reconcile()
    } else if (this.depth < from) {
      this.follow(async () => {
        for (let steps = from - this.depth; steps > 0; steps--) {
          const before = this.nav.view()?.pages.length
          await this.nav.userBack()
          // The screen kept itself open: the user's further steps back stop at it too.
          if (this.nav.view()?.pages.length === before) break
        }
      })
    } else if (this.depth > from) {
      this.follow(() => this.nav.openUrl(this.win.location.pathname + this.win.location.search))
    } else {
      this.reconcile()
    }
  }

  private follow(move: () => Promise<void>): void {
    this.following = true
    const done = () => {
      this.following = false
      this.reconcile()
    }
    move().then(done, done)
  }
}
