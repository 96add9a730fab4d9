import { accessSync, constants, mkdirSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type Page } from 'playwright-core'
import { afterAll, inject, onTestFinished } from 'vitest'

export const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36'
export const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1'

const ARTIFACTS = fileURLToPath(new URL('./artifacts', import.meta.url))

export const baseURL = () => inject('baseURL')

export function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      try {
        accessSync(join(dir, name), constants.X_OK)
        return join(dir, name)
      } catch {
        // not in this directory
      }
    }
  }
  throw new Error('no Chromium found: install it or set CHROMIUM_PATH')
}

// One browser per test host name: the name is mapped to the loopback address when the browser starts.
const browsers = new Map<string, Promise<Browser>>()
afterAll(async () => {
  for (const browser of browsers.values()) await (await browser).close()
})

function launch(host = ''): Promise<Browser> {
  let browser = browsers.get(host)
  if (!browser) {
    const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
    if (host) args.push(`--host-resolver-rules=MAP ${host} 127.0.0.1`)
    browser = chromium.launch({ executablePath: findChromium(), args })
    browsers.set(host, browser)
  }
  return browser
}

/** Calls a sandbox route (dev routes under /sandbox/, or the REST contract) and returns its JSON body. */
export async function sandbox<T = unknown>(method: 'GET' | 'POST', path: string, body?: object): Promise<T> {
  const reply = await fetch(baseURL() + path, {
    method,
    headers: body ? { 'content-type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  })
  if (!reply.ok) throw new Error(`${method} ${path} answered ${reply.status}: ${await reply.text()}`)
  return (await reply.json()) as T
}

/** A backend reply: the envelope, with whatever a route carries beside `data` (`type`, `success`, `info`, `token`). */
export interface Reply<T = unknown> {
  code: number
  msg: string
  data: T
  [beside: string]: unknown
}

/** A REST call as the app makes it, with the session's bare token in its header. */
export async function api<T = unknown>(token: string, method: 'GET' | 'POST', path: string): Promise<Reply<T>> {
  const reply = await fetch(`${baseURL()}/api/${path}`, { method, headers: { token } })
  return (await reply.json()) as Reply<T>
}

export interface Session {
  token: string
  userId: number
  phone: string
}

/** A signed-in user from the sandbox, as the login would leave it. */
export const signedInUser = (phone?: string) => sandbox<Session>('POST', '/sandbox/scenario/signed-in', phone ? { phone } : {})

export interface PhoneOptions {
  iphone?: boolean
  /**
   * A host name for the app instead of the loopback address, e.g. "phone.test": the origin is then not a secure one,
   * as for a phone that opens the app over the LAN, and APIs kept for secure origins are missing.
   */
  host?: string
  /** Another sandbox than the run's, e.g. one serving a build of its own. */
  origin?: string
  /**
   * Lets the app's service worker run. Off by default, the browser then having no workers as on an origin that is not
   * a secure one: a worker would answer from its copies what a journey routes or counts, and its install would fetch
   * the whole shell beside what the journey watches.
   */
  serviceWorkers?: boolean
}

/** A phone's browser on a fresh profile, watched for page errors, unhandled rejections, screen failures and tokens on the console. */
export class Phone {
  private readonly consoleLines: string[] = []

  private constructor(
    readonly page: Page,
    private readonly problems: string[],
    private readonly tokens: Set<string>,
  ) {
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`))
    page.on('console', (message) => this.consoleLines.push(message.text()))
  }

  static async open({ iphone = false, host, origin = baseURL(), serviceWorkers = false }: PhoneOptions = {}): Promise<Phone> {
    const url = new URL(origin)
    if (host) url.hostname = host
    const context = await (await launch(host)).newContext({
      baseURL: url.origin,
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 2,
      locale: 'zh-CN',
      userAgent: iphone ? IPHONE_UA : ANDROID_UA,
      // The home tab locates the phone at every show; a refused position would toast over whatever a journey checks.
      geolocation: { latitude: 36.6683, longitude: 117.0201 },
      permissions: ['geolocation'],
    })
    const problems: string[] = []
    const tokens = new Set<string>()
    await context.exposeBinding('__e2eRejection', (_source, reason: string) => problems.push(`unhandled rejection: ${reason}`))
    await context.exposeBinding('__e2eToken', (_source, token: string) => tokens.add(token))
    // Not the browser's own blocking of workers: it leaves the API in place, and warns on the console of every page.
    if (!serviceWorkers) await context.addInitScript(() => Object.defineProperty(navigator, 'serviceWorker', { value: undefined }))
    await context.addInitScript(() => {
      const report = window as unknown as { __e2eRejection(reason: string): void; __e2eToken(token: string): void }
      window.addEventListener('unhandledrejection', (event) => report.__e2eRejection(String(event.reason)))
      // The home tab asks an Android phone for the location consent on its first run; these journeys begin after it.
      // A frame the browser refused to show (another site framing the app) has no storage to reach.
      try {
        if (localStorage.getItem('checkLocation') === null) localStorage.setItem('checkLocation', '"1"')
      } catch {
        return
      }
      // Every token the app stores, so a console line carrying one is caught even after it is removed again.
      const setItem = Storage.prototype.setItem
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === 'token') report.__e2eToken(value)
        return setItem.call(this, key, value)
      }
    })
    const phone = new Phone(await context.newPage(), problems, tokens)
    onTestFinished(() => phone.finish(), 30_000)
    return phone
  }

  /** Stores a session in the app's store before the app starts, as a login would have. */
  async signIn(session: Session): Promise<void> {
    this.tokens.add(session.token)
    // Any address of the origin gives access to its store; a picture loads no app.
    await this.page.goto('/static/image/logo.png')
    await this.page.evaluate((entries) => {
      for (const [key, value] of entries) localStorage.setItem(key, JSON.stringify(value))
    }, Object.entries({ token: session.token, userId: session.userId, phone: session.phone }))
  }

  goto(path: string) {
    return this.page.goto(path)
  }

  /** The address as the app shows it: path and query. */
  path(): string {
    const url = new URL(this.page.url())
    return url.pathname + url.search
  }

  async screenshot(name: string): Promise<void> {
    mkdirSync(ARTIFACTS, { recursive: true })
    // A dialog or sheet still fading in would be caught half drawn; a spinner never ends, so it is not waited for.
    await this.page.evaluate(() =>
      Promise.all(
        document
          .getAnimations()
          .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
          .map((animation) => animation.finished.catch(() => undefined)),
      ),
    )
    await this.page.screenshot({ path: join(ARTIFACTS, `${name}.png`) })
  }

  private async finish(): Promise<void> {
    await this.page.context().close()
    const secrets = [...this.tokens].map((token) => token.replace(/^"|"$/g, '')).filter((token) => token.length >= 8)
    for (const line of this.consoleLines) {
      if (secrets.some((token) => line.includes(token))) this.problems.push(`a token on the console: ${line}`)
      // The navigator keeps a screen's failure from breaking the page; it is still a fault.
      if (line.startsWith('screen failure:')) this.problems.push(line)
    }
    if (this.problems.length > 0) throw new Error(`the page misbehaved:\n${this.problems.join('\n')}`)
  }
}
