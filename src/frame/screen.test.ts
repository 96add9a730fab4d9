/*
 * Runs small screens, written inside the tests, through a real navigator on an in-memory host and
 * platform, and checks what they may do while shown, covered and gone. `withScreen` opens the
 * screen above the home tab; covering it, going back and unloading it are then driven from the
 * test. Results are read from the screen's own state, the navigator's page stack and the records
 * the memory platform keeps. Work started by a hook or an event may still be running when a call
 * returns, so several tests await `nav.idle()` before they look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createServices } from '../services'
import { createSettingsTable } from '../services/settings'
import { createMemoryPlatform } from '../platform/memory'
import { ROUTE_TABLE, ROUTES, type RouteRecord } from '../registry'
import { MemoryHost } from './memoryHost'
import { Navigator } from './navigator'
import { FAULT, OFFLINE, refused, type Result } from '../services/result'
import { Screen, type EveryOptions, type ScreenClass } from './screen'

type Controller<T extends Screen> = new (...args: ConstructorParameters<ScreenClass>) => T

/**
 * A navigator on the home tab with `Controller` opened above it at the settings route; every other route is blank.
 * Navigations resolve once their hooks have run, without waiting for what the hooks still wait for.
 */
async function withScreen<T extends Screen>(Controller: Controller<T>, platform = createMemoryPlatform()) {
  const services = createServices(platform, createSettingsTable({}, 'http://app.test'))
  // The record is compared by identity, so the controller is served for `ROUTES.set` itself and
  // not for a copy of it.
  const loader = (record: RouteRecord) => (record === ROUTES.set ? async () => ({ default: Controller as ScreenClass }) : undefined)
  const nav = new Navigator(new MemoryHost(), platform, services, { ...ROUTE_TABLE, loadController: loader })
  await nav.launch()
  await nav.open(ROUTES.set)
  return {
    platform,
    nav,
    screen: nav.top!.screen as T,
    // The pages above the current tab, without the tab itself: once the opened screen is closed
    // this is [], while `currentTab` still names the home route.
    stack: () => nav.view()!.pages.map((page) => page.route),
    cover: () => nav.open(ROUTES.version),
    back: () => nav.back(),
  }
}

describe('screen timers', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  class Ticking extends Screen<{ ticks: number; delays: number }> {
    state = { ticks: 0, delays: 0 }
    tick(ms: number, options?: EveryOptions) {
      return this.every(ms, () => this.state.ticks++, options)
    }
    delay(ms: number) {
      return this.after(ms, () => this.state.delays++)
    }
  }

  it('runs a delay once, also while covered, and never once the screen is gone', async () => {
    const { screen, cover, back } = await withScreen(Ticking)
    screen.delay(100)
    await cover()
    // 250 ms is room for two runs of a 100 ms timer, so a count of 1 shows that the delay does not
    // repeat.
    await vi.advanceTimersByTimeAsync(250)
    expect(screen.state.delays).toBe(1)
    // The first back uncovers the screen and the second, below, unloads it. Both new delays are
    // asked for in between, while the screen is alive: one is cancelled by the function `after`
    // returns, the other is left pending for the unload to end.
    await back()
    screen.delay(100)
    const cancel = screen.delay(100)
    cancel()
    await back()
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.state.delays).toBe(1)
  })

  // The last entry of a case is the tick count expected one full interval after the return: two
  // ticks from before the cover, plus one if the timer resumed.
  it.each([
    ['ends when the screen is covered', {}, 2],
    ['starts again from a full interval when it is shown again, with resumeOnShow', { resumeOnShow: true }, 3],
  ])('repeats while the screen is visible, and %s', async (_, options, afterReturn) => {
    const { screen, cover, back } = await withScreen(Ticking)
    screen.tick(1000, options)
    // Ticks fall at 1000 and 2000 ms, which leaves the timer half way through its third interval
    // when the screen is covered.
    await vi.advanceTimersByTimeAsync(2500)
    expect(screen.state.ticks).toBe(2)
    await cover()
    await vi.advanceTimersByTimeAsync(5000)
    expect(screen.state.ticks).toBe(2)
    await back()
    // If the 500 ms already waited were carried over, a tick would show up here. The resumed timer
    // needs the whole 1000 ms, which the next single millisecond completes.
    await vi.advanceTimersByTimeAsync(999)
    expect(screen.state.ticks).toBe(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(screen.state.ticks).toBe(afterReturn)
    // Unloaded: every timer ends for good.
    await back()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(screen.state.ticks).toBe(afterReturn)
  })

  it.each([
    ['waits for the next show with resumeOnShow', { resumeOnShow: true }, 1],
    ['never starts without it', {}, 0],
  ])('asked while the screen is covered (a late reply), a repeating timer %s', async (_, options, ticks) => {
    const { screen, cover, back } = await withScreen(Ticking)
    await cover()
    screen.tick(1000, options)
    await vi.advanceTimersByTimeAsync(3000)
    expect(screen.state.ticks).toBe(0)
    await back()
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.state.ticks).toBe(ticks)
  })

  it('reports a timer whose work fails, thrown or rejected, as a failure of its screen', async () => {
    class Failing extends Screen {
      state = {}
      override onLoad() {
        this.after(10, () => {
          throw new Error('thrown in a delay')
        })
        this.after(20, async () => {
          throw new Error('rejected in a delay')
        })
      }
    }
    const { platform, nav } = await withScreen(Failing)
    // Both delays come due within these 20 ms. One fails by throwing from the callback and the
    // other through the promise it returns, and both must end up in the same error list, in the
    // order they ran.
    await vi.advanceTimersByTimeAsync(20)
    await nav.idle()
    expect(platform.console.errors).toEqual(['screen failure: thrown in a delay', 'screen failure: rejected in a delay'])
  })
})

