// Page measurements in headless Chromium: what a first visit downloads, its paints and shifts, when its DOM settles,
// and how long a tap, or the reply it asks for, takes to paint the screen it opens.
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core'
import { gzipSize } from './sizes'

/** Quiet time after the last DOM mutation that counts as settled, in ms. */
const QUIET_MS = 200
/**
 * Quiet time of the network after which a settled page has fetched all it will without the user: what it fetches at
 * idle once settled (the screens a first tap most likely opens) included.
 */
const NETWORK_QUIET_MS = 1500
export const CPU_SLOWDOWN = 4

export interface Transfer {
  js: number
  css: number
  fonts: number
  total: number
  /** Each file's share, by its path. */
  files: Record<string, number>
}

export interface Visit {
  /** Bytes of JS, CSS and fonts, gzip-compressed as a server would send them, that arrived before the DOM settled. */
  transfer: Transfer
  /** The same, fetched after that, while the page was idle. */
  idle: Transfer
  /** Largest contentful paint, ms after navigation start. */
  lcp: number
  cls: number
  /** When the DOM last changed before `QUIET_MS` of quiet, ms after navigation start. */
  domStable: number
  /** When the first frame that showed `PageOptions.shown` was painted, ms after navigation start; 0 when not asked. */
  shown: number
}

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

export const BROWSER_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

export const launch = () => chromium.launch({ executablePath: findChromium(), args: BROWSER_ARGS })

/**
 * The user the home tab is built for: the position allowed, so the map centres on it with the riders around, and no
 * refusal dialog lies over the tab bar.
 */
export const VISITOR = {
  locale: 'zh-CN',
  geolocation: { latitude: 36.6683, longitude: 117.0201 },
  permissions: ['geolocation'],
}

/**
 * In the page: `timeFirstFrame(selector, done)` calls `done` with the time of the first frame that showed `selector`,
 * and the time it came into the DOM, on the page's clock. The browser tells it (element timing): the texts drawn with the element, from its nearest
 * ancestor that has any, are marked as they come into the DOM, and the browser reports when each was first painted. A
 * task queued from that frame's animation callbacks would come only after every task queued before it (the replies
 * that the new screen asked for, landing at once on the loopback), so it times what else the page does, not the frame.
 */
const FIRST_FRAME_TIMER = `function timeFirstFrame(selector, done) {
  const name = 'bench-first-frame'
  let seen = 0
  const painted = new PerformanceObserver((list) => {
    const times = list.getEntries().filter((entry) => entry.identifier === name).map((entry) => entry.renderTime || entry.loadTime)
    if (times.length === 0) return
    painted.disconnect()
    done(Math.min(...times), seen)
  })
  painted.observe({ type: 'element', buffered: true })
  const hasText = (element) => [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent.trim() !== '')
  const watcher = new MutationObserver(() => {
    const found = document.querySelector(selector)
    if (!found) return
    watcher.disconnect()
    seen = performance.now()
    let root = found
    while (root.parentElement && root.textContent.trim() === '') root = root.parentElement
    for (const element of [root, ...root.querySelectorAll('*')]) if (hasText(element)) element.setAttribute('elementtiming', name)
  })
  watcher.observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
}`

/**
 * Runs in the page before anything else: the paint and shift observers, the time of the last DOM change, and when given
 * a selector, the time of the first frame that shows it. What changes in <head> (the links of code fetched ahead, the
 * title) draws nothing and does not count as a change.
 *
 * Given the selector of what a visit waits for (`drawn`), the page also notes when its DOM settled, from the first
 * quiet time once that is there, and tells the bench (`REPORT`) when it has all it measures (with `shown`, the first frame
 * that showed it, by `timeFirstFrame`). The bench asks the page
 * nothing meanwhile: a question from the bench is script that runs on the page's main thread, in the middle of a start
 * that it would slow down (more so an app's, still starting when its page has loaded, than a yardstick's, done by then).
 */
