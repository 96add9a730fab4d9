import type { RouteRecord } from './route'
import type { Screen } from './screen'

/** One screen on the stack. */
export interface StackEntry {
  readonly id: number
  readonly route: string
  readonly query: Readonly<Record<string, string>>
  /** Route and query as an address. */
  readonly url: string
  readonly record: RouteRecord
  /** The screen is one of the tabs. */
  readonly tab: boolean
  /** The controller as the host, its view and the hooks reach it: a failing method is reported, never thrown. */
  readonly screen: Screen
  /** The title shown now; starts as the registered one. */
  title: string
}

/** What the host renders: every living tab screen, the screens pushed above the current tab, and the top one. */
export interface StackView {
  readonly tabs: readonly StackEntry[]
  readonly pages: readonly StackEntry[]
  readonly currentTab: string
  readonly top: StackEntry
}

/**
 * The screen host: what draws the navigator's stack. It belongs to the frame, not to the platform, so a controller
 * (which sees only the platform) never reaches the renderer.
 */
export interface Host {
  /** Makes a controller's state observable by the views before its first hook runs. */
  observe<T extends object>(state: T): T
  /** Fetches what the host needs to draw a route (its view) before the screen is created; rejects when it cannot. */
  prepare(record: RouteRecord): Promise<void>
  /**
   * Called after every change of the stack, with what is now on it. A host that draws it later (Vue patches the page
   * on its next tick) returns a promise that settles once it is drawn: the screens it shows first are ready then.
   */
  render(view: StackView): void | Promise<void>
}
