import type { Services } from '../services'
import type { Platform } from '../platform'
import type { Host, StackEntry, StackView } from './host'
import { formatUrl, isTab, parseUrl, type QueryArgs, type RouteRecord, type TabRoute } from './route'
import { BlankScreen, Screen, type Nav, type ScreenClass } from './screen'

export type Query = Record<string, string>

/** The app's routes as the navigator reads them: the app hands its own table in. */
export interface RouteTable {
  /** The record of a route path; undefined for an address that is no screen of the app. */
  find(path: string): RouteRecord | undefined
  /** The tab the app starts on. */
  readonly entry: TabRoute
  /** Where every login gate sends a user who is not signed in. */
  readonly login: RouteRecord
  /** The lazy loader of a route's controller; undefined while the screen is not built. */
  loadController(record: RouteRecord): (() => Promise<{ default: ScreenClass }>) | undefined
}

/** After this long without its screen, the user sees the loading indicator. */
export const SLOW_SCREEN_MS = 300
export const LOAD_FAILED = '页面加载失败，请检查网络'

type Hook = 'onLoad' | 'onShow' | 'onReady' | 'onHide' | 'onUnload' | 'onBackPress'

type Method = (...args: unknown[]) => unknown

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  typeof (value as PromiseLike<unknown> | null)?.then === 'function'

/** A promise that knows whether anything has been chained onto it: a failure nobody takes up is reported instead. */
class Watched<T> extends Promise<T> {
  static override get [Symbol.species]() {
    return Promise
  }

  observed = false

  override then<A = T, B = never>(
    onFulfilled?: ((value: T) => A | PromiseLike<A>) | null,
    onRejected?: ((reason: unknown) => B | PromiseLike<B>) | null,
  ): Promise<A | B> {
    this.observed = true
    return super.then(onFulfilled, onRejected)
  }
}

/** The methods of an object's classes, up to `base`: what the guard wraps. */
const methodNames = (object: object, base: object) => {
  const names = new Set<string>()
  for (let proto = Object.getPrototypeOf(object); proto && proto !== base; proto = Object.getPrototypeOf(proto)) {
    for (const name of Object.getOwnPropertyNames(proto)) {
      if (name !== 'constructor' && typeof Object.getOwnPropertyDescriptor(proto, name)?.value === 'function') names.add(name)
    }
  }
  return names
}

/**
 * The stack machine shared by both hosts. Operations run one after another in call order; hooks run in the order
 * load → show → ready, hide when covered, show when uncovered, unload when closed. Tab screens live for the run.
 */
export class Navigator implements Nav {
  /** The connection as every screen's frame shows it: while offline, a banner says so. */
  readonly network: { offline: boolean }
  private readonly tabs = new Map<string, StackEntry>()
  private pages: StackEntry[] = []
  private currentTab: string
  private lastId = 0
  private queue: Promise<void> = Promise.resolve()
  private readonly pending = new Set<Promise<unknown>>()
  /** The bare controller behind each guarded screen, which is what a controller hands over as `this`. */
  private readonly controllers = new WeakMap<Screen, Screen>()
  /** Operations asked for and not finished yet: while there are any, the stack is not drawn. */
  private running = 0
  /** The stack has changed since it was last drawn. */
  private stale = false
  /** Screens presented since the last drawing; each is ready once it has been drawn. */
  private unready: StackEntry[] = []
  /** Controllers whose code has arrived, by route: opening the route again waits on no import. */
  private readonly arrived = new Map<string, ScreenClass>()
  /** The navigation a screen asks for: drawn only once the screen has had its turn to go on (see `enqueue`). */
  private readonly screenNav: Nav
  /** While a screen's request is being queued. */
  private byScreen = false
  /**
   * A tab built under a deep link and not shown yet: it loads when the user first goes to it, so that its first-show
   * work (the home's location prompt, say) does not happen under, and over, the screen that was asked for.
   */
  private readonly waiting = new Set<StackEntry>()
  /**
   * A screen uncovered since the last drawing, whose show waits for that drawing: a step that covers it again first (the
   * order tab sending a signed-out user home and on to the login) leaves it unshown, so a screen that is never seen does
   * not start its show's work (the home's location and riders) beside the one that is.
   */
  private uncovered: StackEntry | undefined

