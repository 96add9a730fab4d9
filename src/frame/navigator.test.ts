/*
 * Exercises the navigator's stack machine against the in-memory platform and host: hook order, the
 * resulting stack, the number of drawings and the failure reports. `setup` builds a fresh
 * navigator over the app's own route table, with controllers swapped for ones that write their
 * hooks to a shared log; `stack` reads where navigation ended and `hooks` drains what ran on the
 * way. Tests mostly bring up their starting screens through `arrange`, which forgets the hooks
 * that ran, then act and compare. Where a hook starts work of its own, `nav.idle()` must settle
 * before the log or the stack is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createServices } from '../services'
import { createSettingsTable } from '../services/settings'
import { createMemoryPlatform } from '../platform/memory'
import { ENTRY, findRoute, ROUTE_TABLE, ROUTES, type RouteRecord } from '../registry'
import { MemoryHost } from './memoryHost'
import { LOAD_FAILED, Navigator, SLOW_SCREEN_MS, type Query } from './navigator'
import { BlankScreen, Screen, type ScreenClass } from './screen'

/**
 * Paths, not records, for the calls that take an address. Expected logs and stacks use the last
 * path segment instead, so VERSION shows up as 'Endaddress' and DETAIL as 'detail'.
 */
const INDEX = ENTRY.route
const ORDER = ROUTES.order.route
const SET = ROUTES.set.route
const CITY = ROUTES.cityservice.route
const VERSION = ROUTES.endaddress.route
const DETAIL = ROUTES.orderDetail.route

/** The record of a registered address, for the calls that take one. */
const record = (path: string) => findRoute(path)!

/**
 * The last path segment: '/pages/login/running_rider/running_rider' gives 'running_rider'.
 */
const short = (route: string) => route.split('/').at(-1)!

type Load = () => Promise<{ default: ScreenClass }>

/**
 * A navigator whose screens log their hooks as "name hook"; `controllers` replaces a route's controller (null leaves
 * the route unbuilt), `loaders` a route's whole loading.
 */
function setup(controllers: Record<string, ScreenClass | null> = {}, loaders: Record<string, Load> = {}) {
  const platform = createMemoryPlatform()
  const services = createServices(platform, createSettingsTable({}, 'http://app.test'))
  const log: string[] = []
  // Declared inside `setup` so that it closes over this call's `log`: two navigators never share a
  // record of hooks.
  class Recording extends Screen {
    state = {}
    keepOpen = false
    private note(hook: string) {
      log.push(`${short(this.route.route)} ${hook}`)
    }
    override onLoad(query: Query) {
      // A decoded query also holds the declared fields the address left out, as ''. Dropping those
      // keeps the log to what was given: `?id=3` logs `load {"id":"3"}`, and a query with nothing
      // given logs a bare `load`.
      const given = Object.fromEntries(Object.entries(query).filter(([, value]) => value !== ''))
      this.note(Object.keys(given).length ? `load ${JSON.stringify(given)}` : 'load')
    }
    override onShow() {
      this.note('show')
    }
    override onReady() {
      this.note('ready')
    }
    override onHide() {
      this.note('hide')
    }
    override onUnload() {
      this.note('unload')
    }
    /**
     * Only a strict `true` keeps the screen open on `userBack`; tests flip `keepOpen` on the
     * living screen to choose.
     */
    override onBackPress() {
      this.note('back')
      return this.keepOpen
    }
  }
  // An entry in `loaders` wins over one in `controllers`. A route named in neither gets the
  // recording screen, while null yields no loader at all, which the navigator answers with a
  // `BlankScreen`. Hence the comparison with undefined: a plain truthiness test would turn null
  // into a recording screen.
  const loader = ({ route }: RouteRecord): Load | undefined => {
    if (loaders[route]) return loaders[route]
    const Controller = controllers[route] === undefined ? Recording : controllers[route]
    return Controller ? async () => ({ default: Controller }) : undefined
  }
  const host = new MemoryHost()
  const nav = new Navigator(host, platform, services, { ...ROUTE_TABLE, loadController: loader })
  // The current tab first, then the pushed screens from bottom to top; other living tabs are left
  // out. Empty until a first screen is up.
  const stack = () => {
    const view = nav.view()
    return view ? [short(view.currentTab), ...view.pages.map((page) => short(page.route))] : []
  }
  /** The hooks logged since the last call. */
  const hooks = () => log.splice(0)
  /** Runs navigations in order, waits until they settle, and forgets the hooks they ran. */
  const arrange = async (...steps: Array<() => Promise<void>>) => {
    // Steps are functions, not promises, so each one starts only after the one before it has
    // settled.
    for (const step of steps) await step()
    await nav.idle()
    hooks()
  }
  return { platform, host, nav, stack, hooks, arrange }
}