const instrument = ({ drawn, shown }: PageOptions) => `(() => {
  ${FIRST_FRAME_TIMER}
  const bench = (window.__bench = { lcp: 0, cls: 0, lastMutation: 0, waiting: false, settled: 0, shown: 0 })
  new PerformanceObserver((list) => { for (const entry of list.getEntries()) bench.lcp = entry.startTime })
    .observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((list) => { for (const entry of list.getEntries()) if (!entry.hadRecentInput) bench.cls += entry.value })
    .observe({ type: 'layout-shift', buffered: true })
  const drawn = ${JSON.stringify(drawn ?? null)}
  const shown = ${JSON.stringify(shown ?? null)}
  let quiet = 0
  const report = () => {
    if (drawn !== null && bench.settled && (shown === null || bench.shown)) window.${REPORT}()
  }
  const settle = () => {
    if (!bench.waiting || bench.settled || bench.lastMutation === 0 || performance.now() - bench.lastMutation < ${QUIET_MS}) return
    bench.settled = bench.lastMutation
    report()
  }
  new MutationObserver((records) => {
    if (records.every((record) => document.head && document.head.contains(record.target))) return
    // A quiet time that a later change ends still counts once the probe is waiting, however late the probe looks.
    settle()
    bench.lastMutation = performance.now()
    if (drawn !== null && !bench.waiting && document.querySelector(drawn)) bench.waiting = true
    if (drawn !== null && bench.waiting && !bench.settled) {
      clearTimeout(quiet)
      quiet = setTimeout(settle, ${QUIET_MS})
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
  if (shown !== null) timeFirstFrame(shown, (time) => {
    bench.shown = time
    report()
  })
})()`

/** The function through which the page tells the bench that a visit has all it measures. */
const REPORT = '__benchReport'

/** What `navigator.connection` tells the page; the browser's own when not given. */
export interface Connection {
  saveData?: boolean
  effectiveType?: '4g' | '3g' | '2g' | 'slow-2g'
}

export interface PageOptions {
  /** A selector of what a first visit waits for before its DOM settles: a part drawn late, whose code must count. */
  drawn?: string
  /** A selector whose first frame the visit times (`Visit.shown`). */
  shown?: string
  connection?: Connection
}

/** An Android phone is asked for the location consent once, on its first run; a visit comes after that answer. */
export const answeredLocation = () => localStorage.setItem('checkLocation', '"1"')

export interface OpenPage {
  page: Page
  /** The page's DevTools session, which also reads its heap and DOM counters. */
  cdp: CDPSession
  /** What has arrived so far, and from now on counts as fetched at idle. */
  arrived: () => Promise<Transfer>
  /** What arrived after `arrived` was asked, once the network has been quiet for `NETWORK_QUIET_MS`. */
  idle: () => Promise<Transfer>
  /** Settles once the page has told all that `PageOptions.drawn` and `shown` ask for. */
  reported: Promise<void>
  close: () => Promise<void>
}

const noBytes = (): Transfer => ({ js: 0, css: 0, fonts: 0, total: 0, files: {} })

/** A fresh phone-sized page with an empty cache, its CPU slowed down as a mid-range phone's would be. */
export async function openPage(browser: Browser, options: PageOptions = {}): Promise<OpenPage> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    ...VISITOR,
  })
  await context.addInitScript(instrument(options))
  let measured = () => undefined as void
  const reported = new Promise<void>((resolve) => (measured = resolve))
  await context.exposeFunction(REPORT, () => measured())
  if (options.connection) {
    // As text, as the instrument: the bundler's helpers that name functions do not exist in the page.
    const told = JSON.stringify({ saveData: false, effectiveType: '4g', ...options.connection })
    await context.addInitScript(`(() => {
      const told = Object.assign(${told}, { addEventListener() {}, removeEventListener() {} })
      Object.defineProperty(Navigator.prototype, 'connection', { configurable: true, get: () => told })
    })()`)
  }
  await context.addInitScript(answeredLocation)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  const sizes: Array<Promise<void>> = []
  let counted = noBytes()
  const kinds = { script: 'js', stylesheet: 'css', font: 'fonts' } as const
  let lastActivity = Date.now()
  page.on('request', () => (lastActivity = Date.now()))
  page.on('requestfinished', () => (lastActivity = Date.now()))
  page.on('requestfailed', () => (lastActivity = Date.now()))
  page.on('response', (response) => {
    const kind = kinds[response.request().resourceType() as keyof typeof kinds]
    if (!kind) return
    // Counted where it arrived, even if its body is read later.
    const into = counted
    sizes.push(
      response.body().then(
        (body) => {
          const size = gzipSize(body)
          into[kind] += size
          into.total += size
          const { pathname } = new URL(response.url())
          into.files[pathname] = (into.files[pathname] ?? 0) + size
        },
        () => undefined,
      ),
    )
  })
  const arrived = async () => {
    const before = counted
    counted = noBytes()
    await Promise.all(sizes)
    return { ...before }
  }
  const idle = async () => {
    while (Date.now() - lastActivity < NETWORK_QUIET_MS) await page.waitForTimeout(100)
    await Promise.all(sizes)
    return { ...counted }
  }
  return { page, cdp, arrived, idle, reported, close: () => context.close() }
}

interface DomProbe {
  lastMutation: number
  waiting: boolean
  settled: number
}

/**
 * When the DOM last changed before `QUIET_MS` of quiet, counted from now. The page itself notes the quiet time as it
 * ends, so a probe that polls late (a busy page, a slow machine) still finds the first one rather than a later change.
 */
