import type { Request } from '../common/httpRequest'
import type { Queue } from '../common/queue'
import type { Services } from '../common/services'
import type { SysCache, Sysconf } from '../common/settings'
import type { Platform } from '../platform'
import type { Query } from './query'

/** What a screen may ask of the navigator. */
export interface Nav {
  /** Pushes the screen of a route ("/route?key=value"). */
  open(url: string): Promise<void>
  /** Closes the current screen and opens another in its place. */
  redirect(url: string): Promise<void>
  /** Closes every pushed screen and shows a tab. */
  switchTab(route: string): Promise<void>
  /** Closes `delta` screens (default 1). */
  back(delta?: number): Promise<void>
  /** Replaces the title of the calling screen. */
  setTitle(screen: Screen, title: string): void
}

export interface ScreenContext {
  route: string
  platform: Platform
  services: Services
  nav: Nav
}

/** Base of every screen controller: the frame services, navigation and the platform, and the lifecycle hooks. */
export abstract class Screen<S extends object = object> {
  abstract state: S
  readonly route: string
  readonly Request: Request
  readonly queue: Queue
  readonly Sysconf: Sysconf
  readonly SysCache: SysCache
  readonly nav: Nav
  readonly platform: Platform

  constructor(context: ScreenContext) {
    this.route = context.route
    this.Request = context.services.Request
    this.queue = context.services.queue
    this.Sysconf = context.services.Sysconf
    this.SysCache = context.services.SysCache
    this.nav = context.nav
    this.platform = context.platform
  }

  onLoad?(query: Query): unknown
  onShow?(): unknown
  onReady?(): unknown
  onHide?(): unknown
  onUnload?(): unknown
  /** Return true to keep the screen open. */
  onBackPress?(): boolean
  onShareAppMessage?(): unknown
  onReachBottom?(): unknown
}

export type ScreenClass = new (context: ScreenContext) => Screen

/** The screen of a route whose content is not built yet: its title over an empty body. */
export class BlankScreen extends Screen {
  state = {}
}