interface Deferred<T> {
  promise: Promise<T>
  resolve(value: T): void
  reject(error: Error): void
}

/**
 * A promise settled from outside. The executor runs synchronously, so `resolve` and `reject` are
 * already on `result` when it is returned.
 */
const deferred = <T>(): Deferred<T> => {
  const result = {} as Deferred<T>
  result.promise = new Promise<T>((resolve, reject) => Object.assign(result, { resolve, reject }))
  return result
}

describe('launch', () => {
  // No `idle` is needed here: the drawing is chained onto the operation before `launch` returns
  // its promise, so it has happened by the time the `await` resumes, and with a host that draws
  // synchronously `onReady` has run too.
  it('shows the home tab: load, show, render, ready', async () => {
    const { nav, host, stack, hooks } = setup()
    await nav.launch()
    expect(hooks()).toEqual(['index load', 'index show', 'index ready'])
    expect(stack()).toEqual(['index'])
    expect(host.view).toMatchObject({ currentTab: INDEX, pages: [], top: { route: INDEX, title: 'Tornivo跑腿' } })
  })

  it.each([
    ['a tab address shows that tab alone', ORDER, ['order'], ['order load', 'order show', 'order ready']],
    ['a tab address hands its query to the tab', `${INDEX}?invitation=A%201`, ['index'], ['index load {"invitation":"A 1"}', 'index show', 'index ready']],
    [
      'a screen address opens it above the home tab, which waits unloaded below',
      `${VERSION}?id=3`,
      ['index', 'Endaddress'],
      ['Endaddress load {"id":"3"}', 'Endaddress show', 'Endaddress ready'],
    ],
    ['an unknown address falls back to the home tab', '/pages/none', ['index'], ['index load', 'index show', 'index ready']],
  ])('%s, and draws once, with it on top', async (_, url, expectedStack, expectedHooks) => {
    const { nav, host, stack, hooks } = setup()
    await nav.launch(url)
    await nav.idle()
    expect(stack()).toEqual(expectedStack)
    expect(hooks()).toEqual(expectedHooks)
    // One drawing even for a deep link, where two entries are built: the stack is not drawn while
    // the launch is still running, so the tab below never appears alone.
    expect(host.renders).toBe(1)
    expect(short(host.view!.top.route)).toBe(expectedStack.at(-1))
  })
})

describe('the tab under a deep link', () => {
  it('loads when back shows it', async () => {
    const { nav, hooks, arrange } = setup()
    await arrange(() => nav.launch(VERSION))
    // The tab was put under the screen without any hook. Going back finds it among the waiting
    // entries and presents it from `onLoad` on, where a tab that had been shown before would get
    // `onShow` alone.
    await nav.userBack()
    await nav.idle()
    expect(hooks()).toEqual(['Endaddress back', 'Endaddress unload', 'index load', 'index show', 'index ready'])
  })

  it('stays unloaded while another tab is shown, and loads when switched to', async () => {
    const { nav, hooks, arrange } = setup()
    await arrange(() => nav.launch(VERSION))
    // Closing the deep-linked screen logs nothing for the home tab: it was never shown, so it is
    // neither hidden nor revealed, and it still waits when the second switch reaches it.
    await nav.switchTab(ROUTES.order)
    await nav.idle()
    expect(hooks()).toEqual(['Endaddress unload', 'order load', 'order show', 'order ready'])
    await nav.switchTab(ENTRY)
    await nav.idle()
    expect(hooks()).toEqual(['order hide', 'index load', 'index show', 'index ready'])
  })
})