describe('what a screen owns', () => {
  it('is let go once, when the screen is unloaded, and at once when asked after', async () => {
    const disposed: string[] = []
    class Owning extends Screen {
      state = {}
      override onLoad() {
        this.own(() => disposed.push('listener'))
      }
      override onUnload() {
        disposed.push('unload')
      }
    }
    const { screen, back } = await withScreen(Owning)
    expect(screen.signal.aborted).toBe(false)
    await back()
    // `onUnload` runs before the owned things are let go, so the hook can still use them.
    expect(disposed).toEqual(['unload', 'listener'])
    expect([screen.gone, screen.signal.aborted]).toEqual([true, true])
    // Ownership taken after the unload has no later moment to end at, so the callback runs within
    // the call itself. Something obtained by a late reply is therefore released too.
    screen.own(() => disposed.push('late'))
    expect(disposed).toEqual(['unload', 'listener', 'late'])
  })
})

describe('a screen that is gone', () => {
  // `onLoad` stops at the request, and after the reply it tries in turn what a gone screen must
  // not do: toast, hide an indicator, ask, navigate. `step` records how far it got.
  class Late extends Screen<{ step: string }> {
    state = { step: '' }
    override async onLoad() {
      const reply = await this.Request.getT('/app/order')
      this.state.step = 'replied'
      this.queue.showToast('已取消')
      this.platform.feedback.hideLoading()
      const answer = await this.platform.feedback.modal({ title: '提示' })
      this.state.step = answer.confirm ? 'confirmed' : 'dismissed'
      await this.nav.open(ROUTES.orderDetail, { indentNumber: String((reply as { data: string }).data) })
    }
  }

  it('acts no more on a late reply: no toast, no dialog, no navigation, no failure', async () => {
    const platform = createMemoryPlatform()
    // Held before the screen opens, because `onLoad` sends the request during the opening.
    const held = platform.http.hold('/app/order')
    const test = await withScreen(Late, platform)
    await test.back()
    ;(await held).reply({ code: 0, data: 'T1' })
    await test.nav.idle()
    // 'dismissed' proves that the work ran on past the dialog: the silent `modal` answers with
    // `confirm: false` instead of leaving the await pending. The empty stack then shows that the
    // `open` after it did nothing.
    expect(test.screen.state.step).toBe('dismissed')
    expect(test.stack()).toEqual([])
    expect([platform.feedback.toasts, platform.feedback.modals, platform.feedback.loadingLog]).toEqual([[], [], []])
    expect(platform.console.errors).toEqual([])
  })

  it('has no failure reported when its late work fails', async () => {
    const platform = createMemoryPlatform()
    const held = platform.http.hold('/app/order')
    const test = await withScreen(Late, platform)
    await test.back()
    ;(await held).fail(new Error('request:fail timeout'))
    await test.nav.idle()
    expect(platform.console.errors).toEqual([])
    // The failure is not lost: it goes to the console as an ordinary line, outside the errors.
    expect(platform.console.lines.at(-1)?.text).toBe('a closed screen stopped: request:fail timeout')
  })

  it('has what it opened closed: each sheet gets its signal, aborted on unload', async () => {
    const signals: Array<[string, unknown[]]> = []
    class Asking extends Screen {
      state = {}
      override onLoad() {
        void this.platform.feedback.modal({ title: '确认' })
        this.queue.showLoading('加载中')
        this.platform.feedback.showLoading()
      }
    }
    const platform = createMemoryPlatform()
    // The two methods are wrapped before the screen is opened, since `onLoad` calls them while
    // `withScreen` runs. The wrapper sits beneath the scoped platform and so records the arguments
    // after the signal was added.
    for (const name of ['modal', 'showLoading'] as const) {
      const original = platform.feedback[name].bind(platform.feedback) as (...args: unknown[]) => unknown
      ;(platform.feedback as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
        signals.push([name, args])
        return original(...args)
      }
    }
    const test = await withScreen(Asking, platform)
    const { signal } = test.screen
    // The signal keeps its position whatever the caller left out: `showLoading()` without a text
    // is padded to one argument, hence `[undefined, signal]`. The call through the queue carries
    // the same signal.
    expect(signals).toEqual([
      ['modal', [{ title: '确认' }, signal]],
      ['showLoading', ['加载中', signal]],
      ['showLoading', [undefined, signal]],
    ])
    await test.back()
    expect(signal.aborted).toBe(true)
  })

  it.each([
    ['open', (screen: Screen) => screen.nav.open(ROUTES.orderDetail, { indentNumber: '1' })],
    ['redirect', (screen: Screen) => screen.nav.redirect(ROUTES.orderDetail)],
    ['switchTab', (screen: Screen) => screen.nav.switchTab(ROUTES.my)],
    ['back', (screen: Screen) => screen.nav.back()],
  ])('has its %s ignored', async (_, act) => {
    class Plain extends Screen {
      state = {}
    }
    const { nav, screen, stack, back } = await withScreen(Plain)
    await back()
    // Opened by the navigator itself after the screen is gone, so that an action getting through
    // would be visible: `back` would close this page, `redirect` would replace it and `switchTab`
    // would change the current tab.
    await nav.open(ROUTES.hongbao)
    await act(screen)
    await nav.idle()
    expect([nav.view()?.currentTab, stack()]).toEqual([ROUTES.index.route, [ROUTES.hongbao.route]])
  })
})

