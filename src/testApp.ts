import type { FastifyInstance } from 'fastify'
import { onTestFinished } from 'vitest'
import { App } from './App'
import { createServices, type Services } from './services'
import { createSettingsTable, SysCache, type SettingsTable } from './services/settings'
import { MemoryHost } from './frame/memoryHost'
import { Navigator } from './frame/navigator'
import type { Screen } from './frame/screen'
import type { HttpRequest } from './platform/http'
import { decodeBody } from './platform/json'
import { createMemoryPlatform, type MemoryPlatform } from './platform/memory'
import { formatUrl, ROUTE_TABLE, type RouteArgs } from './registry'

export const TEST_ORIGIN = 'http://app.test'

// Taken before any test fakes the timers: the end-of-test check must get a real turn of the event loop.
const { setImmediate: nextTurn } = globalThis

export interface TestAppOptions {
  settings?: SettingsTable
  webConfig?: Record<string, unknown>
  /** Requests that no scripted route answers go to this sandbox, in-process. */
  sandbox?: FastifyInstance
}

export interface TestApp {
  platform: MemoryPlatform
  host: MemoryHost
  services: Services
  app: App
  nav: Navigator
  /** Runs launch and show, then opens the entry (or the given address, as a deep link) and waits until the screens settle. */
  start(url?: string): Promise<void>
  /** Opens a route with its query above the stack and returns its controller once its hooks have settled. */
  open<T extends Screen = Screen>(...route: RouteArgs): Promise<T>
  /** Opens an address as typed or linked (`/pages/…?key=value`), for the cases about the address itself. */
  openUrl<T extends Screen = Screen>(url: string): Promise<T>
  /** The controller on top. */
  top<T extends Screen>(): T
  /** Waits for every hook, action and navigation in flight. */
  idle(): Promise<void>
  /**
   * Declares a screen failure this test provokes on purpose. The test fails if it does not happen, and on any
   * failure (or unhandled rejection) it did not declare.
   */
  expectFailure(pattern: RegExp): void
}

/** Sends a recorded request to the sandbox through inject(), as the browser would send it over the network. */
const viaSandbox = (sandbox: FastifyInstance) => async (request: HttpRequest) => {
  const url = new URL(request.url)
  const reply = await sandbox.inject({
    method: request.method,
    url: url.pathname + url.search,
    headers: request.headers,
    ...(request.body === undefined ? {} : { payload: request.body }),
  })
  // Decoded as the web client decodes it: long ids keep their digits, and a body that is no JSON stays text.
  return { statusCode: reply.statusCode, data: await decodeBody(reply.body) }
}

const SCREEN_FAILURE = 'screen failure:'

// One process listener for every test app alive at once: a test may build many, and each one's own listener would
// soon pass Node's warning limit of ten.
const rejectionWatchers = new Set<(reason: unknown) => void>()
const onAnyRejection = (reason: unknown) => rejectionWatchers.forEach((watcher) => watcher(reason))

function watchRejections(watcher: (reason: unknown) => void): () => void {
  if (rejectionWatchers.size === 0) process.on('unhandledRejection', onAnyRejection)
  rejectionWatchers.add(watcher)
  return () => {
    rejectionWatchers.delete(watcher)
    if (rejectionWatchers.size === 0) process.off('unhandledRejection', onAnyRejection)
  }
}

/**
 * Fails the running test on a screen failure or an unhandled rejection it did not declare, as the browser journeys
 * fail on a page that misbehaves: the navigator keeps failures from reaching the test, so nothing else would see them.
 */
function watchForFailures(platform: MemoryPlatform): (pattern: RegExp) => void {
  const expected: RegExp[] = []
  const rejections: string[] = []
  const unwatch = watchRejections((reason) => rejections.push(reason instanceof Error ? reason.message : String(reason)))
  onTestFinished(async () => {
    // A rejection is found unhandled only once the current turn has run out.
    await new Promise((resolve) => nextTurn(resolve))
    unwatch()
    const failures = platform.console.errors.filter((line) => line.startsWith(SCREEN_FAILURE))
    const problems = [
      ...failures.filter((line) => !expected.some((pattern) => pattern.test(line))).map((line) => `unexpected ${line}`),
      ...expected.filter((pattern) => !failures.some((line) => pattern.test(line))).map((pattern) => `no screen failure matched ${pattern}`),
      ...rejections.map((reason) => `unhandled rejection: ${reason}`),
    ]
    if (problems.length > 0) throw new Error(problems.join('\n'))
  })
  return (pattern) => void expected.push(pattern)
}

/** App, navigator and frame services over the memory platform, for a test in a few lines. Call it inside a test. */
export function createTestApp(options: TestAppOptions = {}): TestApp {
  const platform = createMemoryPlatform()
  if (options.sandbox) platform.http.backend = viaSandbox(options.sandbox)
  const cache = new SysCache()
  if (options.webConfig) cache.put('web_config', options.webConfig)
  const services = createServices(platform, options.settings ?? createSettingsTable({ VITE_CAPTCHA_APP_ID: '190000001' }, TEST_ORIGIN), cache)
  const host = new MemoryHost()
  const app = new App(platform, services)
  const nav = new Navigator(host, platform, services, ROUTE_TABLE)
  const expectFailure = watchForFailures(platform)
  const top = <T extends Screen>() => {
    const entry = nav.top
    if (!entry) throw new Error('no screen is open')
    return entry.screen as T
  }
  const openUrl = async <T extends Screen>(url: string) => {
    await nav.openUrl(url)
    await nav.idle()
    return top<T>()
  }
  return {
    platform,
    host,
    services,
    app,
    nav,
    async start(url) {
      await app.onLaunch()
      await app.onShow()
      await nav.launch(url)
      await nav.idle()
    },
    open: <T extends Screen>(...[route, query]: RouteArgs) => openUrl<T>(formatUrl(route, query)),
    openUrl,
    top,
    idle: () => nav.idle(),
    expectFailure,
  }
}