  constructor(
    private readonly host: Host,
    private readonly platform: Platform,
    private readonly services: Services,
    private readonly routes: RouteTable,
  ) {
    this.currentTab = routes.entry.route
    this.network = host.observe({ offline: !platform.device.connected() })
    // The navigator lives for the run, and so does this listener.
    platform.device.onNetworkChange((connected) => this.networkChanged(connected))
    this.screenNav = {
      login: routes.login,
      open: (route, query) => this.askedByScreen(() => this.open(route, query)),
      redirect: (route, query) => this.askedByScreen(() => this.redirect(route, query)),
      switchTab: (route) => this.askedByScreen(() => this.switchTab(route)),
      back: (delta) => this.askedByScreen(() => this.back(delta)),
      setTitle: (screen, title) => this.setTitle(screen, title),
    }
  }

  get login(): RouteRecord {
    return this.routes.login
  }

  /** The screen on top, once the first tab is shown. */
  get top(): StackEntry | undefined {
    return this.pages.at(-1) ?? this.tabs.get(this.currentTab)
  }

  view(): StackView | undefined {
    const top = this.top
    return top && { tabs: [...this.tabs.values()], pages: [...this.pages], currentTab: this.currentTab, top }
  }

  /**
   * Starts on the entry tab, or on the tab the address names; the address of another screen opens that screen above
   * it (an unknown one is dropped), the tab waiting unloaded below until it is first shown. Both are fetched side by
   * side and nothing is drawn until the screen asked for is on top, so a deep link shows no frame of the tab below it.
   */
  launch(url: string = this.routes.entry.route): Promise<void> {
    return this.enqueue(async () => {
      const target = parseUrl(url, this.routes.find)
      const atTab = target && isTab(target.record) ? target : undefined
      const tab = atTab?.record ?? this.routes.entry
      const above = target && !atTab ? target : undefined
      const [TabClass, AboveClass] = await this.fetch(above ? [tab, above.record] : [tab])
      if (!TabClass) return
      const below = this.build(tab, atTab?.query ?? {}, TabClass)
      if (!above || !AboveClass) return this.showTabEntry(below)
      this.tabs.set(tab.route, below)
      this.currentTab = tab.route
      this.waiting.add(below)
      this.push(this.build(above.record, above.query, AboveClass))
    })
  }

  open<R extends RouteRecord>(route: R, query?: QueryArgs<R>): Promise<void> {
    return this.openUrl(formatUrl(route, query))
  }

  /**
   * Opens an address as the host has it (a deep link, the browser's forward). The page already on top is not opened a
   * second time: a double tap asks twice before the first page is drawn over what was tapped.
   */
  openUrl(url: string): Promise<void> {
    return this.enqueue(async () => {
      const { record, query } = this.resolve(url)
      if (isTab(record)) return this.showTab(record)
      if (this.pages.at(-1)?.url === formatUrl(record, query)) return
      const entry = await this.create(record, query)
      if (entry) this.push(entry)
    })
  }

  redirect<R extends RouteRecord>(route: R, query?: QueryArgs<R>): Promise<void> {
    return this.enqueue(async () => {
      const { record, query: decoded } = this.resolve(formatUrl(route, query))
      if (isTab(record)) return this.showTab(record)
      const entry = await this.create(record, decoded)
      if (!entry) return
      // A tab is never closed: redirecting from one covers it instead.
      const closed = this.pages.pop()
      const covered = closed ? undefined : this.top
      if (closed) this.unload(closed)
      if (covered) this.hide(covered)
      this.pages.push(entry)
      this.present(entry)
    })
  }

  /**
   * Fetches the code of screens the user is likely to open next, so that their first open waits on no network. Nothing
   * is created or shown, and a fetch that fails is forgotten: the open fetches again, and tells the user if it fails.
   */
  async prefetch(records: readonly RouteRecord[]): Promise<void> {
    await Promise.allSettled(records.map((record) => this.fetchCode(record)))
  }

  switchTab(route: TabRoute): Promise<void> {
    return this.enqueue(() => this.showTab(route))
  }