describe('open', () => {
  it('hides the covered screen, then loads the new one with its decoded query', async () => {
    const { nav, stack, hooks, arrange } = setup()
    await arrange(() => nav.launch())
    // `+` is a literal plus here, not a space, so the rebuilt `url` escapes it as `%2B`. `other`
    // is not declared by the route and is dropped, while the undeclared-in-the-address
    // `indentNumber` comes back as ''.
    await nav.openUrl(`${CITY}?title=%E5%BC%A0+%E4%B8%89%26&index=1&other=x`)
    expect(hooks()).toEqual(['index hide', 'Cityservice load {"title":"张+三&","index":"1"}', 'Cityservice show', 'Cityservice ready'])
    expect(stack()).toEqual(['index', 'Cityservice'])
    expect(nav.top).toMatchObject({
      query: { title: '张+三&', index: '1', indentNumber: '' },
      url: `${CITY}?title=%E5%BC%A0%2B%E4%B8%89%26&index=1`,
      title: '同城服务',
    })
  })

  it('runs navigations in call order, even when an earlier screen takes longer to load', async () => {
    let release = () => {}
    const slow = new Promise<void>((resolve) => (release = resolve))
    // The slow route gets a `BlankScreen`, which does not write to the log; that is why no 'set'
    // hooks appear among the expected ones although the screen opens and is covered.
    const { nav, stack, hooks, arrange } = setup({}, { [SET]: () => slow.then(() => ({ default: BlankScreen })) })
    await arrange(() => nav.launch())
    void nav.openUrl(SET)
    void nav.openUrl(VERSION)
    // Real time for the second navigation to overtake the first if the queue allowed it. The home
    // tab is still in place because the covered screen is hidden only after the new one's code has
    // arrived.
    await new Promise((resolve) => setTimeout(resolve, 5))
    expect(stack()).toEqual(['index'])
    release()
    await nav.idle()
    expect(stack()).toEqual(['index', 'set', 'Endaddress'])
    expect(hooks()).toEqual(['index hide', 'Endaddress load', 'Endaddress show', 'Endaddress ready'])
  })

  it('opens the page on top once when asked twice in a row (a double tap), and the same screen for another query', async () => {
    const { nav, stack, arrange } = setup()
    await arrange(() => nav.launch())
    void nav.openUrl(SET)
    await nav.openUrl(SET)
    expect(stack()).toEqual(['index', 'set'])
    void nav.openUrl(`${CITY}?title=a`)
    // The comparison is between rebuilt addresses, so the undeclared `other=x` falls away and this
    // equals the page on top. `title=b` differs, and a second Cityservice goes above the first.
    await nav.openUrl(`${CITY}?title=a&other=x`)
    await nav.openUrl(`${CITY}?title=b`)
    expect(stack()).toEqual(['index', 'set', 'Cityservice', 'Cityservice'])
  })

  it('opens a screen that is not built yet as its title over an empty body', async () => {
    const running = '/pages/login/running_rider/running_rider'
    const { nav, arrange } = setup({ [running]: null })
    // Without a loader the class falls back to `BlankScreen`; the title comes from the route
    // record, so it does not depend on a controller.
    await arrange(() => nav.launch(), () => nav.openUrl(running))
    expect(nav.top?.screen).toBeInstanceOf(BlankScreen)
    expect(nav.top?.title).toBe('骑手注册')
  })

  it('makes the state observable before the first hook runs', async () => {
    class Observed extends Screen<{ observedAtLoad?: boolean }> {
      state: { observedAtLoad?: boolean } = {}
      override onLoad() {
        this.state.observedAtLoad = 'observed' in this.state
      }
    }
    const { nav, host, arrange } = setup({ [SET]: Observed })
    // This `observe` returns a copy, so the test also proves that the controller's `state` is
    // replaced by what the host returned: had `onLoad` written to the original object,
    // `observedAtLoad` would be missing from the state read below.
    host.observe = <T extends object>(state: T) => ({ ...state, observed: true }) as T
    await arrange(() => nav.launch(), () => nav.openUrl(SET))
    expect(nav.top?.screen.state).toEqual({ observed: true, observedAtLoad: true })
  })
})

