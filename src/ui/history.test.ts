/*
 * Runs `HistorySync` and the navigator against a fake browser history and checks that entries and
 * screen stack stay in step. `setup` wires them: every render of the host calls `reconcile`, which
 * pushes, replaces or steps back entries. In the other direction a test moves the history with
 * `go`, and the popstate that follows makes the navigator close or open screens. Both directions
 * finish asynchronously, so tests call `settle` before they compare the trail with the top screen.
 */
import { describe, expect, it } from 'vitest'
import { createServices } from '../services'
import { createSettingsTable } from '../services/settings'
import { MemoryHost } from '../frame/memoryHost'
import { Navigator } from '../frame/navigator'
import { Screen, type ScreenClass } from '../frame/screen'
import { createMemoryPlatform } from '../platform/memory'
import { ROUTE_TABLE, ROUTES } from '../registry'
import { HistorySync, type HistoryWindow } from './history'

const HOME = ROUTES.index.route
const ORDER = ROUTES.order.route
const MY = ROUTES.my.route
const SET = ROUTES.set.route
const VERSION = ROUTES.endaddress.route
const DETAIL = ROUTES.orderDetail.route

type Listener = (event: PopStateEvent) => void

/**
 * A browser's session history: entries with state and address, popstate delivered a moment after `go`, as browsers
 * do. An entry a framed page added (`framed`) keeps the app's address and state: stepping onto or off it moves only
 * the frame, so the app hears no popstate.
 */
class FakeHistory {
  entries: Array<{ state: unknown; url: string; framed?: boolean }>
  index = 0
  readonly listeners = new Set<Listener>()

  constructor(url: string) {
    this.entries = [{ state: null, url }]
  }

  get state(): unknown {
    return this.entries[this.index].state
  }

  pushState(state: unknown, _title: string, url?: string | URL | null) {
    // A push from the middle drops what lies ahead: at B in A, B, C, pushing D leaves A, B, D.
    this.entries.splice(this.index + 1)
    this.entries.push({ state: structuredClone(state), url: String(url) })
    this.index++
  }

  replaceState(state: unknown, _title: string, url?: string | URL | null) {
    // The index and the forward entries stay as they are; without a url the entry keeps its
    // address.
    this.entries[this.index] = { state: structuredClone(state), url: String(url ?? this.entries[this.index].url) }
  }

  go(delta = 0) {
    // The target is fixed at the call, not when the timer fires: two `go(-1)` calls in a row from
    // index 2 both land on 1. A move past either end is dropped without a popstate.
    const to = this.index + delta
    if (to < 0 || to >= this.entries.length || delta === 0) return
    setTimeout(() => this.moveTo(to))
  }

  /** A page in a web view moved on: a form sent, a link followed. */
  frameNavigates() {
    this.entries.splice(this.index + 1)
    this.entries.push({ ...this.entries[this.index], framed: true })
    this.index++
  }

  /** The app's own entry that the entry at `index` shows. */
  appEntryAt(index: number): number {
    // Framed entries are added right after the entry they belong to, and entry 0 is never framed,
    // so the walk down always ends. For app, app, framed, index 2 gives 1.
    let at = index
    while (this.entries[at].framed) at--
    return at
  }

  moveTo(to: number) {
    // Must be read before the index changes. In app, app, framed, going from 2 to 1 shows entry 1
    // both times and sends nothing, while 2 to 0 sends a popstate.
    const shown = this.appEntryAt(this.index)
    this.index = to
    if (this.appEntryAt(to) === shown) return
    // The index has already moved, so the event carries the state of the entry arrived at.
    const event = { state: this.state } as PopStateEvent
    this.listeners.forEach((listener) => listener(event))
  }
}

