import type { Request } from '../services/httpRequest'
import type { Queue } from '../services/queue'
import type { Services } from '../services'
import type { ElderMode } from '../services/elderMode'
import { failureText, type Result } from '../services/result'
import type { SysCache, Sysconf } from '../services/settings'
import type { Platform } from '../platform'
import type { QueryArgs, QueryOf, RouteRecord, TabRoute } from './route'
import { scopePlatform } from './scopedPlatform'
import { ScreenTimers } from './timers'

/** What a screen may ask of the navigator. */
export interface Nav {
  /** Where every login gate sends a user who is not signed in. */
  readonly login: RouteRecord
  /** Pushes the screen of a route with its query. */
  open<R extends RouteRecord>(route: R, query?: QueryArgs<R>): Promise<void>
  /** Closes the current screen and opens another in its place. */
  redirect<R extends RouteRecord>(route: R, query?: QueryArgs<R>): Promise<void>
  /** Closes every pushed screen and shows a tab. */
  switchTab(route: TabRoute): Promise<void>
  /** Closes `delta` screens (default 1). */
  back(delta?: number): Promise<void>
  /** Replaces the title of the calling screen. */
  setTitle(screen: Screen, title: string): void
}

export interface ScreenContext {
  route: RouteRecord
  platform: Platform
  services: Services
  nav: Nav
  /** Runs work that the screen started on its own (a timer, a disposer): a failure is reported, never thrown. */
  background: (work: () => unknown) => void
}

/** What the frame draws around a screen's own content. */
export interface ContentStatus {
  /** Why the content did not load, in words; '' while it did. Shown with "重新加载" in place of the content. */
  failure: string
  /** "重新加载" is running the failed load again. */
  retrying: boolean
}

/** Options of a repeating timer. */
export interface EveryOptions {
  /** Starts again, from a full interval, each time the hidden screen is shown again. */
  resumeOnShow?: boolean
}

/**
 * Base of every screen controller: the frame services, navigation and the platform, the lifecycle hooks, and what the
 * screen owns (timers, listeners, the sheets it opened), all of which end with it. Once unloaded a screen acts no more:
 * its navigation requests are dropped, its timers are cleared and its `signal` closes what it opened.
 */
export abstract class Screen<S extends object = object, R extends RouteRecord = RouteRecord> {
  abstract state: S
  /** How the content loaded; the host makes it observable as it does `state`. */
  content: ContentStatus = { failure: '', retrying: false }
  readonly route: R
  readonly Request: Request
  readonly queue: Queue
  readonly Sysconf: Sysconf
  readonly SysCache: SysCache
  readonly elderMode: ElderMode
  readonly nav: Nav
  readonly platform: Platform
  /** Aborted when the screen is unloaded; the platform closes whatever was opened under it. */
  readonly signal: AbortSignal
  private readonly lifetime = new AbortController()
  private readonly timers: ScreenTimers
  private readonly parts = new Set<object>()
  private readonly background: (work: () => unknown) => void
  /** What "重新加载" runs: the load that failed last. */
  private failedLoad: (() => unknown) | undefined

  constructor(context: ScreenContext) {
    this.background = context.background
    this.timers = new ScreenTimers(context.background)
    this.route = context.route as R
    this.signal = this.lifetime.signal
    this.platform = scopePlatform(context.platform, this.signal)
    this.Request = context.services.Request
    this.queue = context.services.queue.withFeedback(this.platform.feedback)
    this.Sysconf = context.services.Sysconf
    this.SysCache = context.services.SysCache
    this.elderMode = context.services.elderMode
    this.nav = guardedNav(context.nav, this.signal)
  }

  /** True once the screen has been unloaded. */
  get gone(): boolean {
    return this.signal.aborted
  }

  /** Runs `fn` once after `ms`, unless the screen is unloaded first. Returns the cancel function. */
  after(ms: number, fn: () => unknown): () => void {
    return this.gone ? () => undefined : this.timers.after(ms, fn)
  }

  /**
   * Runs `fn` every `ms` while the screen is visible. A hide ends it, unless `resumeOnShow` starts it again on the next
   * show; unload ends it for good. Returns the cancel function.
   */
  every(ms: number, fn: () => unknown, options: EveryOptions = {}): () => void {
    return this.gone ? () => undefined : this.timers.every(ms, fn, options.resumeOnShow ?? false)
  }

  /** Runs `dispose` when the screen is unloaded (a listener to remove, a subscription to end); at once if it is gone. */
  own(dispose: () => unknown): void {
    if (this.gone) this.background(dispose)
    else this.signal.addEventListener('abort', () => this.background(dispose), { once: true })
  }

  /**
   * Makes `part` a part of the screen: an object of actions that the view calls as `vm.<field>.<action>()` (the order
   * forms' extras). The frame guards its actions as it guards the screen's own: a failure is reported, never thrown
   * into the view, and tests' `idle` waits for them.
   */
  protected part<T extends object>(part: T): T {
    this.parts.add(part)
    return part
  }

  /**
   * Records how a load of the screen's content ended and says whether it brought the content. No reply, a server fault
   * or a refusal puts the content into its failure state, with the reason in words and `again` behind "重新加载" (and
   * behind the network's return); the next load that brings the content ends it. A failed list is never an empty one.
   */
  protected loaded<T>(result: Result<T>, again: () => unknown): result is { ok: true; value: T } {
    if (result.ok) {
      this.content.failure = ''
      this.failedLoad = undefined
    } else {
      this.content.failure = failureText(result)
      this.failedLoad = again
    }
    return result.ok
  }

  /** "重新加载": the load that failed runs again, once however often it is asked; the failure state stays until it ends. */
  async retry(): Promise<void> {
    const again = this.failedLoad
    if (!again || this.content.retrying || this.gone) return
    this.content.retrying = true
    try {
      await again()
    } finally {
      this.content.retrying = false
    }
  }

  onLoad?(query: QueryOf<R>): unknown
  onShow?(): unknown
  onReady?(): unknown
  onHide?(): unknown
  onUnload?(): unknown
  /** Return true to keep the screen open. */
  onBackPress?(): boolean
  onShareAppMessage?(): unknown
  onReachBottom?(): unknown

  /** The navigator's calls around the hooks; not for controllers. */
  static lifecycle = {
    hidden(screen: Screen): void {
      screen.timers.pause()
    },
    shown(screen: Screen): void {
      screen.timers.resume()
    },
    parts(screen: Screen): ReadonlySet<object> {
      return screen.parts
    },
    unloaded(screen: Screen): void {
      screen.timers.clear()
      screen.lifetime.abort()
    },
  }
}

export type ScreenClass = new (context: ScreenContext) => Screen

/** The screen of a route whose content is not built yet: its title over an empty body. */
export class BlankScreen extends Screen {
  state = {}
}

/** A screen's navigation: once the screen is gone, what it asks is ignored (a late reply must not move the user). */
function guardedNav(nav: Nav, signal: AbortSignal): Nav {
  const ignored = Promise.resolve()
  return {
    login: nav.login,
    open: (route, query) => (signal.aborted ? ignored : nav.open(route, query)),
    redirect: (route, query) => (signal.aborted ? ignored : nav.redirect(route, query)),
    switchTab: (route) => (signal.aborted ? ignored : nav.switchTab(route)),
    back: (delta) => (signal.aborted ? ignored : nav.back(delta)),
    setTitle: (screen, title) => (signal.aborted ? undefined : nav.setTitle(screen, title)),
  }
}