describe('back', () => {
  // The delta is clamped between 1 and the number of pushed screens. With two of them, 0 closes
  // one and 9 closes two; the tab is not counted. Only the screen that ends on top is shown:
  // closing two logs no 'set show'.
  it.each([
    ['one screen by default', undefined, ['index', 'set'], ['Endaddress unload', 'set show']],
    ['a delta of 0 as one', 0, ['index', 'set'], ['Endaddress unload', 'set show']],
    ['several screens, top first', 2, ['index'], ['Endaddress unload', 'set unload', 'index show']],
    ['no further than the tab', 9, ['index'], ['Endaddress unload', 'set unload', 'index show']],
  ])('closes %s', async (_, delta, expectedStack, expectedHooks) => {
    const { nav, stack, hooks, arrange } = setup()
    await arrange(() => nav.launch(), () => nav.openUrl(SET), () => nav.openUrl(VERSION))
    await nav.back(delta)
    expect(stack()).toEqual(expectedStack)
    expect(hooks()).toEqual(expectedHooks)
  })

  it('leaves a tab with nothing above it as it is', async () => {
    const { nav, stack, hooks, arrange } = setup()
    await arrange(() => nav.launch())
    await nav.back()
    // `userBack` asks only pushed screens for permission, so the tab's `onBackPress` does not run
    // and the log stays empty.
    await nav.userBack()
    expect([stack(), hooks()]).toEqual([['index'], []])
  })

  it('lets the screen keep itself open when the user asks to go back', async () => {
    const { nav, stack, hooks, arrange } = setup()
    // `nav.top.screen` is the guarded proxy; writing `keepOpen` through it reaches the bare
    // controller, which is the `this` that `onBackPress` reads from.
    await arrange(() => nav.launch(), () => nav.openUrl(SET))
    ;(nav.top!.screen as unknown as { keepOpen: boolean }).keepOpen = true
    await nav.userBack()
    expect([stack(), hooks()]).toEqual([['index', 'set'], ['set back']])
    ;(nav.top!.screen as unknown as { keepOpen: boolean }).keepOpen = false
    await nav.userBack()
    expect([stack(), hooks()]).toEqual([['index'], ['set back', 'set unload', 'index show']])
  })
})

describe('redirect', () => {
  it('replaces a pushed screen without showing the one below', async () => {
    const { nav, stack, hooks, arrange } = setup()
    await arrange(() => nav.launch(), () => nav.openUrl(SET))
    // The new screen is built before the old one is popped, and the old one is unloaded before the
    // new one loads. The tab below is not revealed in between, so no 'index show' is logged.
    await nav.redirect(ROUTES.endaddress)
    expect(hooks()).toEqual(['set unload', 'Endaddress load', 'Endaddress show', 'Endaddress ready'])
    expect(stack()).toEqual(['index', 'Endaddress'])
  })

  it('covers a tab instead of closing it', async () => {
    const { nav, stack, hooks, arrange } = setup()
    await arrange(() => nav.launch())
    // With no pushed screen to pop, the tab is hidden and stays in the stack, which lets `back`
    // show it again without a second load.
    await nav.redirect(ROUTES.endaddress)
    await nav.back()
    expect(hooks()).toEqual(['index hide', 'Endaddress load', 'Endaddress show', 'Endaddress ready', 'Endaddress unload', 'index show'])
    expect(stack()).toEqual(['index'])
  })
})