describe('screen parts', () => {
  class Sheet {
    opened = 0
    constructor(private readonly screen: { state: { note: string } }) {}
    async open() {
      this.opened++
      await Promise.resolve()
      this.screen.state.note = 'opened'
    }
    async fail() {
      await Promise.resolve()
      throw new Error('the sheet failed')
    }
    explode(): void {
      throw new Error('the sheet exploded')
    }
  }
  class WithSheet extends Screen<{ note: string }> {
    state = { note: '' }
    /**
     * `part` returns the guarded sheet, and the view calls its methods through that. The sheet
     * keeps the screen rather than its state, and reads `state` when it writes.
     */
    readonly sheet = this.part(new Sheet(this))
  }

  it('guards the actions a view calls on a part as it guards the screen’s own: waited for, failures reported', async () => {
    const { platform, nav, screen } = await withScreen(WithSheet)
    void screen.sheet.open()
    // A view's handler has nothing to catch: a thrown error is swallowed here and a rejected one
    // resolves to undefined. Both are reported as failures of the screen instead.
    expect(() => screen.sheet.explode()).not.toThrow()
    await expect(screen.sheet.fail()).resolves.toBeUndefined()
    // The promise of `open()` was discarded above, so this wait is what lets its note arrive
    // before the check.
    await nav.idle()
    expect(screen.state.note).toBe('opened')
    expect(screen.sheet.opened).toBe(1)
    expect(platform.console.errors).toEqual(['screen failure: the sheet exploded', 'screen failure: the sheet failed'])
  })
})

