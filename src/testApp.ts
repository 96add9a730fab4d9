import type { FastifyInstance } from 'fastify'
import { App } from './App'
import { createServices, type Services } from './common/services'
import { createSettingsTable, SysCache, type SettingsTable } from './common/settings'
import { Navigator } from './frame/navigator'
import type { Screen } from './frame/screen'
import type { HttpRequest } from './platform/http'
import { createMemoryPlatform, type MemoryPlatform } from './platform/memory'

export const TEST_ORIGIN = 'http://app.test'

export interface TestAppOptions {
  settings?: SettingsTable
  webConfig?: Record<string, unknown>
  /** Requests that no scripted route answers go to this sandbox, in-process. */
  sandbox?: FastifyInstance
}

export interface TestApp {
  platform: MemoryPlatform
  services: Services
  app: App
  nav: Navigator
  /** Runs launch and show, then opens the entry (or the given address) and waits until the screens settle. */
  start(url?: string): Promise<void>
  /** Opens an address above the stack and returns its controller once its hooks have settled. */
  open<T extends Screen>(url: string): Promise<T>
  /** The controller on top. */
  top<T extends Screen>(): T
  /** Waits for every hook, action and navigation in flight. */
  idle(): Promise<void>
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
  let data: unknown = reply.body
  try {
    data = JSON.parse(reply.body)
  } catch {
    // Not JSON: handed on as text, as the web client does.
  }
  return { statusCode: reply.statusCode, data }
}

/** App, navigator and frame services over the memory platform, for a test in a few lines. */
export function createTestApp(options: TestAppOptions = {}): TestApp {
  const platform = createMemoryPlatform()
  if (options.sandbox) platform.http.backend = viaSandbox(options.sandbox)
  const cache = new SysCache()
  if (options.webConfig) cache.put('web_config', options.webConfig)
  const services = createServices(platform, options.settings ?? createSettingsTable({ VITE_CAPTCHA_APP_ID: '190000001' }, TEST_ORIGIN), cache)
  const app = new App(platform, services)
  const nav = new Navigator(platform, services)
  const top = <T extends Screen>() => {
    const entry = nav.top
    if (!entry) throw new Error('no screen is open')
    return entry.screen as T
  }
  return {
    platform,
    services,
    app,
    nav,
    async start(url) {
      await app.onLaunch()
      await app.onShow()
      await nav.launch(url)
      await nav.idle()
    },
    async open(url) {
      await nav.openUrl(url)
      await nav.idle()
      return top()
    },
    top,
    idle: () => nav.idle(),
  }
}
