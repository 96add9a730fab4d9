import type { StackView } from '../frame/host'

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
  /** Where the browser has it: it names the app's own entries apart from those a page in a web view added. */
  readonly navigation?: Pick<Navigation, 'currentEntry' | 'entries' | 'traverseTo'>
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void
}

/** Each browser entry of the app records its depth: how many pages were pushed above the tab when it was shown. */
const depthOf = (state: unknown): number => {
  const depth = (state as { depth?: unknown } | null)?.depth
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : 0
}

const currentTab = (view: StackView) => view.tabs.find((tab) => tab.route === view.currentTab) ?? view.top

/** The address of each level of the stack: the current tab at 0, then each pushed page. */
const addressAt = (view: StackView, depth: number): string => (depth === 0 ? currentTab(view) : view.pages[depth - 1]).url

/** Which screens stand at the levels of the stack: a change here that the user did not make is the app's. */
const levelsOf = (view: StackView): string => [currentTab(view), ...view.pages].map((entry) => entry.id).join(' ')

/**
 * Keeps the browser history in step with the screen stack, one entry per stack level, so the address bar shows the top
 * screen and the browser's (or phone's) back button closes it. The navigator leads: after each change the history is
 * pushed, replaced or moved back to match. When the user moves through the history instead, the navigator follows:
 * back is `userBack` per step (a screen may keep itself open, and the entry is pushed again); forward reopens only the
 * screens the user has just left by going back. The entries of screens the app closed itself (a redirect, a tab
 * switch, the end of a login) stay in the browser's forward list, but going forward to one leads straight back.
 *
 * A reload keeps the entry and its depth, so it adds nothing to the history: back still closes one screen per step.
 */
export class HistorySync {
  /** Depth of the browser's current entry. */
  private depth: number
  /** A `history.go` of ours whose popstate has not arrived yet. */
  private moving = false
  /** The navigator is following a move of the user's. */
  private following = false
  /** Addresses of the screens the user left by going back, nearest first: the entries forward may reopen. */
  private redo: string[] = []
  /** The levels of the stack as last seen. */
  private levels = ''

  constructor(
    private readonly nav: HistoryNav,
    private readonly win: HistoryWindow,
  ) {
    this.depth = depthOf(win.history.state)
    win.addEventListener('popstate', this.onPopState)
  }

  dispose(): void {
    this.win.removeEventListener('popstate', this.onPopState)
  }

  /** The title bar's back arrow: the same step as the browser's back, so forward treats both alike. */
  back(): void {
    if (this.depth > 0 && !this.moving && !this.following) this.goBack(1)
    else void this.nav.userBack()
  }

  /** Brings the history in line with the stack as it is now. */
  reconcile(): void {
    const view = this.nav.view()
    if (!view || this.moving || this.following) return
    const levels = levelsOf(view)
    if (levels !== this.levels) {
      this.levels = levels
      this.redo = []
    }
    const target = view.pages.length
    const { history } = this.win
    if (target < this.depth) {
      this.moving = true
      this.goBack(this.depth - target)
      return
    }
    // The current entry may be stale (a redirect, a tab switch); then one entry per level pushed since.
    const address = addressAt(view, this.depth)
    if (address !== this.win.location.pathname + this.win.location.search || depthOf(history.state) !== this.depth) {
      history.replaceState({ depth: this.depth }, '', address)
    }
    while (this.depth < target) {
      this.depth++
      // Pushing drops the browser's forward entries.
      this.redo = []
      history.pushState({ depth: this.depth }, '', addressAt(view, this.depth))
    }
  }

  /**
   * Moves `steps` of the app's entries back. A page in a web view adds entries of its own to the browser's history
   * (a form it sent, a link it followed); `history.go` would step through those first, with no popstate for the app,
   * which would then wait for one for good. The Navigation API goes straight to the app's own entry.
   */
  private goBack(steps: number): void {
    const navigation = this.win.navigation
    const at = navigation?.currentEntry?.index ?? -1
    const target = navigation && at >= steps ? navigation.entries()[at - steps] : undefined
    if (!navigation || !target) return this.win.history.go(-steps)
    const { committed, finished } = navigation.traverseTo(target.key)
    // A move the browser drops for a newer one is followed through that one's popstate.
    void committed?.catch(() => undefined)
    void finished?.catch(() => undefined)
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    const from = this.depth
    this.depth = depthOf(event.state)
    if (this.moving) {
      this.moving = false
      this.reconcile()
    } else if (this.depth < from) {
      this.followBack(from)
    } else if (this.depth > from) {
      this.followForward(from)
    } else {
      this.reconcile()
    }
  }

  private followBack(from: number): void {
    const pages = this.nav.view()?.pages ?? []
    const to = this.depth
    const left = pages.length === from ? pages.slice(to, from).map((page) => page.url) : undefined
    this.follow(
      async () => {
        for (let steps = from - to; steps > 0; steps--) {
          const before = this.nav.view()?.pages.length
          await this.nav.userBack()
          // The screen kept itself open: the user's further steps back stop at it too.
          if (this.nav.view()?.pages.length === before) break
        }
      },
      // Only when every screen closed: one that kept itself open is pushed again, which ends the forward list.
      () => (this.redo = left && this.nav.view()?.pages.length === to ? [...left, ...this.redo] : []),
    )
  }

  private followForward(from: number): void {
    const steps = this.depth - from
    if (steps > this.redo.length) {
      // A screen the app closed, or one from before a reload: nothing opens, and the browser goes back where it was.
      this.moving = true
      this.goBack(this.depth - from)
      return
    }
    const reopened = this.redo.splice(0, steps)
    const before = this.nav.view()?.pages.length ?? 0
    this.follow(
      async () => {
        for (const url of reopened) await this.nav.openUrl(url)
      },
      () => {
        if (this.nav.view()?.pages.length !== before + steps) this.redo = []
      },
    )
  }

  private follow(move: () => Promise<void>, settle: () => void): void {
    this.following = true
    const done = () => {
      this.following = false
      const view = this.nav.view()
      if (view) this.levels = levelsOf(view)
      settle()
      this.reconcile()
    }
    move().then(done, done)
  }
}