  /** The tab bar's choice, by route path. */
  switchTabAt(path: string): Promise<void> {
    const record = this.routes.find(path)
    return record && isTab(record) ? this.switchTab(record) : Promise.resolve()
  }

  back(delta = 1): Promise<void> {
    return this.enqueue(async () => this.close(delta))
  }

  /** The user asked to go back (title-bar arrow, the browser's or the phone's back): the screen may keep itself open. */
  userBack(): Promise<void> {
    return this.enqueue(async () => {
      const top = this.pages.at(-1)
      if (top && this.call(top, 'onBackPress') === true) return this.changed()
      this.close(1)
    })
  }

  setTitle(screen: Screen, title: string): void {
    const entry = [...this.tabs.values(), ...this.pages].find(
      (candidate) => candidate.screen === screen || this.controllers.get(candidate.screen) === screen,
    )
    if (!entry) return
    entry.title = title
    this.changed()
  }

  /** The app came back to the foreground: the top screen is shown again. */
  appShow(): void {
    // One uncovered since the last drawing is shown with it.
    if (this.top && this.top !== this.uncovered) this.call(this.top, 'onShow')
  }

  appHide(): void {
    if (this.top) this.hide(this.top)
  }

  /** Back online, the screen in view loads again whatever failed to load for want of it. */
  private networkChanged(connected: boolean): void {
    this.network.offline = !connected
    const top = this.top
    if (connected && top?.screen.content.failure) void top.screen.retry()
  }

  /** Settles once every hook and action started so far, and what they started, has finished. */
  async idle(): Promise<void> {
    while (this.pending.size > 0) await Promise.allSettled([...this.pending, this.queue])
    await this.queue
  }

  /**
   * Runs an operation after those asked for before it; the stack is drawn once none is left. A step a screen asks for
   * is drawn only after the screen has resumed from it: one that goes on at once (the order tab sending a signed-out
   * user back home and then to the login) asks for its next step first, and the user sees one drawing, of where the
   * steps end, instead of a frame of each.
   */
  private enqueue(operation: () => Promise<void>): Promise<void> {
    const { byScreen } = this
    this.running++
    const run = this.queue
      .then(operation)
      .catch((error: unknown) => this.report(error))
      .then(() => void this.running--)
    this.queue = run
    const done = this.track(run)
    if (!byScreen) this.track(done.then(() => this.flush()))
    // The caller chains its `await` onto `done` once this returns, after the first of these two steps: it resumes
    // between them.
    else this.track(done.then(() => undefined).then(() => this.flush()))
    return done
  }

  private askedByScreen(ask: () => Promise<void>): Promise<void> {
    this.byScreen = true
    try {
      return ask()
    } finally {
      this.byScreen = false
    }
  }

  private resolve(url: string): { record: RouteRecord; query: Query } {
    const target = parseUrl(url, this.routes.find)
    if (!target) throw new Error(`no screen is registered at ${url.split('?', 1)[0]}`)
    return target
  }

  private async showTab(record: RouteRecord): Promise<void> {
    if (!isTab(record)) throw new Error(`not a tab: ${record.route}`)
    const entry = this.tabs.get(record.route) ?? (await this.create(record, {}))
    if (entry) this.showTabEntry(entry)
  }

  private showTabEntry(entry: StackEntry): void {
    const route = entry.route
    const known = this.tabs.get(route) === entry
    const previous = this.top
    if (previous && previous.route === this.currentTab && route !== this.currentTab) this.hide(previous)
    for (const page of this.pages.reverse()) this.unload(page)
    this.pages = []
    this.currentTab = route
    if (!known) {
      this.tabs.set(route, entry)
      this.present(entry)
    } else {
      if (entry !== previous) this.reveal(entry)
      this.changed()
    }
  }

  private push(entry: StackEntry): void {
    const covered = this.top
    this.pages.push(entry)
    if (covered && !this.waiting.has(covered)) this.hide(covered)
    this.present(entry)
  }

  private close(delta: number): void {
    const count = Math.min(Math.max(delta, 1), this.pages.length)
    for (let i = 0; i < count; i++) this.unload(this.pages.pop()!)
    if (count > 0 && this.top) this.reveal(this.top)
    this.changed()
  }