async function settledDom(page: Page): Promise<number> {
  await page.waitForFunction(
    (quiet) => {
      const probe = (window as unknown as { __bench: DomProbe }).__bench
      probe.waiting = true
      if (!probe.settled && probe.lastMutation > 0 && performance.now() - probe.lastMutation >= quiet) probe.settled = probe.lastMutation
      return probe.settled > 0
    },
    QUIET_MS,
    { polling: 25, timeout: 15_000 },
  )
  return page.evaluate(() => {
    const probe = (window as unknown as { __bench: DomProbe }).__bench
    const { settled } = probe
    // Measured again later on this page (after a tap, say), from then on.
    Object.assign(probe, { waiting: false, settled: 0 })
    return settled
  })
}

/** A first visit of `url`, measured until its DOM has settled once it has shown `drawn` (a selector). */
export async function visit(browser: Browser, url: string, drawn: string, options: PageOptions = {}): Promise<Visit> {
  const { page, arrived, idle, reported, close } = await openPage(browser, { ...options, drawn })
  try {
    await page.goto(url)
    let late: NodeJS.Timeout | undefined
    await Promise.race([reported, new Promise((_, reject) => (late = setTimeout(() => reject(new Error(`${url} did not settle with ${drawn} drawn`)), 15_000)))])
    clearTimeout(late)
    const transfer = await arrived()
    const { lcp, cls, domStable, shown } = await page.evaluate(() => {
      const bench = (window as unknown as { __bench: { lcp: number; cls: number; settled: number; shown: number } }).__bench
      return { lcp: bench.lcp, cls: bench.cls, domStable: bench.settled, shown: bench.shown }
    })
    return { transfer, idle: await idle(), lcp, cls, domStable, shown }
  } finally {
    await close()
  }
}

export interface TapOptions {
  /** Run on the fresh page before it opens the address (a session stored, say). */
  before?: (page: Page) => Promise<void>
  /**
   * Counts from the end of the reply whose URL contains this, asked after the tap, rather than from the tap. The reply
   * is held until the screen that asked for it has settled and the page is idle, as a phone's network would keep it
   * while the screen mounts: on the loopback it would land in the middle of that work, and the time would be the
   * mount's rather than what the reply itself costs (decoding it, drawing what it brought, painting that).
   */
  fromReply?: string
}

/**
 * From a tap on `tap` (a selector) on the settled page at `url` to the frame that shows `shown` (a selector of the
 * opened screen's content): the time until the user sees the screen the tap asked for, in ms. With `fromReply`, the
 * time the screen takes to show its data once that reply's last byte arrived (the browser's resource timing, on the
 * page's clock; of several, the last that had arrived when `shown` appeared).
 */
export async function tapToPaint(browser: Browser, url: string, tap: string, shown: string, options: TapOptions = {}): Promise<number> {
  const { page, idle, close } = await openPage(browser)
  try {
    await options.before?.(page)
    // A user taps a page that has loaded: its DOM settled, and the network quiet (what it fetches at idle fetched).
    await page.goto(url)
    await settledDom(page)
    await idle()
    const { fromReply } = options
    if (fromReply) {
      await page.route(
        (address) => address.href.includes(fromReply),
        async (route) => {
          await settledDom(page)
          await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)))
          await route.continue()
        },
      )
    }
    // As text: the bundler's helpers that wrap named functions do not exist in the page.
    const painted = page.evaluate<number>(`new Promise((resolve) => {
      ${FIRST_FRAME_TIMER}
      const reply = ${JSON.stringify(fromReply ?? null)}
      let tapped = 0
      const start = (seen) => {
        if (reply === null) return tapped
        const ends = performance.getEntriesByType('resource')
          .filter((entry) => entry.name.includes(reply) && entry.startTime >= tapped && entry.responseEnd <= seen)
          .map((entry) => entry.responseEnd)
        return ends.length > 0 ? Math.max(...ends) : NaN
      }
      addEventListener('click', (event) => {
        tapped = event.timeStamp
        timeFirstFrame(${JSON.stringify(shown)}, (painted, seen) => resolve(painted - start(seen)))
      }, { capture: true, once: true })
    })`)
    // A tap that fails closes the page under the probe: the tap's error is the one to report.
    painted.catch(() => undefined)
    await page.locator(tap).first().tap()
    let late: NodeJS.Timeout | undefined
    const time = await Promise.race([
      painted,
      new Promise<never>((_, reject) => (late = setTimeout(() => reject(new Error(`no frame showed ${shown} after a tap on ${tap}`)), 15_000))),
    ])
    clearTimeout(late)
    if (Number.isNaN(time)) throw new Error(`${shown} appeared before any reply of ${fromReply}`)
    return time
  } finally {
    await close()
  }
}