/** The Navigation API over the fake history: it lists the app's own entries only. */
function fakeNavigation(history: FakeHistory): HistoryWindow['navigation'] {
  const own = () => history.entries.flatMap((entry, at) => (entry.framed ? [] : [at]))
  // The key is the position among all entries, which `traverseTo` turns back into a number; the
  // index counts the app's own entries only. The two differ once a framed entry lies before this
  // one.
  const entry = (at: number) => ({ key: String(at), index: own().indexOf(at) })
  const navigation = {
    get currentEntry() {
      return entry(history.appEntryAt(history.index))
    },
    entries: () => own().map(entry),
    traverseTo(key: string) {
      setTimeout(() => history.moveTo(Number(key)))
      // Both promises are resolved before the timer moves the history, so only the popstate tells
      // that the move has happened.
      return { committed: Promise.resolve(), finished: Promise.resolve() }
    },
  }
  return navigation as unknown as HistoryWindow['navigation']
}

class FakeBrowser implements HistoryWindow {
  readonly history: FakeHistory
  readonly navigation: HistoryWindow['navigation']

  constructor(url: string, { navigationApi = false } = {}) {
    this.history = new FakeHistory(url)
    // Without the Navigation API the sync steps back with `history.go`; with it, through
    // `traverseTo`.
    this.navigation = navigationApi ? fakeNavigation(this.history) : undefined
  }

  get location() {
    const url = new URL(this.history.entries[this.history.index].url, 'http://app.test')
    return { pathname: url.pathname, search: url.search }
  }

  addEventListener(_type: 'popstate', listener: Listener): void {
    this.history.listeners.add(listener)
  }

  removeEventListener(_type: 'popstate', listener: Listener): void {
    this.history.listeners.delete(listener)
  }

  get entries() {
    return this.history.entries
  }

  /** Addresses of the entries, the current one marked with "*". */
  get trail(): string[] {
    return this.history.entries.map((entry, i) => (i === this.history.index ? `*${entry.url}` : entry.url))
  }
}

/** The app in a browser tab; `reload()` starts it afresh over the same history, at the address the tab shows. */
function setup(url = '/', browser: { navigationApi?: boolean } = {}) {
  const win = new FakeBrowser(url, browser)
  const unloaded: string[] = []
  let keepOpen = false
  class Plain extends Screen {
    state = {}
    override onUnload() {
      unloaded.push(this.route.route)
    }
    override onBackPress() {
      // Read at each back press, so a test can change the answer for screens already open.
      return keepOpen
    }
  }
  // Everything built here is new on each boot; the window, the `unloaded` list and `keepOpen` lie
  // outside and outlive a reload.
  const boot = () => {
    const platform = createMemoryPlatform()
    const services = createServices(platform, createSettingsTable({}, 'http://app.test'))
    const host = new MemoryHost()
    const nav = new Navigator(host, platform, services, { ...ROUTE_TABLE, loadController: () => async () => ({ default: Plain as ScreenClass }) })
    // The sync reads its starting depth from the current entry's state, so after a reload it
    // resumes at that entry's level.
    const sync = new HistorySync(nav, win)
    const render = host.render.bind(host)
    host.render = (view) => {
      render(view)
      sync.reconcile()
    }
    return { nav, sync }
  }
  const app = boot()
  /** Waits until the navigator is idle and every popstate of a history move has been delivered and followed. */
  const settle = async () => {
    // One round is not enough: a popstate can set the navigator to work, whose render can move the
    // history again, with another popstate to wait for.
    for (let round = 0; round < 5; round++) {
      await app.nav.idle()
      await new Promise((resolve) => setTimeout(resolve, 1))
    }
  }
  const reload = async () => {
    // The listeners belong to the shared window; without this the old sync would go on following
    // moves beside the new one.
    app.sync.dispose()
    // Fills the same `app` object, so the getters below return the new pair. A `nav` or `sync`
    // destructured before a reload still points to the old one, which is why tests that reload
    // read them through `test`.
    Object.assign(app, boot())
    await app.nav.launch(win.location.pathname + win.location.search)
    await settle()
  }
  const keepScreensOpen = (value: boolean) => (keepOpen = value)
  return {
    get nav() {
      return app.nav
    },
    get sync() {
      return app.sync
    },
    win,
    unloaded,
    settle,
    reload,
    keepScreensOpen,
  }
}