describe('tabs', () => {
  it('closes every pushed screen, top first, and keeps each tab screen alive for the run', async () => {
    const { nav, stack, hooks, arrange } = setup()
    await arrange(() => nav.launch(), () => nav.openUrl(SET), () => nav.openUrl(VERSION))
    // Kept to compare identity at the end: a tab rebuilt on return would pass the route checks but
    // be another object.
    const home = nav.view()?.tabs[0].screen
    await nav.switchTabAt(ORDER)
    expect(hooks()).toEqual(['Endaddress unload', 'set unload', 'order load', 'order show', 'order ready'])
    await nav.switchTabAt(INDEX)
    // An address naming a tab is handled as a switch, so 'order' lands on the living tab entry and
    // gets `onShow` without a new `onLoad`.
    await nav.openUrl(ORDER)
    expect(hooks()).toEqual(['order hide', 'index show', 'index hide', 'order show'])
    expect(stack()).toEqual(['order'])
    expect(nav.view()?.tabs.map((tab) => tab.route)).toEqual([INDEX, ORDER])
    expect(nav.view()?.tabs[0].screen).toBe(home)
  })

  // The first row reveals the tab because it was covered; in the second the tab is both the
  // previous top and the target, so no hook is due.
  it.each([
    ['the current tab under pushed screens shows it again', [SET], ['set unload', 'index show']],
    ['the tab already on top does nothing', [], []],
  ])('switching to %s', async (_, pushes: string[], expectedHooks) => {
    const { nav, stack, hooks, arrange } = setup()
    await arrange(() => nav.launch(), ...pushes.map((route) => () => nav.openUrl(route)))
    await nav.switchTabAt(INDEX)
    expect([stack(), hooks()]).toEqual([['index'], expectedHooks])
  })

  it('draws a chain of steps a screen asks for once, where it ends, and does not show the home it passed through', async () => {
    class Gate extends Screen {
      state = {}
      /**
       * Each awaited step lets the hook resume before the drawing that would follow it. The switch
       * home marks the home tab as uncovered, its show still owed; `open` is queued before that
       * drawing, covers the tab again and cancels the debt. Hence 'index hide' once, from leaving
       * home, with no 'index show'.
       */
      override async onShow() {
        await this.nav.switchTab(ENTRY)
        await this.nav.open(ROUTES.set)
      }
    }
    const { nav, host, stack, hooks, arrange } = setup({ [ORDER]: Gate })
    await arrange(() => nav.launch())
    // Launching has already drawn the home tab, so only the difference counts the drawings of the
    // chain.
    const drawn = host.renders
    await nav.switchTabAt(ORDER)
    // The switch itself settles before the steps its screen asked for, so the stack is final only
    // after `idle`.
    await nav.idle()
    expect(stack()).toEqual(['index', 'set'])
    expect(host.renders - drawn).toBe(1)
    expect(hooks()).toEqual(['index hide', 'set load', 'set show', 'set ready'])
    // Uncovered again, it is shown then.
    await nav.back()
    expect(hooks()).toEqual(['set unload', 'index show'])
  })

  it('redirects to a tab as a switch', async () => {
    const { nav, stack, hooks, arrange } = setup()
    await arrange(() => nav.launch(), () => nav.openUrl(SET))
    await nav.redirect(ROUTES.order)
    expect([stack(), hooks()]).toEqual([['order'], ['set unload', 'order load', 'order show', 'order ready']])
  })
})

describe('failed navigation', () => {
  it.each([
    ['opening an unknown route', (nav: Navigator) => nav.openUrl('/pages/none?x=1'), 'no screen is registered at /pages/none'],
    ['opening an address without a route', (nav: Navigator) => nav.openUrl('pages/my/set/set'), 'no screen is registered at pages/my/set/set'],
  ])('%s reports it and leaves the stack as it was', async (_, act, reason) => {
    const { nav, stack, hooks, arrange, platform } = setup()
    await arrange(() => nav.launch(), () => nav.openUrl(SET))
    // The operation's error is caught inside the queue: the promise resolves, and later
    // navigations are not blocked by it. The report names the address up to its '?'.
    await expect(act(nav)).resolves.toBeUndefined()
    expect([stack(), hooks()]).toEqual([['index', 'set'], []])
    expect(platform.console.errors).toEqual([`screen failure: ${reason}`])
  })

})