  /** `entry` is on top again: shown, or loaded for the first time if it is a tab that waited under a deep link. */
  private reveal(entry: StackEntry): void {
    if (this.waiting.delete(entry)) this.present(entry)
    else this.uncovered = entry
  }

  /** Covered: hidden, unless it was uncovered only since the last drawing and so never shown. */
  private hide(entry: StackEntry): void {
    if (this.uncovered === entry) this.uncovered = undefined
    else this.call(entry, 'onHide')
  }

  private unload(entry: StackEntry): void {
    if (this.uncovered === entry) this.uncovered = undefined
    this.call(entry, 'onUnload')
  }

  private present(entry: StackEntry): void {
    this.call(entry, 'onLoad', entry.query)
    this.call(entry, 'onShow')
    this.unready.push(entry)
    this.changed()
  }

  /** The screen of a route, once its code has arrived; undefined when it could not be fetched (the user was told). */
  private async create(record: RouteRecord, query: Query): Promise<StackEntry | undefined> {
    const [Controller] = await this.fetch([record])
    return Controller && this.build(record, query, Controller)
  }

  /**
   * Fetches the code of the routes (controller and view), side by side; undefined for each that did not arrive. A slow
   * fetch shows the loading indicator; a failed one (no network, a deploy in between) tells the user, and the next try
   * fetches again.
   */
  private async fetch(records: readonly RouteRecord[]): Promise<Array<ScreenClass | undefined>> {
    const { feedback } = this.platform
    let indicator = false
    const slow = setTimeout(() => {
      indicator = true
      feedback.showLoading()
    }, SLOW_SCREEN_MS)
    const results = await Promise.allSettled(records.map((record) => this.fetchCode(record)))
    clearTimeout(slow)
    // Hidden before the toast: where the loading indicator is itself a toast, hiding it would take the toast along.
    if (indicator) feedback.hideLoading()
    const failures = results.flatMap((result) => (result.status === 'rejected' ? [describe(result.reason)] : []))
    if (failures.length > 0) {
      feedback.toast({ title: LOAD_FAILED, icon: 'none' })
      this.platform.console.info('screen code did not arrive:', failures.join('; '))
    }
    return results.map((result) => (result.status === 'fulfilled' ? result.value : undefined))
  }

  /** The controller of a route and what the host needs to draw it; a route whose controller is not built is blank. */
  private async fetchCode(record: RouteRecord): Promise<ScreenClass> {
    const known = this.arrived.get(record.route)
    const load = known ? undefined : this.routes.loadController(record)
    const [module] = await Promise.all([load?.(), this.host.prepare(record)])
    const Controller = known ?? module?.default ?? BlankScreen
    this.arrived.set(record.route, Controller)
    return Controller
  }

  private build(record: RouteRecord, query: Query, Controller: ScreenClass): StackEntry {
    const background = (work: () => unknown) => this.background(work, controller)
    const controller: Screen = new Controller({ route: record, platform: this.platform, services: this.services, nav: this.screenNav, background })
    controller.state = this.host.observe(controller.state)
    controller.content = this.host.observe(controller.content)
    const screen = this.guard(controller)
    this.controllers.set(screen, controller)
    const { route } = record
    return { id: ++this.lastId, route, query, url: formatUrl(record, query), record, tab: isTab(record), screen, title: record.title }
  }

  private call(entry: StackEntry, hook: Hook, ...args: unknown[]): unknown {
    const controller = this.controllers.get(entry.screen)!
    if (hook === 'onShow') Screen.lifecycle.shown(controller)
    const fn = entry.screen[hook] as ((...a: unknown[]) => unknown) | undefined
    const result = typeof fn === 'function' ? fn.apply(entry.screen, args) : undefined
    // After the hook: it may still clear what it owns itself, and a hidden screen's timers stop with it.
    if (hook === 'onHide') Screen.lifecycle.hidden(controller)
    if (hook === 'onUnload') Screen.lifecycle.unloaded(controller)
    return result
  }