describe('history sync', () => {
  it('launches a deep link above the home tab, one entry per level', async () => {
    const { nav, win, settle } = setup(`${DETAIL}?indentNumber=1`)
    await nav.launch(`${DETAIL}?indentNumber=1`)
    await settle()
    expect(win.trail).toEqual([HOME, `*${DETAIL}?indentNumber=1`])
    expect(win.entries.map((entry) => entry.state)).toEqual([{ depth: 0 }, { depth: 1 }])
  })

  it('follows the navigator: push on open, replace on redirect and tab switch, move back on back', async () => {
    const { nav, win, settle } = setup()
    await nav.launch('/')
    await settle()
    expect(win.trail).toEqual([`*${HOME}`])

    await nav.openUrl(SET)
    await nav.openUrl(`${VERSION}?id=1.0`)
    await settle()
    expect(win.trail).toEqual([HOME, SET, `*${VERSION}?id=1.0`])

    await nav.redirect(ROUTES.orderDetail)
    await settle()
    // The redirect keeps the depth at 2, so the entry is replaced in place and no fourth one
    // appears.
    expect(win.trail).toEqual([HOME, SET, `*${DETAIL}`])

    await nav.back()
    await settle()
    expect(win.trail).toEqual([HOME, `*${SET}`, DETAIL])

    // A tab switch closes every page: the history goes back to the tab's level and shows the new tab there.
    await nav.openUrl(VERSION)
    await nav.switchTabAt(ORDER)
    await settle()
    // Opening from depth 1 dropped the old forward entry; the switch then went back two and
    // rewrote entry 0, leaving the closed screens' entries ahead.
    expect(win.trail).toEqual([`*${ORDER}`, SET, VERSION])
    expect(nav.view()?.pages).toHaveLength(0)
  })

  it('closes a screen per step the user goes back, and reopens the address when the user goes forward', async () => {
    const { nav, win, unloaded, settle } = setup()
    await nav.launch('/')
    await nav.openUrl(SET)
    await nav.openUrl(`${VERSION}?id=2`)
    await settle()

    win.history.go(-2)
    await settle()
    expect(unloaded).toEqual([VERSION, SET])
    expect(nav.top?.route).toBe(HOME)
    expect(win.trail).toEqual([`*${HOME}`, SET, `${VERSION}?id=2`])

    win.history.go(1)
    await settle()
    // Going back two left the settings and version addresses to reopen, nearest first; one step
    // forward takes just the first.
    expect(nav.top?.url).toBe(SET)
    expect(win.trail).toEqual([HOME, `*${SET}`, `${VERSION}?id=2`])
  })

  it('pushes the entry again when the screen keeps itself open on back', async () => {
    const { nav, win, unloaded, settle, keepScreensOpen } = setup()
    await nav.launch('/')
    await nav.openUrl(SET)
    await settle()
    keepScreensOpen(true)

    win.history.go(-1)
    await settle()
    expect(unloaded).toEqual([])
    expect(nav.top?.route).toBe(SET)
    // The push from entry 0 drops the old forward entry, so the trail still has two.
    expect(win.trail).toEqual([HOME, `*${SET}`])
  })

  it('treats an entry without our state as the tab level, and stops listening once disposed', async () => {
    const { nav, win, sync, settle } = setup()
    await nav.launch('/')
    await nav.openUrl(SET)
    await settle()
    // With no depth recorded the entry counts as depth 0, so arriving from depth 1 closes one
    // screen.
    win.entries[0].state = null

    win.history.go(-1)
    await settle()
    expect(nav.top?.route).toBe(HOME)
    expect(win.trail).toEqual([`*${HOME}`, SET])

    sync.dispose()
    expect(win.history.listeners.size).toBe(0)
  })

  it('adds no entry on a reload: after three, back leaves in one step per screen', async () => {
    const test = setup(`${DETAIL}?indentNumber=1`)
    await test.nav.launch(`${DETAIL}?indentNumber=1`)
    await test.settle()
    // Each boot finds depth 1 in the entry and one page above the tab, so nothing needs pushing.
    for (let reloads = 0; reloads < 3; reloads++) await test.reload()
    expect(test.win.trail).toEqual([HOME, `*${DETAIL}?indentNumber=1`])
    expect(test.nav.view()?.pages.map((page) => page.route)).toEqual([DETAIL])

    test.win.history.go(-1)
    await test.settle()
    expect(test.nav.top?.route).toBe(HOME)
    expect(test.win.history.index).toBe(0)
  })

  it('joins a reload deeper in the stack to the screens it has: one back from the top reaches the tab', async () => {
    const test = setup()
    await test.nav.launch('/')
    await test.nav.openUrl(SET)
    await test.nav.openUrl(VERSION)
    await test.settle()
    await test.reload()
    // Only the top screen comes back above the tab, so the browser stands on the entry of its level.
    expect(test.win.trail).toEqual([HOME, `*${VERSION}`, VERSION])

    test.win.history.go(-1)
    await test.settle()
    expect(test.nav.top?.route).toBe(HOME)
    expect(test.win.trail).toEqual([`*${HOME}`, VERSION, VERSION])
  })

  it('closes the top screen by the title-bar arrow as by the browser back, and forward reopens it', async () => {
    const { nav, win, sync, settle } = setup()
    await nav.launch('/')
    await nav.openUrl(SET)
    await settle()
    // At depth 1 this goes through the history, so the closed screen is remembered for forward.
    sync.back()
    await settle()
    expect([nav.top?.route, win.trail]).toEqual([HOME, [`*${HOME}`, SET]])
    win.history.go(1)
    await settle()
    expect([nav.top?.route, win.trail]).toEqual([SET, [HOME, `*${SET}`]])
  })

  type Arrange = (test: ReturnType<typeof setup>) => Promise<void>
  // Each case ends on a tab with an entry still ahead but no address remembered for it: the app
  // changed the stack, or a new sync began with an empty list.
  it.each<[string, Arrange]>([
    ['the screen closed itself', ({ nav }) => nav.back()],
    ['a sign-in switched to a tab', ({ nav }) => nav.switchTabAt(MY)],
    ['the user switched tabs after going back', async ({ nav, win, settle }) => {
      win.history.go(-1)
      await settle()
      await nav.switchTabAt(ORDER)
    }],
    ['the app was reloaded since the user went back', async ({ win, settle, reload }) => {
      win.history.go(-1)
      await settle()
      await reload()
    }],
  ])('leads straight back when forward would reopen a screen that %s', async (_, arrange) => {
    const test = setup()
    await test.nav.launch('/')
    await test.nav.openUrl(SET)
    await test.settle()
    await arrange(test)
    await test.settle()
    // Taken after arranging, since two of the cases end on another tab.
    const tab = test.nav.top?.route
    const unloaded = test.unloaded.length

    test.win.history.go(1)
    await test.settle()
    expect(test.nav.top?.route).toBe(tab)
    expect(test.nav.view()?.pages).toEqual([])
    expect(test.win.history.index).toBe(0)
    // An unchanged count shows that no screen was opened and closed again on the way.
    expect(test.unloaded).toHaveLength(unloaded)
  })

  it.each<[string, string, (test: ReturnType<typeof setup>) => unknown]>([
    ['the title-bar arrow', HOME, ({ sync }) => sync.back()],
    ['a tab switch', ORDER, ({ nav }) => nav.switchTabAt(ORDER)],
  ])('leaves a screen whose web view page moved on in one step by %s, and keeps the history in step after', async (_, tab, leave) => {
    // Needs the Navigation API: from the framed entry, `go(-1)` would only reach the screen's own
    // entry, with no popstate, and the sync would keep waiting.
    const test = setup('/', { navigationApi: true })
    const { nav, win, settle } = test
    await nav.launch('/')
    await nav.openUrl(SET)
    await settle()
    win.history.frameNavigates()
    // The entries are tab, screen, framed. The current own entry has index 1, so one step back
    // aims at key 0 and passes over the framed one.
    await leave(test)
    await settle()
    expect(nav.view()?.pages).toEqual([])
    expect(win.history.appEntryAt(win.history.index)).toBe(0)

    await nav.openUrl(`${DETAIL}?indentNumber=1`)
    await settle()
    // The framed page's entry was dropped with the forward entries.
    expect(win.trail).toEqual([tab, `*${DETAIL}?indentNumber=1`])
  })
})