describe('screen code', () => {
  /** A loader that fails its first `failures` calls, as a chunk does while the network is down; counts the calls. */
  const flaky = (failures: number) => {
    const calls = { count: 0 }
    const load = async () => {
      calls.count++
      // The call is counted before it can fail, so `flaky(1)` rejects on call 1, delivers on call
      // 2, and `calls.count` is then 2.
      if (calls.count <= failures) throw new Error('Failed to fetch dynamically imported module')
      return { default: BlankScreen }
    }
    return { calls, load }
  }

  it('that does not arrive opens nothing and says so; the next try fetches it again', async () => {
    const { calls, load } = flaky(1)
    const { nav, platform, stack, arrange } = setup({}, { [SET]: load })
    await arrange(() => nav.launch())
    await nav.openUrl(SET)
    expect(stack()).toEqual(['index'])
    expect(platform.feedback.toasts).toEqual([{ title: LOAD_FAILED, icon: 'none' }])
    // A failed fetch is told to the user and noted with `console.info`, not as an error. The
    // route's class is remembered only after both controller and view have arrived, so the second
    // open runs the loader again.
    expect(platform.console.errors).toEqual([])
    await nav.openUrl(SET)
    expect(stack()).toEqual(['index', 'set'])
    expect(calls.count).toBe(2)
  })

  it('of a view that does not arrive keeps its screen closed as well', async () => {
    const { nav, host, platform, stack, arrange } = setup()
    await arrange(() => nav.launch())
    // Replaced after the launch, so that the home tab can still come up. Controller and view are
    // awaited together, and one rejecting is enough to keep the screen closed.
    host.prepare = () => Promise.reject(new Error('view chunk failed'))
    await nav.openUrl(SET)
    expect(stack()).toEqual(['index'])
    expect(platform.feedback.toastTitles).toEqual([LOAD_FAILED])
  })

  it('of a deep link that does not arrive leaves the home tab, drawn', async () => {
    const { nav, host, platform, stack } = setup({}, { [SET]: flaky(1).load })
    // The tab and the screen above are fetched side by side and fail separately. With only the
    // upper one missing, the tab is presented at once instead of waiting unloaded, and is drawn
    // once.
    await nav.launch(SET)
    await nav.idle()
    expect(stack()).toEqual(['index'])
    expect(host.renders).toBe(1)
    expect(platform.feedback.toastTitles).toEqual([LOAD_FAILED])
  })

  describe('that takes its time', () => {
    // Puts the indicator's delay under the test's control; real timers are restored afterwards
    // because other tests wait on them.
    beforeEach(() => void vi.useFakeTimers())
    afterEach(() => void vi.useRealTimers())

    it.each([
      ['arrives', (release: Deferred<{ default: ScreenClass }>) => release.resolve({ default: BlankScreen }), ['index', 'set'], []],
      ['fails', (release: Deferred<{ default: ScreenClass }>) => release.reject(new Error('offline')), ['index'], [LOAD_FAILED]],
    ])('shows the loading indicator after 300 ms, until it %s', async (_, settle, expectedStack, expectedToasts) => {
      const release = deferred<{ default: ScreenClass }>()
      const { nav, platform, stack, arrange } = setup({}, { [SET]: () => release.promise })
      await arrange(() => nav.launch())
      const opened = nav.openUrl(SET)
      // The async variant also lets promise callbacks run, which the queued operation needs to
      // reach its fetch and start the timer. At 299 ms nothing shows; the next millisecond brings
      // the indicator.
      await vi.advanceTimersByTimeAsync(SLOW_SCREEN_MS - 1)
      expect(platform.feedback.loadingLog).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      expect(platform.feedback.loading).toBe('')
      settle(release)
      await opened
      // One show and one hide, whichever way the fetch ended: the indicator is taken down before
      // success or failure is handled.
      expect(platform.feedback.loadingLog).toEqual(['', 'hide'])
      expect([stack(), platform.feedback.toastTitles]).toEqual([expectedStack, expectedToasts])
    })

    it('shows no indicator for a screen that arrives in time', async () => {
      const { nav, platform, arrange } = setup()
      await arrange(() => nav.launch(), () => nav.openUrl(SET))
      // Well past the delay: a timer left running after the quick fetch would have shown the
      // indicator by now.
      await vi.advanceTimersByTimeAsync(SLOW_SCREEN_MS * 2)
      expect(platform.feedback.loadingLog).toEqual([])
    })
  })
})

describe('screen services', () => {
  it('replaces the title of the screen that asks, and renders it', async () => {
    class Titled extends Screen {
      state = {}
      override onLoad(query: Query) {
        // The controller passes its bare `this`, while the stack holds the guarded screen; the
        // navigator matches the two. It works as early as `onLoad` because the entry is on the
        // stack before its first hook runs.
        this.nav.setTitle(this, query.title)
      }
    }
    const { nav, host, arrange } = setup({ [CITY]: Titled })
    await arrange(() => nav.launch(), () => nav.openUrl(`${CITY}?title=帮我送`), () => nav.openUrl(SET))
    expect(nav.view()?.pages.map((page) => page.title)).toEqual(['帮我送', '我的设置'])
    expect(host.view?.pages[0].title).toBe('帮我送')
  })

  it('shows and hides the top screen when the app comes and goes', async () => {
    const { nav, hooks, arrange } = setup()
    await arrange(() => nav.launch(), () => nav.openUrl(SET))
    // Both calls act at once, outside the queue, so nothing is awaited between them.
    nav.appHide()
    nav.appShow()
    expect(hooks()).toEqual(['set hide', 'set show'])
  })

  it('settles only after the requests of the hooks and the navigations they start', async () => {
    class Forwarding extends Screen {
      state = {}
      override async onLoad() {
        const reply = await this.Request.getT('/app/next')
        await this.nav.redirect(record(String((reply as { data: string }).data)))
      }
    }
    const { nav, platform, stack, arrange } = setup({ [SET]: Forwarding })
    await arrange(() => nav.launch())
    // Holds the reply back, leaving `onLoad` suspended after the screen is already up. The reply
    // sent 5 ms later carries the route to go on to, so an `idle` that ignored hook work would
    // return with 'set' still on top.
    const held = platform.http.hold('/app/next')
    void nav.openUrl(SET)
    setTimeout(() => void held.then((request) => request.reply({ code: 0, data: DETAIL })), 5)
    await nav.idle()
    expect(stack()).toEqual(['index', 'detail'])
  })
})