describe('content that fails to load', () => {
  class Listing extends Screen<{ rows: string[] }> {
    state = { rows: [] as string[] }
    /** The replies of the next loads, in order; then the rows arrive. */
    replies: Result<string[]>[] = []
    loads = 0
    async load() {
      this.loads++
      const result = this.replies.shift() ?? { ok: true as const, value: ['a'] }
      await Promise.resolve()
      // `loaded` lets the rows through for a successful result. For a failed one it answers false,
      // sets the text in `content` and keeps the callback as what `retry` runs.
      if (this.loaded(result, () => this.load())) this.state.rows = result.value
    }
  }

  it.each([
    ['no reply', OFFLINE, '网络异常，请检查网络后重试'],
    ['a server fault', FAULT, '服务繁忙，请稍后重试'],
    ['a refusal, in its own words', refused('订单不存在'), '订单不存在'],
    ['a refusal without words', refused(''), '服务繁忙，请稍后重试'],
  ])('says why after %s, and "重新加载" loads it again and ends the failure state', async (_case, reply, text) => {
    const { screen } = await withScreen(Listing)
    screen.replies = [reply]
    await screen.load()
    expect(screen.content).toEqual({ failure: text, retrying: false })
    // The single reply was used up by the first load, so this one falls back to the default
    // success with ['a'].
    await screen.retry()
    expect([screen.loads, screen.state.rows, screen.content.failure]).toEqual([2, ['a'], ''])
  })

  it('runs one retry however often it is tapped, busy until that load ends; with nothing failed there is nothing to retry', async () => {
    const { screen } = await withScreen(Listing)
    await screen.retry()
    expect(screen.loads).toBe(0)
    // One failure for the first load and one for the retry. A second retry that got through would
    // find the list empty, succeed, and raise `loads` to 3.
    screen.replies = [OFFLINE, OFFLINE]
    await screen.load()
    // Not awaited, so that the busy state can be seen and the second tap lands while the load is
    // still running.
    const first = screen.retry()
    expect(screen.content.retrying).toBe(true)
    await Promise.all([first, screen.retry()])
    expect([screen.loads, screen.content]).toEqual([2, { failure: '网络异常，请检查网络后重试', retrying: false }])
  })

  it('follows the connection, and back online loads again what failed on the screen in view, not on one covered', async () => {
    const platform = createMemoryPlatform()
    // Set before the navigator is launched, which must start out knowing that it is offline.
    platform.device.online = false
    const { screen, nav, cover, back } = await withScreen(Listing, platform)
    expect(nav.network.offline).toBe(true)
    screen.replies = [OFFLINE]
    await screen.load()
    await cover()
    platform.device.emitNetwork(true)
    await nav.idle()
    // The connection is back, but the failed screen lies under another page, so its count stays at
    // 1.
    expect([nav.network.offline, screen.loads]).toEqual([false, 1])
    await back()
    // A fresh drop and return, this time with the failed screen in view; `nav.idle()` then waits
    // for the load that the return starts.
    platform.device.emitNetwork(false)
    expect(nav.network.offline).toBe(true)
    platform.device.emitNetwork(true)
    await nav.idle()
    expect([screen.loads, screen.state.rows, screen.content.failure]).toEqual([2, ['a'], ''])
  })
})