  /**
   * Inside the controller a failing method fails the caller that awaits it, as plain code would, so an action stops at
   * a failed step and its own catch sees why; one that nobody takes up (`void this.load()`, a timer) is reported, and
   * `idle` waits for every call. Outside, through the screen handed out, hooks and actions report their failure on
   * the console instead of throwing: views call actions without awaiting them, and no rejection may escape a screen.
   */
  private guard(controller: Screen): Screen {
    const parts = new Map<unknown, object>()
    for (const part of Screen.lifecycle.parts(controller)) parts.set(part, this.guardOne(part, Object.prototype, controller, parts))
    return this.guardOne(controller, Screen.prototype, controller, parts)
  }

  /** Guards the screen, or one of its parts, whose failures are the screen's; a part read through it is guarded too. */
  private guardOne<T extends object>(object: T, base: object, controller: Screen, parts: ReadonlyMap<unknown, object>): T {
    const target = object as unknown as Record<string, Method>
    for (const name of methodNames(object, base)) {
      const method = target[name]
      target[name] = (...args) => {
        const result = method.apply(object, args)
        return isThenable(result) ? this.watch(result, controller) : result
      }
    }
    const wrappers = new Map<unknown, Method>()
    const wrap = (method: Method): Method => (...args) => {
      try {
        const result = method.apply(object, args)
        return isThenable(result) ? this.track(Promise.resolve(result).catch((error: unknown) => this.report(error, controller))) : result
      } catch (error) {
        this.report(error, controller)
        return undefined
      }
    }
    // Members are read and written on the object itself, so its getters and setters see the real `this`.
    return new Proxy(object, {
      get(bare, name) {
        const value: unknown = Reflect.get(bare, name)
        if (parts.has(value)) return parts.get(value)
        if (typeof value !== 'function' || name === 'constructor') return value
        let wrapper = wrappers.get(value)
        if (!wrapper) wrappers.set(value, (wrapper = wrap(value as Method)))
        return wrapper
      },
      set: (bare, name, value) => Reflect.set(bare, name, value),
    })
  }

  private watch(result: PromiseLike<unknown>, controller: Screen): Promise<unknown> {
    // Adopting `result` takes `handed` a turn, so a caller's `await` has taken it up before it can fail, even when
    // `result` failed at once. The base `then` below marks nothing observed.
    const handed = new Watched<unknown>((resolve) => resolve(result))
    this.track(
      Promise.prototype.then.call(handed, undefined, (error: unknown) => {
        if (!handed.observed) this.report(error, controller)
      }),
    )
    return handed
  }

  /** Work a screen started on its own (a timer, a disposer): waited for by `idle`, its failure reported. */
  private background(work: () => unknown, controller: Screen): void {
    try {
      const result = work()
      if (isThenable(result)) this.track(Promise.resolve(result).catch((error: unknown) => this.report(error, controller)))
    } catch (error) {
      this.report(error, controller)
    }
  }

  private track<T>(promise: Promise<T>): Promise<T> {
    this.pending.add(promise)
    const done = () => this.pending.delete(promise)
    promise.then(done, done)
    return promise
  }

  /** The stack changed: drawn now, or once the operations under way have finished. */
  private changed(): void {
    this.stale = true
    this.flush()
  }

  /** Draws the stack if it changed and no operation is left, then readies the screens drawn for the first time. */
  private flush(): void {
    if (this.running > 0 || !this.stale) return
    const uncovered = this.uncovered
    this.uncovered = undefined
    if (uncovered) this.call(uncovered, 'onShow')
    // The show asked for steps of its own: the stack is drawn where they end.
    if (this.running > 0) return
    this.stale = false
    const view = this.view()
    const drawn = view && this.host.render(view)
    const unready = this.unready.splice(0)
    // A screen closed before it was ever seen is never ready.
    const ready = () => unready.forEach((entry) => this.controllers.get(entry.screen)?.gone || this.call(entry, 'onReady'))
    if (drawn) this.track(drawn.then(ready))
    else ready()
  }

  /** A failure of a screen (or of a navigation). One of a screen that is gone is no fault: its late work is dropped. */
  private report(error: unknown, screen?: Screen): void {
    if (screen?.gone) this.platform.console.info('a closed screen stopped:', describe(error))
    else this.platform.console.error('screen failure:', describe(error))
  }
}

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error))