describe('screen failures', () => {
  // Its methods fail in the ways the guard tells apart: a synchronous throw, a rejection after a
  // request, a rejection at once, and a failing step that is awaited, caught or left alone.
  class Saver extends Screen<{ saved: boolean; failed: boolean; ready: boolean }> {
    state = { saved: false, failed: false, ready: false }
    async save() {
      await this.send()
      this.state.saved = true
    }
    async saveOrFlag() {
      try {
        await this.send()
      } catch {
        this.state.failed = true
      }
    }
    async refuseOrFlag() {
      try {
        await this.refuse()
      } catch {
        this.state.failed = true
      }
    }
    /**
     * Returns before the request ends and drops its promise, so no caller can learn of the
     * failure.
     */
    saveLater(): void {
      void this.send()
    }
    async send() {
      await this.Request.postJson('/app/save', {})
    }
    async refuse() {
      throw new Error('refused')
    }
    crash(): number {
      throw new Error('crashed')
    }
    override onShow() {
      throw new Error('show failed')
    }
    override onReady() {
      this.state.ready = true
    }
  }

  const open = async () => {
    const test = setup({ [SET]: Saver })
    await test.arrange(() => test.nav.launch(), () => test.nav.openUrl(SET))
    // Set after opening. `screen` is the guarded object a view would hold, so calls from the tests
    // take the outer path, while calls between its own methods take the inner one. Opening has
    // already left 'show failed' on the console, which the checks below include.
    test.platform.http.fail('/app/save')
    return { ...test, screen: test.nav.top!.screen as Saver }
  }

  it('reports a failing hook and runs the hooks after it', async () => {
    const { stack, platform, screen } = await open()
    expect(stack()).toEqual(['index', 'set'])
    expect(screen.state).toEqual({ saved: false, failed: false, ready: true })
    expect(platform.console.errors).toEqual(['screen failure: show failed'])
  })

  it.each([
    ['a throwing action', (screen: Saver) => screen.crash(), 'crashed'],
    ['a rejecting action', (screen: Saver) => screen.send(), 'request:fail timeout'],
  ])('reports %s instead of passing it to the view', async (_, act, reason) => {
    const { platform, screen } = await open()
    // The outer call swallows both kinds of failure: the throw gives undefined directly, the
    // rejection a promise that resolves to undefined.
    expect(await act(screen)).toBeUndefined()
    expect(platform.console.errors.at(-1)).toBe(`screen failure: ${reason}`)
  })

  it('stops an action at the first failing step it awaits, and reports that once', async () => {
    const { platform, screen } = await open()
    await screen.save()
    expect(screen.state.saved).toBe(false)
    // Inside the controller `send` rejects into `save`, which stops before setting `saved`.
    // Because `save` took that failure up, only its own rejection, seen from outside, is reported.
    expect(platform.console.errors).toEqual(['screen failure: show failed', 'screen failure: request:fail timeout'])
  })

  // The second row is the tight case: `refuse` has already rejected when its promise is handed
  // over. The guard passes the failure on a turn later, so the `await` is registered first and the
  // failure is not mistaken for one nobody took up.
  it.each([
    ['a step waiting on the network', (screen: Saver) => screen.saveOrFlag()],
    ['a step that fails at once', (screen: Saver) => screen.refuseOrFlag()],
  ])('hands %s to the action that catches it', async (_, act) => {
    const { platform, screen } = await open()
    await act(screen)
    expect(screen.state.failed).toBe(true)
    expect(platform.console.errors).toEqual(['screen failure: show failed'])
  })

  it('reports a failing step that nothing awaits, and settles only after it', async () => {
    const { platform, nav, screen } = await open()
    screen.saveLater()
    // The action has already returned; only the tracked promise of `send` keeps `idle` waiting,
    // and its failure is reported because nothing was chained onto it.
    await nav.idle()
    expect(platform.console.errors).toEqual(['screen failure: show failed', 'screen failure: request:fail timeout'])
  })
})
